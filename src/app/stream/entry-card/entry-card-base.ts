import { DestroyRef, Directive, inject, input, linkedSignal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Facility } from '../../core/facility/facility.model';
import { BroadcastEvent } from '../../core/realtime/broadcast-names';
import { PusherService } from '../../core/realtime/pusher.service';
import { RealtimeListener } from '../../core/realtime/channel-listeners';
import { afterSettling } from '../comments/settle';
import { EntryModel } from '../entries/entry.model';
import { streamChannel } from '../entries/stream-channel';

/**
 * How long a card is on the page before it listens on its entry's channel. Cards that only pass by
 * while a long list is scrolled never subscribe, authorise and leave again; the list's own team
 * channels bring what is new meanwhile.
 */
export const CARD_LISTEN_DELAY_MS = 500;

/**
 * The shared base of entry cards: it keeps the card's entry current, dimming it once the member
 * has reported it and replacing it when the server broadcasts a change, and it knows the facility.
 */
@Directive()
export abstract class EntryCardBase {
  // A broadcast replaces the shown entry, so the one given feeds a writable signal of its own.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly entryInput = input.required<EntryModel>({ alias: 'entry' });

  /** The entry shown: the one the host passed in, until a broadcast replaces it. */
  readonly entry = linkedSignal<EntryModel>(() => this.entryInput());
  readonly facility = signal<Facility | null>(null);
  /** Bumped when the shared record is marked in place, so what reads it is recomputed. */
  protected readonly marks = signal(0);

  protected readonly events = inject(EventBus, { optional: true });
  protected readonly facilitiesProvider = inject(FacilitiesService, { optional: true });
  protected readonly pusherProvider = inject(PusherService, { optional: true });
  protected readonly destroyRef = inject(DestroyRef);

  private listener: RealtimeListener | null = null;
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      // The channel stays subscribed for whoever else listens on it; only this card's handler goes.
      this.listener?.release();
      this.listener = null;
    });
  }

  async loadFacility(): Promise<Facility | null> {
    if (!this.facilitiesProvider) return null;
    const facility = await this.facilitiesProvider.getCurrent();
    if (!this.destroyed) this.facility.set(facility);
    return facility;
  }

  /** A report of this entry, from any card or page, dims every card that shows it. */
  subscribeToFlaggedEvent(): void {
    this.events
      ?.on(ClientEvent.EntryFlagged)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((flagged) => {
        const entry = this.entry();
        if (!flagged || flagged.id !== entry.id) return;
        entry.is_flagged_by_current_user = true;
        this.entryInput().is_flagged_by_current_user = true;
        this.marks.update((n) => n + 1);
      });
  }

  /**
   * Listens on the entry's own channel for the server's new copy of the entry. A team whose id is
   * the entry's shares the channel's name, so only a copy of this very entry is taken.
   */
  initPusher(): void {
    const facility = this.facility();
    if (!this.pusherProvider || !facility || this.destroyed || this.listener) return;
    // A card that goes before the delay is over is let go at once, not kept until it ends.
    afterSettling(this.destroyRef, CARD_LISTEN_DELAY_MS, () => this.listen(facility));
  }

  private listen(facility: Facility): void {
    if (!this.pusherProvider || this.destroyed || this.listener) return;
    const id = this.entry().id;
    this.listener = this.pusherProvider.listen(
      streamChannel(facility.id, id),
      BroadcastEvent.EntryUpdated,
      (payload: { entry?: EntryModel }) => {
        if (payload?.entry?.id !== id) return;
        // The host's record takes the new fields too: a list that draws only the cards near the
        // viewport makes this card again from that record once it is scrolled back.
        Object.assign(this.entryInput(), payload.entry);
        this.entry.set(payload.entry);
      },
    );
  }
}
