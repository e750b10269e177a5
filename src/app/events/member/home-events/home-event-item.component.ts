/*
 * Draws one upcoming instance as a tappable row with an optional join button, counters and an
 * answer bar. The date, the title and the join state are computed from the instance input, so a
 * new instance refreshes them together. The answer signal links the bar and the join button: the
 * RSVP service is handed the signal, and the button reads it as its "going" flag. A busy flag
 * keeps two joins from running at once.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { EventInstanceModel, EventResponseValue, hasVideoJoin } from '../../services/event.model';
import { EventCountersComponent } from '../event-counters.component';
import { localStart, localText } from '../event-card-rules';
import { EventJoinButtonComponent } from '../join/join-button.component';
import { EventJoinService } from '../join/event-join.service';
import { EventRsvpService, savedAnswer } from '../rsvp/event-rsvp.service';
import { RsvpBarComponent } from '../rsvp/rsvp-bar.component';
import { openSingleEventInstance } from '../single-event-instance/single-event-instance-link';

/** An instance to show, with the words of its recurrence ("every week on Monday") if any. */
export interface HomeEventRow {
  instance: EventInstanceModel;
  /**
   * An empty string means that no recurrence line is drawn.
   */
  recurrence: string;
}

/** One upcoming instance of the home page's events section. */
@Component({
  selector: 'home-event-item',
  imports: [
    QuorvaneIconComponent,
    EventCountersComponent,
    EventJoinButtonComponent,
    RsvpBarComponent,
  ],
  template: `
    <button type="button" class="home-event-item" (click)="openSingleEventInstancePage()">
      <span class="home-event-date">{{ dateLine() }}</span>
      <span class="home-event-title">{{ event()?.name }} at {{ timeText() }}</span>
      @if (event()?.is_recurring && recurrence()) {
        <span class="home-event-line"><quorvane-icon name="loop" />{{ recurrence() }}</span>
      }
      @if (event()?.location) {
        <span class="home-event-line"
          ><quorvane-icon name="location" />{{ event()?.location }}</span
        >
      }
    </button>
    @if (showsJoin()) {
      <event-join-button
        [start]="start()"
        [going]="isGoing()"
        [busy]="joining()"
        (joinTapped)="joinMeeting()"
      />
    }
    <event-counters [instance]="instance()" />
    <event-rsvp-bar [response]="response()" (choose)="sendResponse($event)" />
  `,
  styles: `
    :host {
      display: block;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .home-event-item {
      display: flex;
      flex-direction: column;
      gap: 2px;
      width: 100%;
      min-height: 44px;
      padding: 12px 16px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .home-event-date {
      color: #b91c1c;
      font-weight: 600;
    }
    .home-event-title {
      font-weight: 700;
    }
    .home-event-line {
      display: inline-flex;
      align-items: center;
      gap: 6px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeEventItemComponent {
  readonly instance = input.required<EventInstanceModel>();
  /** Worked out by the section before it shows the row. */
  readonly recurrence = input('');

  private readonly rsvp = inject(EventRsvpService);
  private readonly eventJoin = inject(EventJoinService);
  private readonly nav = inject(NavController);

  /**
   * The member's answer: the one a fresh load brings replaces the one shown (a pull-to-refresh
   * keeps this row, as the instance keeps its id), and a tap on the bar sets it meanwhile.
   */
  readonly response = linkedSignal<EventResponseValue | null>(() => savedAnswer(this.instance()));
  /**
   * True from the tap until the join has ended; it also disables the button.
   */
  readonly joining = signal(false);
  /**
   * Null when the instance came without its event; the title then has no name and, with no type to
   * go by, the line for the place stays away too.
   */
  readonly event = computed(() => this.instance().event ?? null);
  readonly start = computed(() => localStart(this.instance()));
  readonly dateLine = computed(() => localText(this.start(), 'MMMM do'));
  /**
   * A local start at 15:00 reads "3:00 PM".
   */
  readonly timeText = computed(() => localText(this.start(), 'h:mm a'));
  readonly showsJoin = computed(() => hasVideoJoin(this.event()?.type));
  /**
   * Only Attending counts as going. With no answer or another one, the button asks for an RSVP
   * once the join window is open.
   */
  readonly isGoing = computed(() => this.response() === EventResponseValue.Attending);

  sendResponse(value: EventResponseValue): Promise<boolean> {
    const instance = this.instance();
    // Hands over the signal itself, not its value, so the service can change the answer this row
    // shows.
    return this.rsvp.choose(this.response, instance, value, instance.event_id);
  }

  /** The rewards activity is recorded before the join looks the meeting up. */
  async joinMeeting(): Promise<void> {
    // The flag is set before the first await, so a second tap during a join returns here.
    if (this.joining()) return;
    this.joining.set(true);
    // The null means there is no other event to fall back on. The service catches and reports its
    // own failures, so the next line runs after a failed join as well; if it rethrew, the button
    // would stay disabled.
    await this.eventJoin.join(this.instance(), null, { waitForActivity: true });
    this.joining.set(false);
  }

  openSingleEventInstancePage(): void {
    openSingleEventInstance(this.nav, this.instance().id);
  }
}
