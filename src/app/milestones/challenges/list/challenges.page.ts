/*
 * Loads two lists of challenges, the member's own and the joinable ones, and keeps them current
 * while the page lives. The constructor starts both sections and asks for the facility id; an
 * accepted or declined event on the bus loads both again. The featured challenge is computed from
 * the two lists. An effect turns the same lists and the facility id into a set of channel
 * listeners. An entry announced on a channel is looked up and prepended to the section it was
 * heard for, which changes the lists and so runs the effect again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { map, merge } from 'rxjs';
import { AnalyticsAction, AnalyticsCategory } from '../../../core/analytics/analytics.model';
import { GaService } from '../../../core/analytics/ga.service';
import { EntryStatus, EntryType } from '../../../core/entry-types/entry-type.model';
import { EntryTypesService } from '../../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { serverTimeText } from '../../../core/helpers/server-time';
import { Logger } from '../../../core/logging/logger';
import { BroadcastEvent } from '../../../core/realtime/broadcast-names';
import type { RealtimeListener } from '../../../core/realtime/channel-listeners';
import { PusherService } from '../../../core/realtime/pusher.service';
import { LongTermStorageKeys } from '../../../core/storage/storage-keys';
import { StorageService } from '../../../core/storage/storage.service';
import { UsersService } from '../../../core/user/users.service';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';
import { EntriesService } from '../../../stream/entries/entries.service';
import { streamChannel } from '../../../stream/entries/stream-channel';
import type { ChallengeEntry } from '../challenge';
import { bySoonestEnd, featuredChallenge, notAccepted } from '../challenge-lists';
import { ChallengeSection } from '../challenge-section';
import { ChallengesService } from '../challenges.service';
import '../challenges.events';
import { ChallengesListComponent } from './challenges-list.component';
import { FeaturedChallengeComponent } from './featured-challenge.component';

/**
 * Sent as the limit for joinable challenges; the request for the member's own passes no page size.
 */
const JOIN_PAGE_SIZE = 15;

/**
 * The member's challenges: the one ending soonest on top, their own under "My Challenges" and
 * those of their teams they have not accepted under "Join a Challenge", each widened to closed
 * ones by "See History". Both lists are asked again whenever the member accepts or leaves one.
 */
@Component({
  selector: 'app-challenges',
  templateUrl: './challenges.page.html',
  styleUrl: './challenges.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    QuorvaneIconComponent,
    FeaturedChallengeComponent,
    ChallengesListComponent,
  ],
})
export class ChallengesPage {
  private readonly users = inject(UsersService);
  private readonly challenges = inject(ChallengesService);
  private readonly entryTypes = inject(EntryTypesService);
  private readonly entries = inject(EntriesService);
  private readonly facilities = inject(FacilitiesService);
  private readonly pusher = inject(PusherService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventBus);
  private readonly ga = inject(GaService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The section hands over status first, while getUserChallenges takes the cursor first, so the
   * two change places here.
   */
  readonly mine = new ChallengeSection(
    (status, before) =>
      this.users
        .getUserChallenges(before, status)
        .pipe(map((page) => bySoonestEnd(page as ChallengeEntry[]))),
    (offset) => this.answered(offset),
    () => this.pageFailed(),
  );
  /**
   * notAccepted runs on the reply, after the server has applied the limit, so a page of 15 can add
   * fewer than 15 entries to the list.
   */
  readonly others = new ChallengeSection(
    (status, before) =>
      this.challenges.index(this.joinQuery(status, before)).pipe(map(notAccepted)),
    (offset) => this.answered(offset),
    () => this.pageFailed(),
  );

  readonly featured = computed(() => featuredChallenge(this.mine.entries(), this.others.entries()));

  /**
   * Stays null until the facility is read, and for good if that fails; while it is null no channel
   * is listened to.
   */
  private readonly facilityId = signal<number | null>(null);
  /** This page's own handlers, by channel name: released when their challenge leaves the lists. */
  private readonly listeners = new Map<string, RealtimeListener>();

  /**
   * The effect and the takeUntilDestroyed call without an argument both need the injection
   * context, so they have to be set up here and not in a later hook.
   */
  constructor() {
    merge(
      this.events.on(ClientEvent.ChallengeAccepted),
      this.events.on(ClientEvent.ChallengeDeclined),
    )
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.reload());
    this.reload();
    this.facilities
      .getCurrent()
      .then((facility) => this.facilityId.set(facility.id))
      .catch((error: unknown) => Logger.exception(error));
    // The three signals are read inside the effect, so a change in any of them runs listenTo again
    // with the current values.
    effect(() => this.listenTo(this.mine.entries(), this.others.entries(), this.facilityId()));
    // The listeners do not end with the page by themselves: each one still held in the map has to
    // be released here.
    this.destroyRef.onDestroy(() => {
      for (const listener of this.listeners.values()) listener.release();
      this.listeners.clear();
    });
  }

  /**
   * Ionic runs this on each entry, also on coming back from the detail view, while the constructor
   * runs once per page instance. The viewing time and the page view are therefore recorded per
   * visit, without loading the lists again.
   */
  ionViewWillEnter(): void {
    this.storage
      .set(LongTermStorageKeys.challengesLastViewedAt, serverTimeText())
      .catch((error: unknown) => Logger.exception(error));
    this.ga
      .pushPageView({ screenName: 'Challenges', screenPath: 'challenges' })
      .catch((error: unknown) => Logger.exception(error));
  }

  open(entry: ChallengeEntry): void {
    // The record itself, so what the detail view changes shows here too.
    this.nav
      .navigateForward('/challenges-detail', { state: { entry } })
      .catch((error: unknown) => Logger.exception(error));
  }

  /**
   * Neither call is awaited, so one slow list does not hold up the other.
   */
  private reload(): void {
    void this.mine.reload();
    void this.others.reload();
  }

  /**
   * Builds the query for one page of joinable challenges. With status "open" and a type id of 7 it
   * asks for "filter[status]" open and "filter[entry_type_id]" 7, at most 15 entries, from the
   * cursor the section passes in "before".
   */
  private joinQuery(status: EntryStatus, before: string): Record<string, string | number> {
    const query: Record<string, string | number> = {
      include: 'author,type,content,media,links,children,team',
      limit: JOIN_PAGE_SIZE,
      team_id: 'all',
      'filter[status]': status,
    };
    const typeId = this.entryTypes.IDS[EntryType.Challenge];
    // Without the type's id the server's own filter of the resource decides.
    if (typeId) query['filter[entry_type_id]'] = typeId;
    query['fields[team]'] = 'id,name';
    query['fields[author]'] = 'id,name,photo_url';
    query['before'] = before;
    return query;
  }

  /**
   * A first page has offset 0 and sends no analytics event; a later one, say at offset 15, sends
   * the label "Offset 15". ChallengesLoaded is published in both cases and for either list, so its
   * subscribers can hear it twice after one reload.
   */
  private answered(offset: number): void {
    if (offset > 0) {
      this.ga
        .pushEvent({
          appEventCategory: AnalyticsCategory.ChallengeList,
          appEventAction: AnalyticsAction.Loaded,
          appEventLabel: `Offset ${offset}`,
        })
        .catch((error: unknown) => Logger.exception(error));
    }
    this.events.publish(ClientEvent.ChallengesLoaded);
  }

  /**
   * The callback receives no error object, so a new one is made to give the log something to
   * record.
   */
  private pageFailed(): void {
    Logger.exception(new Error('A further page of closed challenges failed.'));
  }

  /**
   * Each listed challenge's channel: a new top-level entry announced there goes first in the list
   * it was heard for. Responses posted there belong to the challenge's cards, not to this page.
   */
  private listenTo(
    mine: readonly ChallengeEntry[],
    others: readonly ChallengeEntry[],
    facilityId: number | null,
  ): void {
    // Channel names need the facility id. Nothing is lost by leaving early, as the effect runs
    // again once the id is set.
    if (facilityId === null) return;
    const wanted = new Map<string, ChallengeSection>();
    // The order matters: a challenge in both lists gives the same channel name twice, and the
    // later set wins, so its posts go to the member's own list.
    for (const entry of others) wanted.set(streamChannel(facilityId, entry.id), this.others);
    for (const entry of mine) wanted.set(streamChannel(facilityId, entry.id), this.mine);
    // Released before new ones are added. Deleting the current key while iterating a Map is
    // allowed and skips no other key.
    for (const [name, listener] of this.listeners) {
      if (!wanted.has(name)) {
        listener.release();
        this.listeners.delete(name);
      }
    }
    for (const [name, section] of wanted) {
      // Keeps the existing handler, so running the effect again does not register a second one for
      // the same channel.
      if (this.listeners.has(name)) continue;
      this.listeners.set(
        name,
        this.pusher.listen(
          name,
          BroadcastEvent.EntryPosted,
          (payload: { entry_id?: unknown } | null) => {
            // The payload comes from outside and is checked at run time: an id sent as the text
            // "12" or a null payload is ignored.
            if (typeof payload?.entry_id === 'number') this.insertPosted(payload.entry_id, section);
          },
        ),
      );
    }
  }

  /**
   * The announcement is used just for its id, so the entry itself is fetched first. This runs from
   * a channel callback, outside the injection context, which is why destroyRef is passed
   * explicitly.
   */
  private insertPosted(entryId: number, section: ChallengeSection): void {
    this.entries
      .lookup(entryId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (posted) => {
          // Null and undefined both count as having no parent. A reply with a parent id, or an
          // empty lookup result, leaves the list unchanged.
          if (posted && (posted.parent_id === null || posted.parent_id === undefined)) {
            section.prepend(posted);
          }
        },
        error: (error: unknown) => Logger.exception(error),
      });
  }
}
