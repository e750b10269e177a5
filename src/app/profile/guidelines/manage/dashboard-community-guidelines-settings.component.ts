import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { firstValueFrom } from 'rxjs';
import { recordId } from '../../../core/api/rest-resource';
import { Facility } from '../../../core/facility/facility.model';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { ModalToolbarComponent } from '../../../ui-kit/chrome/modal-toolbar.component';
import { preferencesWithReminder, reminderOf } from './reminder-settings';
import { IonContent, IonHeader, IonItem } from '../../../ui-kit/ionic-kit';

export const SETTINGS_NOT_SAVED = 'The reminder could not be saved. Please try again.';

/**
 * The composer's reminder of the guidelines. The text is typed into a field of its own, so the
 * facility the app holds (and every open composer) keeps the saved text until the server has the
 * new one; a save reloads the facility first and changes only the reminder on that fresh record.
 */
@Component({
  selector: 'app-dashboard-community-guidelines-settings',
  imports: [IonHeader, ModalToolbarComponent, IonContent, IonItem, IonInput],
  template: `
    <ion-header>
      <modal-toolbar
        title="Community Guidelines Settings"
        [confirmDisabled]="!facility() || saving()"
        (dismissed)="dismiss()"
        (confirmed)="saveFacility()"
      />
    </ion-header>
    <ion-content class="ion-padding">
      @if (facility()) {
        <ion-item>
          <ion-input
            label="Guidelines reminder for new posts"
            labelPlacement="stacked"
            placeholder="All posts must adhere to our Community Guidelines."
            [value]="reminder()"
            (ionInput)="reminder.set($event.detail.value ?? '')"
          />
        </ion-item>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardCommunityGuidelinesSettingsComponent implements OnInit {
  readonly facility = signal<Facility | null>(null);
  readonly reminder = signal('');
  readonly saving = signal(false);

  private readonly facilities = inject(FacilitiesService);
  private readonly qv = inject(QuorvaneService);
  private readonly modal = inject(IonModalToken, { optional: true });

  ngOnInit(): void {
    void this.loadFacility();
  }

  async loadFacility(): Promise<void> {
    try {
      const facility = await this.facilities.getCurrent();
      this.reminder.set(reminderOf(facility));
      this.facility.set(facility);
    } catch (error) {
      Logger.exception(error);
    }
  }

  async saveFacility(): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    try {
      const fresh = await this.facilities.refreshCurrent();
      const preferences = preferencesWithReminder(fresh, this.reminder());
      await firstValueFrom(
        this.facilities.update(recordId(fresh.id), {
          data: { type: 'facility', attributes: { preferences } },
        }),
      );
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert(SETTINGS_NOT_SAVED);
      this.saving.set(false);
      return;
    }
    void this.qv.alert('Updated!');
    // The saved text reaches the composer with the reload; a failed reload was reported already.
    await this.facilities.refreshCurrent().catch(() => undefined);
    await this.dismiss();
  }

  dismiss(): Promise<boolean> {
    return this.modal?.dismiss() ?? Promise.resolve(false);
  }
}
