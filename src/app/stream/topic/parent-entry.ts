import {
  DestroyRef,
  Directive,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { TeamModel } from '../../core/teams/team.model';
import { Logger } from '../../core/logging/logger';
import { BroadcastEvent } from '../../core/realtime/broadcast-names';
import type { RealtimeListener } from '../../core/realtime/channel-listeners';
import { PusherService } from '../../core/realtime/pusher.service';
import { EntriesService } from '../entries/entries.service';
import { EntryModel } from '../entries/entry.model';
import { streamChannel } from '../entries/stream-channel';
import { withResponse } from './topic.rules';

/**
 * The base of the cards that list the responses under their entry (a topic, a challenge): it holds
 * the entry, whose `children` are the responses, and lets go of a response once it was deleted or
 * its author blocked, wherever on the device that happened.
 */
@Directive()
export abstract class ParentEntryComponent {
  readonly entry = input.required<EntryModel>();
  // The card may replace the host's team with the current one, so the given one feeds a signal.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly teamInput = input<TeamModel | null | undefined>(null, { alias: 'team' });
  readonly team = linkedSignal<TeamModel | null | undefined>(() => this.teamInput());

  protected readonly events = inject(EventBus);
  protected readonly destroyRef = inject(DestroyRef);
  protected readonly entriesService = inject(EntriesService);
  protected readonly pusher = inject(PusherService);
  /** Set once the card is gone: work that was still waiting then starts nothing. */
  protected destroyed = false;
  private responsesListener: RealtimeListener | null = null;
  /** Bumped when the shared record's responses change in place. */
  private readonly marks = signal(0);

  /** The responses as shown; a new list whenever they change, so the view follows. */
  readonly children = computed(() => {
    this.marks();
    return [...(this.entry().children ?? [])];
  });

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      // The channel stays for the cards and footers of the same entry; only this handler goes.
      this.responsesListener?.release();
      this.responsesListener = null;
    });
    this.events
      .on(ClientEvent.EntryDeleted)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((deleted) => this.deleteEntry(deleted));
    this.events
      .on(ClientEvent.EntryUserBlocked)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((blocked) => {
        const authorId = blocked?.author?.id ?? blocked?.author_id;
        if (authorId !== undefined && authorId !== null) {
          this.removeChildren((child) => (child.author?.id ?? child.author_id) === authorId);
        }
      });
  }

  /** A deleted response of this entry leaves its list; deletions of other entries change nothing. */
  deleteEntry(deleted: EntryModel | null | undefined): void {
    if (!deleted || deleted.parent_id === null || deleted.parent_id === undefined) return;
    if (String(deleted.parent_id) !== String(this.entry().id)) return;
    this.removeChildren((child) => child.id === deleted.id);
  }

  /** Listens, once, for responses announced on the entry's own channel of that facility. */
  protected listenForResponses(facilityId: number | string): void {
    if (this.destroyed || this.responsesListener) return;
    this.responsesListener = this.pusher.listen(
      streamChannel(facilityId, this.entry().id),
      BroadcastEvent.EntryPosted,
      (payload: { entry_id?: unknown } | null) => {
        if (typeof payload?.entry_id === 'number') this.addPosted(payload.entry_id);
      },
    );
  }

  /**
   * Looks up an entry announced on the channel and lists it at the end when it answers this
   * entry and is not listed yet: the same post can be announced on the team's channel and on the
   * entry's, which share a name when the ids agree, and a reload may have brought it already.
   */
  protected addPosted(entryId: number): void {
    this.entriesService
      .lookup(entryId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (posted) => {
          const children = withResponse(this.entry(), posted);
          if (children) this.setChildren(children);
        },
        error: (error: unknown) => Logger.exception(error),
      });
  }

  /** Writes the responses into the shared record, so every card of it shows the same list. */
  protected setChildren(children: EntryModel[]): void {
    this.entry().children = children;
    this.marks.update((n) => n + 1);
  }

  private removeChildren(test: (child: EntryModel) => boolean): void {
    const children = this.entry().children;
    if (!children?.some(test)) return;
    // In place: the host's record is the one other cards and the lists hold.
    for (let i = children.length - 1; i >= 0; i--) if (test(children[i])) children.splice(i, 1);
    this.marks.update((n) => n + 1);
  }
}
