/*
 * Resolves which entry a navigation asked for, looks it up when needed and keeps it current while
 * the page is open. The constructor copies the navigation state into fields, and `start` then
 * takes the first of three sources that is present: a whole entry, an id, a notification's
 * address. Lookups by id, by address, for the full thread and for Retry all pass through
 * `getEntry`, which sets `readState`. The `entry` signal is the shared centre: the card choice and
 * thread button derive from it, deletion and blocking events empty it, and a reconnect replaces it
 * with a fresh copy.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  Type,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { GaService } from '../../core/analytics/ga.service';
import { Logger } from '../../core/logging/logger';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { ENTRY_CARDS } from '../../core/plugins/plug-ins';
import { PusherService } from '../../core/realtime/pusher.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { ReadStateComponent } from '../../ui-kit/lists/read-state.component';
import { SingleReadState, stateAfterFailure } from '../../ui-kit/lists/single-read';
import { ENTRY_TARGET } from '../comments/commentable';
import { ConversationState } from '../comments/conversation-state.service';
import { EntriesService } from '../entries/entries.service';
import { EntryModel, entryTypeOf } from '../entries/entry.model';
import { EntryComponent } from '../entry-card/entry.component';
import { TopicEntryComponent } from '../topic/topic-entry.component';
import { WelcomeEntryComponent } from '../welcome/welcome-entry.component';
import {
  ENTRY_LOAD_FAILED,
  ENTRY_MISSING,
  ENTRY_REMOVED,
  PLUGGED_CARD_TYPES,
  entryIdFromUrl,
  entryIdOf,
  showsCard,
  showsFullThread,
  singleCardOf,
} from './single-entry.rules';
import { IonContent, IonHeader } from '../../ui-kit/ionic-kit';

/** A notification record as the notification list hands it over; only its address is read. */
interface NotificationRecord {
  /**
   * Typed unknown because navigation state is unchecked; `entryIdFromUrl` turns anything but a
   * non-empty string into null.
   */
  action_url?: unknown;
  [field: string]: unknown;
}

/**
 * One entry on its own, expanded with its comments: handed over whole, by id (a footer, a push
 * notification) or by a notification whose address ends with the id.
 */
@Component({
  selector: 'app-single-entry',
  templateUrl: './single-entry.page.html',
  styleUrl: './single-entry.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    QuorvaneIconComponent,
    EntryComponent,
    TopicEntryComponent,
    WelcomeEntryComponent,
    NgComponentOutlet,
    ReadStateComponent,
  ],
})
export class SingleEntryPage implements OnInit {
  private readonly entriesService = inject(EntriesService);
  private readonly ga = inject(GaService);
  private readonly pusher = inject(PusherService);
  private readonly state = inject(ConversationState);
  private readonly cards = inject(ENTRY_CARDS);
  private readonly events = inject(EventBus);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Null until an entry is handed over or found, and null again after a failed `getEntry` or a
   * removal.
   */
  readonly entry = signal<EntryModel | null>(null);
  /**
   * Kept as it arrived, number or digits; `getEntry` validates it, so '42' and 42 ask for the same
   * entry.
   */
  readonly entryId: unknown = null;
  readonly notification: NotificationRecord | null = null;
  /** The shown entry was deleted, made private or its author blocked, here or elsewhere. */
  readonly removed = signal(false);
  readonly removedText = ENTRY_REMOVED;
  readonly missingText = ENTRY_MISSING;
  readonly failedText = ENTRY_LOAD_FAILED;
  /** How the latest lookup went; an entry handed over whole is ready at once. */
  readonly readState = signal<SingleReadState>('loading');
  /** The id of the latest lookup, asked again by Retry. */
  private requested: unknown = null;
  /** The card another part of the app registered for the shown entry's type, once loaded. */
  readonly pluggedCard = signal<Type<unknown> | null>(null);

  readonly showCard = computed(() => showsCard(this.entry()));
  /**
   * Independent of `showCard`: a scheduled response has no card here but still leads to its
   * thread.
   */
  readonly showFullThread = computed(() => showsFullThread(this.entry()));
  /**
   * The registered card for the entry's type, or null when the type is not in the plugged list or
   * nothing was registered for it. A gratitude card, for instance, is ignored even if registered.
   */
  private readonly pluggedType = computed(() => {
    const handle = entryTypeOf(this.entry());
    return PLUGGED_CARD_TYPES.includes(handle)
      ? (this.cards.find((card) => card.type === handle) ?? null)
      : null;
  });
  readonly cardKind = computed(() => (this.pluggedType() ? 'plugged' : 'entry'));
  readonly singleCard = computed(() => singleCardOf(this.entry()));

  constructor() {
    // The router holds a current navigation only while one is running, so the state has to be read
    // during construction; by a later click it would be gone.
    const state = inject(Router).currentNavigation()?.extras.state;
    if (state) {
      this.notification = (state['data'] as NotificationRecord | undefined) ?? null;
      this.entryId = state['resourceId'] ?? null;
      const handed = state['entry'] as EntryModel | undefined;
      if (handed) this.entry.set(handed);
    }
    // Reruns only when `pluggedType` yields a different registration. Replacing the entry with a
    // fresh copy of the same type finds the same object again, so the loaded card stays in place.
    // The previous component is cleared first, so it is never paired with an entry of another
    // type.
    effect(() => {
      const card = this.pluggedType();
      this.pluggedCard.set(null);
      card?.load().then(
        (component) => {
          // The load may finish after the entry has changed; a component that no longer belongs to
          // the current type is dropped.
          if (this.pluggedType() === card) this.pluggedCard.set(component);
        },
        (error) => Logger.exception(error),
      );
    });
  }

  /**
   * The subscriptions pass `destroyRef` explicitly because this hook runs outside an injection
   * context, where `takeUntilDestroyed` could not find it by itself.
   */
  ngOnInit(): void {
    this.start();
    this.events
      .on(ClientEvent.EntryDeleted)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((deleted) => {
        if (deleted && deleted.id === this.entry()?.id) this.remove();
      });
    this.events
      .on(ClientEvent.EntryUserBlocked)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((blocked) => {
        // The author's id may come nested or as a flat field; both sides of the comparison accept
        // either form.
        const authorId = blocked?.author?.id ?? blocked?.author_id;
        const shown = this.entry();
        // Without the two checks for a missing id, an event that names no author would match a
        // page with no entry, since undefined equals undefined, and show the removal notice.
        if (
          authorId !== undefined &&
          authorId !== null &&
          (shown?.author?.id ?? shown?.author_id) === authorId
        )
          this.remove();
      });
    // Counts and comments missed while the socket was down: the entry is looked up once more.
    this.pusher.reconnected$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.refresh());
  }

  /**
   * An entry handed over whole wins over an id, and an id over an address. The whole entry causes
   * no lookup and therefore no page view.
   */
  start(): void {
    if (this.entry()) {
      this.readState.set('ready');
      return;
    }
    if (this.entryId !== null && this.entryId !== undefined) this.getEntry(this.entryId);
    else this.lookupEntryFromUrl(this.notification?.action_url);
  }

  /**
   * Ids that are not positive whole numbers end as 'missing' without a request. `requested` is
   * written only past that check, so Retry repeats the last id that was really asked for.
   */
  getEntry(id: unknown): void {
    const entryId = entryIdOf(id);
    if (entryId === null) {
      this.readState.set('missing');
      return;
    }
    this.requested = entryId;
    this.readState.set('loading');
    this.entriesService
      .lookup(entryId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (entry) => {
          this.entry.set(entry);
          this.readState.set('ready');
          // Counted per successful `getEntry`, so opening the full thread counts again while a
          // refresh after a reconnect does not. A failure to count is only logged and leaves the
          // entry on show.
          this.ga
            .pushPageView({ screenPath: `entry/${entryId}`, screenName: 'Single Entry View' })
            .catch((error) => Logger.exception(error));
        },
        error: (error: unknown) => {
          Logger.exception(error);
          // Whatever was shown before goes too: if the thread's lookup fails, the response it was
          // opened from does not stay under the error.
          this.entry.set(null);
          this.readState.set(stateAfterFailure(error));
        },
      });
  }

  /** A notification's address ends with the entry's id; anything else finds no entry. */
  lookupEntryFromUrl(url: unknown): void {
    const entryId = entryIdFromUrl(url);
    if (entryId === null) this.readState.set('missing');
    else this.getEntry(entryId);
  }

  /**
   * Swaps the entry within the page instead of navigating: a response 42 with parent 5 is replaced
   * by entry 5.
   */
  seeFullThread(): void {
    this.getEntry(this.entry()?.parent_id);
  }

  retry(): void {
    this.getEntry(this.requested);
  }

  private remove(): void {
    this.entry.set(null);
    this.removed.set(true);
  }

  /**
   * Works silently: `readState` is untouched, and on failure the entry already shown stays.
   */
  private refresh(): void {
    const shown = this.entry();
    if (!shown) return;
    this.entriesService
      .lookup(shown.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (fresh) => {
          // The page may have moved on while the request ran. If 42 was being refreshed and the
          // thread 5 is now shown, or the entry was removed, the late answer is discarded.
          if (this.entry()?.id !== fresh.id) return;
          this.entry.set(fresh);
          // Other copies of the entry on the device (its card in the stream) take the counts too.
          const { comments_count, reactions_count, current_user_has_reacted } = fresh;
          this.state.write(ENTRY_TARGET.segment, fresh, {
            comments_count,
            reactions_count,
            current_user_has_reacted,
          });
        },
        error: (error: unknown) => Logger.exception(error),
      });
  }
}
