import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { firstValueFrom } from 'rxjs';
import { recordId } from '../../../core/api/rest-resource';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { Facility } from '../../../core/facility/facility.model';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { whySaveFailed } from '../../../ui-kit/dashboard/save-failure';
import {
  NOTIFICATION_TEXT_GROUPS,
  TextEdits,
  shownText,
  withEditedTexts,
} from './notification-texts';
import { IonContent, IonHeader, IonItem, IonList } from '../../../ui-kit/ionic-kit';
import { ListFailedComponent } from '../../../ui-kit/lists/list-failed.component';

export const FACILITY_UPDATED_TOAST = 'Facility Updated';

/** The variables the server fills into the texts; the app writes them as typed. */
export const TEXT_VARIABLES = ['{team_name}', '{facility_name}', '{facility_url}'];

/**
 * The texts of the facility's notification messages. The page edits the facility as the server
 * holds it when the page opens, and a save writes the server's current preferences with only the
 * typed texts changed, so a feature switch someone changed meanwhile is never put back.
 */
@Component({
  selector: 'page-dashboard-notifications',
  templateUrl: './dashboard-notifications.page.html',
  styleUrl: './dashboard-notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    NavbarComponent,
    DashboardPageHeaderComponent,
    ListFailedComponent,
  ],
})
export class DashboardNotificationsPage implements OnInit {
  private readonly facilitiesService = inject(FacilitiesService);
  private readonly qv = inject(QuorvaneService);

  readonly groups = NOTIFICATION_TEXT_GROUPS;
  readonly variables = TEXT_VARIABLES;

  /** A copy of the facility: what is typed never reaches the record other screens share. */
  readonly facility = signal<Facility | null>(null);
  readonly edits = signal<TextEdits>({});
  readonly saving = signal(false);
  readonly failure = signal('');
  /** Neither the server nor memory had the facility: the texts cannot be shown, only retried. */
  readonly loadFailed = signal(false);

  async ngOnInit(): Promise<void> {
    await this.loadFacility();
  }

  /** The facility as the server holds it now; the record in memory only when that cannot be had. */
  async loadFacility(): Promise<void> {
    let record: Facility;
    try {
      record = await this.facilitiesService.refreshCurrent();
    } catch {
      try {
        record = await this.facilitiesService.getCurrent();
      } catch (error) {
        Logger.exception(error);
        this.loadFailed.set(true);
        return;
      }
    }
    this.facility.set(structuredClone(record));
  }

  retryLoad(): Promise<void> {
    this.loadFailed.set(false);
    return this.loadFacility();
  }

  text(group: string, key: string): string {
    return shownText(this.facility(), this.edits(), group, key);
  }

  onInput(group: string, key: string, event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    const typed = typeof value === 'string' ? value : '';
    this.edits.update((edits) => ({ ...edits, [group]: { ...edits[group], [key]: typed } }));
  }

  async saveFacility(): Promise<void> {
    if (!this.facility() || this.saving()) return;
    this.saving.set(true);
    this.failure.set('');
    const edits = this.edits();
    try {
      const fresh = await this.facilitiesService.refreshCurrent();
      await firstValueFrom(
        this.facilitiesService.update(recordId(fresh.id), {
          data: {
            type: 'facility',
            attributes: { preferences: withEditedTexts(fresh.preferences, edits) },
          },
        }),
      );
    } catch (error) {
      Logger.exception(error);
      this.failure.set(whySaveFailed(error));
      this.saving.set(false);
      return;
    }
    this.saving.set(false);
    void this.qv.alert(FACILITY_UPDATED_TOAST);
    try {
      const saved = await this.facilitiesService.refreshCurrent();
      this.facility.set(structuredClone(saved));
      this.edits.update((current) => (current === edits ? {} : current));
    } catch (error) {
      // The form keeps what was typed; the record shown is the one before the save.
      Logger.exception(error);
    }
  }
}
