/*
 * Turns an instance and the event it belongs to into the values its template shows, and passes the
 * member's answers and joins on to services. The date, picture, link and join row are computed
 * from the inputs and follow them. The answer and the member are signals filled in ngOnInit, the
 * member either from the input or from a lookup. sendResponse and joinMeeting then work with the
 * same two inputs and that state.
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
import { Logger } from '../../../core/logging/logger';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { MediaComponent } from '../../../ui-kit/media/media.component';
import { MarkdownPipe } from '../../../ui-kit/pipes/markdown.pipe';
import { EVENT_INSTANCE_TARGET } from '../../../stream/comments/commentable';
import { EntryFooterComponent } from '../../../stream/entry-footer/entry-footer.component';
import { LinkPreviewComponent } from '../../../stream/link-preview/link-preview.component';
import {
  EventInstanceModel,
  EventModel,
  EventResponseValue,
  hasVideoJoin,
} from '../../services/event.model';
import { EventCountersComponent } from '../event-counters.component';
import { linkCardOf, localStart, localText } from '../event-card-rules';
import { EventJoinButtonComponent } from '../join/join-button.component';
import { EventJoinService } from '../join/event-join.service';
import { EventRsvpService, savedAnswer } from '../rsvp/event-rsvp.service';
import { RsvpBarComponent } from '../rsvp/rsvp-bar.component';

/**
 * The member's card of one event instance: picture, date badge, title, place, time, description
 * and link, the answer counters, the video join of virtual events, the answer buttons and the
 * action bar of reactions and comments (open in place when the card is expanded).
 */
@Component({
  selector: 'event-instance',
  imports: [
    MediaComponent,
    QuorvaneIconComponent,
    MarkdownPipe,
    LinkPreviewComponent,
    EventCountersComponent,
    EventJoinButtonComponent,
    RsvpBarComponent,
    EntryFooterComponent,
  ],
  templateUrl: './event-instance.component.html',
  styleUrl: './event-instance.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventInstanceComponent implements OnInit {
  readonly eventInstance = input.required<EventInstanceModel>();
  readonly event = input.required<EventModel>();
  /**
   * Read once, when the card starts; without a user the card looks the member up itself.
   */
  readonly currentUser = input<UserInputModel | null | undefined>(null);
  /** Handed to the action bar: the comments show in place. */
  readonly expanded = input(false);

  private readonly users = inject(UsersService);
  private readonly rsvp = inject(EventRsvpService);
  private readonly eventJoin = inject(EventJoinService);

  /** The answer shown as chosen; empty until the member has answered. */
  readonly response = signal<EventResponseValue | null>(null);
  readonly user = signal<UserInputModel | null>(null);
  /**
   * True while a join is under way; it also keeps a second one from starting.
   */
  readonly joining = signal(false);
  /** Comments and reactions of an instance live under "eventInstances". */
  readonly commentTarget = EVENT_INSTANCE_TARGET;

  /**
   * Parsed once and shared by the three texts below. A start that is no valid date makes all three
   * empty instead of throwing.
   */
  readonly start = computed(() => localStart(this.eventInstance()));
  readonly startingAtMonth = computed(() => localText(this.start(), 'MMM'));
  readonly startingAtDay = computed(() => localText(this.start(), 'dd'));
  readonly startingAtTime = computed(() => localText(this.start(), 'h:mm a'));
  readonly picture = computed(() => this.event().media?.[0] ?? null);
  readonly linkCard = computed(() => linkCardOf(this.event()));
  readonly showsJoin = computed(() => hasVideoJoin(this.event().type));
  readonly isGoing = computed(() => this.response() === EventResponseValue.Attending);

  ngOnInit(): void {
    // Done here and not in the constructor, because required inputs cannot be read before they are
    // bound.
    this.response.set(savedAnswer(this.eventInstance()));
    const given = this.currentUser();
    if (given) {
      this.user.set(given);
    } else {
      // The card renders without waiting for this. Until the lookup resolves, and also after it
      // fails, user stays null; the failure is only logged.
      this.users
        .getCurrentUser()
        .then((user) => this.user.set(user))
        .catch((error: unknown) => Logger.exception(error));
    }
  }

  sendResponse(value: EventResponseValue): Promise<boolean> {
    // Passes the signal itself, not its value, so the service can change the shown answer. The
    // event id is taken from the event input, not from the instance.
    return this.rsvp.choose(this.response, this.eventInstance(), value, this.event().id);
  }

  async joinMeeting(): Promise<void> {
    // A second tap during a pending join returns at once. The flag is set before the await, so no
    // tap can slip in between.
    if (this.joining()) return;
    this.joining.set(true);
    await this.eventJoin.join(this.eventInstance(), this.event(), {
      waitForActivity: false,
      user: this.user(),
    });
    this.joining.set(false);
  }
}
