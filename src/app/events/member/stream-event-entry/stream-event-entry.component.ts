/*
 * Shows one event instance as a card and connects its buttons to the answer service and to
 * navigation. The date badge, the event and the link card are derived from the `eventInstance`
 * input and follow it, while the answer and the meta line are filled in `ngOnInit`. A click in the
 * answer bar goes through `sendResponse` to the service, which receives the `response` signal that
 * the bar displays. The title and the details button open the same single event page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../../../core/logging/logger';
import { MarkdownPipe } from '../../../ui-kit/pipes/markdown.pipe';
import { LinkPreviewComponent } from '../../../stream/link-preview/link-preview.component';
import { EventInstanceModel, EventResponseValue } from '../../services/event.model';
import { EventCountersComponent } from '../event-counters.component';
import { linkCardOf, localStart, localText } from '../event-card-rules';
import { EventRsvpService, savedAnswer } from '../rsvp/event-rsvp.service';
import { RsvpBarComponent } from '../rsvp/rsvp-bar.component';
import {
  EVENTS_ROUTE,
  openSingleEventInstance,
} from '../single-event-instance/single-event-instance-link';
import { startingAtFormatted } from './starting-at-text';
import { IonButton } from '../../../ui-kit/ionic-kit';

/** A stream-styled card of one event instance, with its answer buttons and links to the events. */
@Component({
  selector: 'stream-event-entry',
  imports: [
    IonButton,
    MarkdownPipe,
    LinkPreviewComponent,
    EventCountersComponent,
    RsvpBarComponent,
  ],
  template: `
    <div class="stream-event-all">
      <a class="stream-event-all-link" href="" (click)="$event.preventDefault(); showAllEvents()"
        >All Events</a
      >
    </div>
    <article class="stream-event-entry">
      <div class="stream-event-head">
        <div class="stream-event-date" aria-hidden="true">
          <span class="stream-event-month">{{ month() }}</span>
          <span class="stream-event-day">{{ day() }}</span>
        </div>
        <div>
          <h2 class="stream-event-title">
            <a href="" (click)="$event.preventDefault(); showSingleEvent()">{{ event()?.name }}</a>
          </h2>
          <p class="stream-event-meta">{{ startingAtText() }}</p>
        </div>
      </div>
      <div class="stream-event-description" [innerHTML]="event()?.description | markdown"></div>
      @if (linkCard(); as link) {
        <link-preview [link]="link" />
      }
      <ion-button fill="outline" size="small" (click)="showSingleEvent()">View Details</ion-button>
      <event-counters [instance]="eventInstance()" />
      <event-rsvp-bar [response]="response()" (choose)="sendResponse($event)" />
    </article>
  `,
  styles: `
    .stream-event-all {
      text-align: right;
      padding: 0 16px;
    }
    .stream-event-all-link {
      display: inline-block;
      min-height: 44px;
      line-height: 44px;
    }
    .stream-event-entry {
      margin: 0 16px 16px;
      padding: 16px 16px 0;
      border-radius: 8px;
      background: #ffffff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12);
    }
    .stream-event-head {
      display: flex;
      gap: 16px;
    }
    .stream-event-date {
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    .stream-event-day {
      font-size: 1.6em;
      font-weight: 700;
    }
    .stream-event-title {
      margin: 0;
      font-size: 1.1em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StreamEventEntryComponent implements OnInit {
  /**
   * A required input throws when it is read before the parent has bound it. Fields may use it only
   * inside `computed`, which runs on first read, and the plain signals below wait for `ngOnInit`.
   */
  readonly eventInstance = input.required<EventInstanceModel>();
  /** Accepted like every stream card's; this card shows the same either way. */
  readonly expanded = input(false);

  private readonly rsvp = inject(EventRsvpService);
  private readonly nav = inject(NavController);

  /**
   * Writable and separate from the input, because the answer can change through the bar while the
   * instance record stays the same.
   */
  readonly response = signal<EventResponseValue | null>(null);
  /**
   * Turns an absent event into null, so the template and the link card have one empty case to
   * handle.
   */
  readonly event = computed(() => this.eventInstance().event ?? null);
  /**
   * The badge's month and day and the meta line all use this one start, so they can't disagree
   * about the day.
   */
  readonly start = computed(() => localStart(this.eventInstance()));
  readonly month = computed(() => localText(this.start(), 'MMM'));
  readonly day = computed(() => localText(this.start(), 'd'));
  /**
   * Set once instead of computed, since the text also depends on the clock, which signals don't
   * track. A card created at 16:00 for a start at 18:00 the same day says "in about 2 hours" and
   * keeps saying so while it stays open.
   */
  readonly startingAtText = signal('');
  readonly linkCard = computed(() => linkCardOf(this.event()));

  ngOnInit(): void {
    this.response.set(savedAnswer(this.eventInstance()));
    this.startingAtText.set(startingAtFormatted(this.start()));
  }

  /**
   * Passes the signal itself, not its value, so that the service is able to change the answer on
   * screen. The instance is read once, which keeps the record and its `event_id` from the same
   * input value.
   */
  sendResponse(value: EventResponseValue): Promise<boolean> {
    const instance = this.eventInstance();
    return this.rsvp.choose(this.response, instance, value, instance.event_id);
  }

  showAllEvents(): void {
    // Navigation returns a promise nobody awaits here, so the catch is needed to keep a rejection
    // from going unhandled.
    this.nav.navigateForward(EVENTS_ROUTE).catch((error: unknown) => Logger.exception(error));
  }

  showSingleEvent(): void {
    // Sends the instance's own id, not `event_id`: the page receives it as `resourceId` and looks
    // it up among the instances.
    openSingleEventInstance(this.nav, this.eventInstance().id);
  }
}
