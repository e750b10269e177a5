/*
 * Collects a kind, a day and a visibility for a milestone, saves them for the current member and
 * then moves the wizard on. The form's state lives in signals that the template reads and the
 * handlers write. A successful save does not finish the slide directly: createNewMilestone
 * publishes EntryMilestoneCreated on the event bus, and the subscription made in ngOnInit answers
 * by showing the done message, sending an analytics event and emitting slideComplete. The Next
 * button emits the same output without saving anything.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';
import { AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { newIdempotencyKey } from '../../core/api/backend.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import type { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { IonButton, IonButtons, IonItem, IonLabel, IonList, IonNote } from '../../ui-kit/ionic-kit';
import { SAVE_FAILED } from '../edit/milestone-edit.component';
import { chosenKind, confirmedDay, switchedOn } from '../edit/milestone-form-events';
import '../milestones.events';
import { type MilestoneModel, offeredMilestoneIds } from '../records/milestone.model';
import { shownDay, storedDay, today } from '../records/milestone-dates';
import { MilestonesService } from '../records/milestones.service';
import { UserMilestonesService } from '../records/user-milestones.service';

/** The welcome wizard's slide that asks a new member for a first milestone. */
@Component({
  selector: 'welcome-milestone',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonModal,
    IonDatetime,
    IonButtons,
    IonButton,
    QuorvaneIconComponent,
  ],
  template: `
    <section class="welcome-milestone" aria-labelledby="welcome-milestone-title">
      <h2 id="welcome-milestone-title">Set Your Milestone</h2>
      <p>Add a date to keep track of your progress. We all want to celebrate with you.</p>
      @if (!hasRecoveryMilestone()) {
        <ion-list>
          <ion-item>
            <ion-select
              label="Milestone"
              interface="popover"
              placeholder="Select One"
              class="ion-text-wrap"
              [value]="kindId()"
              (ionChange)="onKindChange($event)"
            >
              @for (kind of milestones(); track kind.id) {
                <ion-select-option [value]="kind.id">{{ kind.name }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          <ion-item
            button
            class="welcome-milestone-date"
            [detail]="false"
            (click)="pickerOpen.set(true)"
          >
            <ion-label>Date</ion-label>
            <ion-note slot="end">{{ shownDay() }}</ion-note>
          </ion-item>
          <ion-item>
            <ion-toggle [checked]="isPublic()" (ionChange)="onPublicChange($event)">
              Allow others to celebrate with you?
            </ion-toggle>
          </ion-item>
        </ion-list>
        <ion-button expand="block" [disabled]="requestInProgress()" (click)="createNewMilestone()">
          Save
        </ion-button>
        @if (missingDay()) {
          <p class="welcome-milestone-hint" role="alert">Choose a date first.</p>
        }
        <ion-modal [isOpen]="pickerOpen()" (didDismiss)="pickerOpen.set(false)">
          <ng-template>
            <ion-datetime
              #picker
              presentation="date"
              aria-label="Date"
              [max]="today"
              [value]="day() || undefined"
            >
              <ion-buttons slot="buttons">
                <ion-button (click)="pickerOpen.set(false)">Cancel</ion-button>
                <ion-button strong (click)="pickDay(picker)">Done</ion-button>
              </ion-buttons>
            </ion-datetime>
          </ng-template>
        </ion-modal>
      } @else {
        <p class="welcome-milestone-done">
          <quorvane-icon name="check" color="green" aria-hidden="true" />
          Awesome! You're all set.
        </p>
      }
      <ion-button fill="clear" (click)="goNext()">Next »</ion-button>
    </section>
  `,
  styles: `
    .welcome-milestone {
      padding: 16px;
      text-align: center;
    }
    ion-button {
      min-height: 44px;
    }
  `,
})
export class WelcomeMilestoneComponent implements OnInit {
  /**
   * Has to be set before ngOnInit for the kinds to load, because loadMilestones reads it once
   * there. createNewMilestone reads it again at each save and does nothing while it is empty.
   */
  readonly currentUser = input<UserInputModel | null | undefined>(null);
  readonly slideComplete = output<string>();

  private readonly kinds = inject(MilestonesService);
  private readonly userMilestones = inject(UserMilestonesService);
  private readonly users = inject(UsersService);
  private readonly events = inject(EventBus);
  private readonly ga = inject(GaService);
  private readonly qv = inject(QuorvaneService);
  private readonly destroyRef = inject(DestroyRef);

  readonly milestones = signal<MilestoneModel[]>([]);
  /**
   * Null means no kind was chosen. That does not block a save: the request then goes out without a
   * milestone_id.
   */
  readonly kindId = signal<number | null>(null);
  readonly day = signal<string | null>(null);
  readonly isPublic = signal(false);
  readonly hasRecoveryMilestone = signal(false);
  /**
   * True from the moment a save starts until it has failed or its events are published. It
   * disables the Save button and also guards createNewMilestone itself.
   */
  readonly requestInProgress = signal(false);
  readonly pickerOpen = signal(false);
  readonly missingDay = signal(false);
  readonly shownDay = computed(() => shownDay(this.day()));

  /** Made once per slide, so a save tried again after a lost reply is stored once. */
  private readonly createKey = newIdempotencyKey();

  /**
   * A getter, so each read asks for the current day again instead of keeping the one on which the
   * slide was created. It serves both as the picker's upper limit and as the day handed to
   * confirmedDay.
   */
  get today(): string {
    return today();
  }

  ngOnInit(): void {
    // Not awaited, which is fine because loadMilestones catches its own errors. The event
    // subscription below is therefore in place at once, without waiting for the list.
    void this.loadMilestones();
    this.registerEventListeners();
  }

  async loadMilestones(): Promise<void> {
    const user = this.currentUser();
    if (!user) return;
    try {
      const offered = await firstValueFrom(this.kinds.offered(offeredMilestoneIds(user)));
      // An answer that is not an array counts as an empty list, so the length check here and the
      // template's loop hold.
      const list = Array.isArray(offered) ? offered : [];
      this.milestones.set(list);
      // A single offered kind is chosen for the member. With two or more, kindId stays null until
      // one is picked.
      if (list.length === 1) this.kindId.set(list[0].id);
    } catch (error) {
      Logger.exception(error);
    }
  }

  /**
   * Reacts to the event whoever publishes it, so a milestone created elsewhere while this slide
   * exists also completes it. The subscription ends when the component is destroyed.
   */
  registerEventListeners(): void {
    this.events
      .on(ClientEvent.EntryMilestoneCreated)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.created());
  }

  onKindChange(event: Event): void {
    this.kindId.set(chosenKind(event));
  }

  onPublicChange(event: Event): void {
    this.isPublic.set(switchedOn(event));
  }

  /**
   * Closes the picker whether or not a day came back. An empty result keeps the day chosen earlier
   * and leaves the hint as it was; a real one replaces the day and clears the hint.
   */
  async pickDay(picker: Pick<IonDatetime, 'confirm' | 'value'>): Promise<void> {
    const picked = await confirmedDay(picker, this.today);
    if (picked) {
      this.day.set(picked);
      this.missingDay.set(false);
    }
    this.pickerOpen.set(false);
  }

  async createNewMilestone(): Promise<void> {
    const user = this.currentUser();
    const day = storedDay(this.day());
    // Comes before the day check, so a second tap during a running save, or a tap with no member,
    // does not raise the "Choose a date first" hint.
    if (!user || this.requestInProgress()) return;
    if (!day) {
      this.missingDay.set(true);
      return;
    }
    this.requestInProgress.set(true);
    // With a day chosen, the toggle off and no kind, the request holds just origin_date and
    // visibility 'private'. Choosing kind 4 adds milestone_id 4.
    const attributes: Record<string, unknown> = {
      origin_date: day,
      visibility: this.isPublic() ? 'public' : 'private',
    };
    // Compared with null and not by truthiness, so a kind with id 0 would still be sent.
    if (this.kindId() !== null) attributes['milestone_id'] = this.kindId();
    try {
      await firstValueFrom(
        this.userMilestones.create(user.id, attributes, { idempotencyKey: this.createKey }),
      );
    } catch (error) {
      // Frees the Save button for another try. The return below keeps the events from being
      // published, so the form stays with the values entered.
      this.requestInProgress.set(false);
      Logger.exception(error);
      void this.qv.alert(SAVE_FAILED);
      return;
    }
    try {
      // The milestone is already stored here, so a failed refresh of the member is logged and the
      // events still go out. Treating it as a failed save would invite the member to save again.
      await this.users.getOrRefresh(user.id);
    } catch (error) {
      Logger.exception(error);
    }
    this.events.publish(ClientEvent.UserMilestonesUpdated);
    this.events.publish(ClientEvent.EntryMilestoneCreated);
    // Lowered after the refresh and the events, so Save cannot be tapped between the stored reply
    // and the form's replacement by the done message.
    this.requestInProgress.set(false);
  }

  goNext(): void {
    this.slideComplete.emit('milestone');
  }

  /**
   * Replaces the form first, then waits for the analytics call to settle before moving on. A
   * failed call is logged, and goNext stands outside the try so that it runs in that case too.
   */
  private async created(): Promise<void> {
    this.hasRecoveryMilestone.set(true);
    try {
      await this.ga.pushEvent({
        appEventCategory: AnalyticsCategory.Welcome,
        appEventAction: 'Recovery Milestone',
        appEventLabel: 'Updated',
      });
    } catch (error) {
      Logger.exception(error);
    }
    this.goNext();
  }
}
