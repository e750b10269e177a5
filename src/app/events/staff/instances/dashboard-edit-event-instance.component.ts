/*
 * Lets staff move a single occurrence in a modal. The stored instance becomes wall-clock fields
 * once, at init; every picker change is merged into that one signal, and saving turns the signal
 * back into a request body. Whether Save can be pressed is derived from the same fields and the
 * in-flight flag. A successful save is published on the event bus, which makes the instance lists
 * reload, and then the modal closes; a failed one leaves the modal open with the input kept.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { firstValueFrom } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { calendarDay, farFuture } from '../../services/event-queries';
import { EventInstanceModel } from '../../services/event.model';
import { EventInstancesService } from '../../services/event-instances.service';
import { DateTimeZoneComponent } from '../../../ui-kit/forms/date-time-zone.component';
import { anySkippedWallTime } from '../../../ui-kit/forms/zoned-time';
import { InstanceFields, instanceFields, instanceWrite } from './instance-write';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../../ui-kit/ionic-kit';
import '../staff-events.events';

export const INSTANCE_NOT_SAVED = 'The instance could not be saved. Please try again.';

/** Moves one occurrence of an event to another start and end, in the event's own zone. */
@Component({
  selector: 'dashboard-edit-event-instance',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    DateTimeZoneComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="dismiss()">Cancel</ion-button>
        </ion-buttons>
        <ion-title>Edit Instance of {{ eventInstance?.event?.name }}</ion-title>
        <ion-buttons slot="end">
          <ion-button [strong]="true" [disabled]="!savable()" (click)="saveEventInstance()"
            >Save</ion-button
          >
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        <date-time-zone
          dateLabel="Start Date"
          timeLabel="Start Time"
          [min]="today"
          [max]="farFuture"
          [date]="fields().start_date"
          [time]="fields().start_time"
          [zone]="fields().timezone"
          (dateChange)="patch({ start_date: $event })"
          (timeChange)="patch({ start_time: $event })"
        />
        <date-time-zone
          dateLabel="End Date"
          timeLabel="End Time"
          [min]="fields().start_date"
          [max]="farFuture"
          [date]="fields().end_date"
          [time]="fields().end_time"
          [zone]="fields().timezone"
          (dateChange)="patch({ end_date: $event })"
          (timeChange)="patch({ end_time: $event })"
        />
      </ion-card>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardEditEventInstanceComponent implements OnInit {
  /** Modal parameter: the instance as the list loaded it. */
  @Input() eventInstance: EventInstanceModel | null = null;

  private readonly instances = inject(EventInstancesService);
  private readonly bus = inject(EventBus);
  private readonly qv = inject(QuorvaneService);
  /**
   * Optional, so the component can also be created without a modal around it; dismiss() then
   * resolves to false.
   */
  private readonly modal = inject(IonModalToken, { optional: true });

  /**
   * Blank until ngOnInit fills it. The two seconds fields have no picker: they only carry the
   * stored seconds through to the write, so that an unchanged time is saved exactly as it was.
   */
  readonly fields = signal<InstanceFields>({
    timezone: null,
    start_date: '',
    start_time: '',
    start_seconds: 0,
    end_date: '',
    end_time: '',
    end_seconds: 0,
  });
  /**
   * Set before the request and cleared only when it fails. After a success it stays true, which
   * keeps Save disabled while the notice shows and the modal closes.
   */
  readonly isProcessing = signal(false);
  /** No save under way, and no start or end at a time the event's zone skips. */
  readonly savable = computed(() => {
    // Read first, so the fields are tracked even while a save is under way. Example of a skipped
    // time: in America/Chicago the clock went from 2:00 to 3:00 on 2021-03-14, so a start of 02:30
    // that day keeps Save disabled.
    const fields = this.fields();
    return (
      !this.isProcessing() &&
      !anySkippedWallTime(
        fields.timezone,
        [fields.start_date, fields.start_time],
        [fields.end_date, fields.end_time],
      )
    );
  });
  readonly today = calendarDay(new Date());
  readonly farFuture = farFuture();

  ngOnInit(): void {
    // The input is bound by now, which it is not yet in the field initialisers. Without an
    // instance the blank fields stay and saveEventInstance() returns early.
    if (this.eventInstance) this.fields.set(instanceFields(this.eventInstance));
  }

  /**
   * Builds a new object, since a signal does not notify when it is given the same reference. Keys
   * not named are kept, so moving the start does not shift the end.
   */
  patch(fields: Partial<InstanceFields>): void {
    this.fields.update((current) => ({ ...current, ...fields }));
  }

  async saveEventInstance(): Promise<void> {
    const instance = this.eventInstance;
    // Checked here as well as on the button: a second call during a save finds isProcessing set
    // and sends nothing.
    if (!instance || !this.savable()) return;
    this.isProcessing.set(true);
    try {
      await firstValueFrom(
        this.instances.update(instance.id, instanceWrite(instance, this.fields())),
      );
    } catch (error) {
      Logger.exception(error);
      // Makes Save available again for another try; the fields still hold what was entered.
      this.isProcessing.set(false);
      void this.qv.alert(INSTANCE_NOT_SAVED);
      return;
    }
    // Published before the notice, so the lists start reloading without waiting for it.
    this.bus.publish(ClientEvent.DashboardEventInstanceUpdated);
    await this.qv.alert('Updated!');
    await this.dismiss();
  }

  dismiss(): Promise<boolean> {
    return this.modal?.dismiss() ?? Promise.resolve(false);
  }
}
