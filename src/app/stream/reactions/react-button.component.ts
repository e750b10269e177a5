/*
 * Shows a reaction button whose state is read from a shared record through computed signals. A tap
 * goes through handleAction, which chooses createReaction or deleteReaction; both write the
 * expected result through ConversationState first and settle or reverse it when the answer comes.
 * A second path, opened by initPusher, writes counts that arrive over the realtime channel into
 * the same record. The flag reactionInProgress joins the two halves of a tap, so every way a
 * request can end has to clear it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  OnInit,
  computed,
  inject,
  input,
} from '@angular/core';
import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { failureOf } from '../../core/api/failure';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { BroadcastEvent } from '../../core/realtime/broadcast-names';
import { RealtimeListener } from '../../core/realtime/channel-listeners';
import { PusherService } from '../../core/realtime/pusher.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import {
  CommentAuthor,
  Commentable,
  ENTRY_TARGET,
  ReactionTypes,
  ResourceType,
  newReactionBody,
  reactionChannel,
} from '../comments/commentable';
import {
  REACTION_FAILED,
  ReactedFields,
  concernsReactable,
  reactingUsers,
  reactionIcon,
  reactionMessageMapping,
  reactionText,
} from '../comments/comment-rules';
import { ConversationFields, ConversationState } from '../comments/conversation-state.service';
import { ReactionsService } from '../comments/reactions.service';
import { afterSettling } from '../comments/settle';
import { ViewReactionComponent } from './view-reaction.component';

/**
 * The like (or welcome) of a thing with its count. A tap changes the mark and the count at once
 * and sends the request afterwards; a refused request puts both back. The count follows the thing's
 * reaction channel. What it shows lives in the thing's record, shared with its host.
 */
@Component({
  selector: 'react-button',
  templateUrl: './react-button.component.html',
  styleUrl: './react-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuorvaneIconComponent],
})
export class ReactButtonComponent implements OnInit {
  readonly resource = input.required<Commentable>();
  readonly resourceType = input<ResourceType>(ENTRY_TARGET);
  readonly type = input<'icon' | 'text'>('icon');
  readonly reactionType = input<ReactionTypes>(ReactionTypes.Like);
  /** How long the button waits before it listens to its channel (a card in a list, passing by). */
  readonly listenAfter = input(0);

  /** True from a tap until its answer; taps meanwhile are ignored. */
  reactionInProgress = false;

  private readonly reactions = inject(ReactionsService);
  private readonly state = inject(ConversationState);
  private readonly facilities = inject(FacilitiesService);
  private readonly pusher = inject(PusherService);
  private readonly popovers = inject(PopoverController);
  private readonly qv = inject(QuorvaneService);
  private readonly ga = inject(GaService);
  private readonly errors = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Set once by initPusher and released on destroy; while it is set, a further initPusher call
   * does nothing.
   */
  private listener: RealtimeListener | null = null;
  private destroyed = false;

  /**
   * The record's fields are plain values that signals cannot track. Each computed that reads them
   * calls this first, so it runs again when the record's version changes; without that call it
   * would keep showing its cached value.
   */
  private readonly version = computed(() =>
    this.state.version(this.resourceType().segment, this.resource())(),
  );
  /**
   * Holds one of three kinds of value: false for no reaction, true while a new one awaits its
   * answer, and the reaction's id once it is known. The id is what deleteReaction needs later.
   */
  readonly userReaction = computed(() => {
    this.version();
    return this.resource().current_user_has_reacted ?? false;
  });
  readonly count = computed(() => {
    this.version();
    return this.resource().reactions_count ?? 0;
  });
  readonly icon = computed(() => reactionIcon(this.reactionType()));
  readonly style = computed(() => (this.userReaction() ? 'action-button-reacted' : ''));
  readonly reactionText = computed(() => reactionText(this.reactionType(), this.userReaction()));
  readonly countText = computed(() => reactionMessageMapping(this.count(), this.reactionType()));

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.listener?.release();
    });
  }

  ngOnInit(): void {
    afterSettling(this.destroyRef, this.listenAfter(), () =>
      this.initPusher().catch((error) => Logger.exception(error)),
    );
  }

  /** Listens for the thing's new count; a comment and an entry of one id share the channel. */
  async initPusher(): Promise<void> {
    const facility = await this.facilities.getCurrent();
    // The component may have been destroyed, or another call may have subscribed, while the
    // facility was awaited. Listening now would leave a listener that nobody releases.
    if (this.destroyed || this.listener) return;
    const { id } = this.resource();
    const segment = this.resourceType().segment;
    this.listener = this.pusher.listen(
      reactionChannel(facility.id, id),
      BroadcastEvent.UserReacted,
      (payload: (ReactedFields & { count?: unknown }) | null) => {
        // The payload may be null or concern something else with the same id. A valid count
        // replaces the shown one instead of being added to it, so the member's own tap is not
        // counted twice: 4 becomes 5 on the tap, and a broadcast of 5 leaves it at 5.
        if (!concernsReactable(payload, segment, id) || typeof payload?.count !== 'number') return;
        this.write({ reactions_count: payload.count });
      },
    );
  }

  handleAction(): void {
    if (this.reactionInProgress) return;
    this.reactionInProgress = true;
    const own = this.userReaction();
    // Only a non-zero number can be withdrawn, because the delete request is addressed by reaction
    // id. Anything else leads to a new reaction.
    if (typeof own === 'number' && own !== 0) this.deleteReaction(own);
    else this.createReaction();
  }

  createReaction(): void {
    // Kept for the answer: the input may hold another record by then, and the result belongs to
    // the one that was tapped.
    const record = this.resource();
    const { segment, label } = this.resourceType();
    this.write({
      reactions_count: (record.reactions_count ?? 0) + 1,
      current_user_has_reacted: true,
    });
    this.reactions
      .create(record.id, segment, newReactionBody(this.reactionType()), {
        idempotencyKey: this.state.reactionKey(segment, record.id),
      })
      .subscribe({
        next: (reaction) => {
          this.state.reacted(segment, record.id);
          // Replaces the provisional true with the reaction's id, so that the next tap can
          // withdraw it.
          this.write({ current_user_has_reacted: reaction?.id ?? false }, record);
          this.reactionInProgress = false;
          this.report(AnalyticsAction.Created, label);
        },
        error: (error: unknown) => {
          // Takes one off the current count rather than restoring a remembered one, so a broadcast
          // in between survives: 4 goes to 5, a broadcast sets 8, and the failure leaves 7. The
          // count never drops below 0.
          this.write(
            {
              reactions_count: Math.max(0, (record.reactions_count ?? 0) - 1),
              current_user_has_reacted: false,
            },
            record,
          );
          this.failed(error);
        },
      });
  }

  /** A welcome is never withdrawn; a like is, at once on the screen. */
  deleteReaction(reactionId: number): void {
    // handleAction has already raised the flag and no request will follow to clear it, so it is
    // cleared here; otherwise the button would ignore every later tap.
    if (this.reactionType() === ReactionTypes.Welcome) {
      this.reactionInProgress = false;
      return;
    }
    const record = this.resource();
    const { label } = this.resourceType();
    this.write({
      reactions_count: Math.max(0, (record.reactions_count ?? 0) - 1),
      current_user_has_reacted: false,
    });
    this.reactions.deleteReaction(reactionId).subscribe({
      next: () => this.withdrawn(label),
      error: (error: unknown) => {
        // Already gone (its answer was lost on the way): withdrawn all the same.
        if (failureOf(error).kind === 'notFound') {
          this.withdrawn(label);
          return;
        }
        // The id is put back, not just true, so the next tap is again a withdrawal of the same
        // reaction.
        this.write(
          {
            reactions_count: (record.reactions_count ?? 0) + 1,
            current_user_has_reacted: reactionId,
          },
          record,
        );
        this.failed(error);
      },
    });
  }

  /**
   * The list is fetched anew on each call, and the popover is opened only after it arrives. The
   * event is passed along so the popover can be placed at the tapped element.
   */
  showLikeUsers(event: Event): void {
    const { id } = this.resource();
    this.reactions.getReaction(id, this.resourceType().segment).subscribe({
      next: (list) => {
        this.presentUserList(event, reactingUsers(list)).catch((error) => Logger.exception(error));
      },
      error: (error: unknown) => this.errors.handleError(error),
    });
  }

  async presentUserList(event: Event, users: CommentAuthor[]): Promise<void> {
    const popover = await this.popovers.create({
      component: ViewReactionComponent,
      componentProps: { users },
      event,
      showBackdrop: true,
      backdropDismiss: true,
      cssClass: 'view-reaction-popover',
    });
    await popover.present();
  }

  /**
   * The default record is looked up at the moment of the call, which suits writes made during the
   * tap. Callbacks that run after an answer pass the record they started with.
   */
  private write(fields: ConversationFields, record = this.resource()): void {
    this.state.write(this.resourceType().segment, record, fields);
  }

  /**
   * Touches neither mark nor count, since deleteReaction changed both before sending.
   */
  private withdrawn(label: string): void {
    this.reactionInProgress = false;
    this.report(AnalyticsAction.Deleted, label);
  }

  /**
   * Expects the caller to have reversed the record already; clearing the flag lets the member tap
   * again.
   */
  private failed(error: unknown): void {
    this.reactionInProgress = false;
    Logger.exception(error);
    this.qv.alert(REACTION_FAILED).catch((e) => Logger.exception(e));
  }

  /**
   * Not awaited, and a failure is only logged, so analytics cannot undo or delay a reaction.
   */
  private report(action: AnalyticsAction, label: string): void {
    this.ga
      .pushEvent({
        appEventCategory: AnalyticsCategory.Reaction,
        appEventAction: action,
        appEventLabel: label,
      })
      .catch((error: unknown) => Logger.exception(error));
  }
}
