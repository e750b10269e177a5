/*
 * Shows one challenge with its responses and keeps its participants count live. On init it sorts
 * the responses already on the record, then looks up the current facility, whose id is needed to
 * name the channel to listen on. Broadcasts write the new count into the shared record and then
 * call changed(), while accepting and leaving both go through join. The times and count are read
 * from the record by methods at drawing time, not stored here.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { Logger } from '../../../core/logging/logger';
import { BroadcastEvent } from '../../../core/realtime/broadcast-names';
import type { RealtimeListener } from '../../../core/realtime/channel-listeners';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { MediaComponent } from '../../../ui-kit/media/media.component';
import { MarkdownPipe } from '../../../ui-kit/pipes/markdown.pipe';
import { EntryComponent } from '../../../stream/entry-card/entry.component';
import { LinkPreviewComponent } from '../../../stream/link-preview/link-preview.component';
import { NewPostOpener } from '../../../stream/composer-entry/new-post-opener';
import { nestedDisplay } from '../../../stream/topic/topic.rules';
import { streamChannel } from '../../../stream/entries/stream-channel';
import { Challenge, showsParticipants, timeTexts } from '../challenge';
import { ChallengeCardBase } from '../challenge-card-base';
import { ChallengeParticipantsComponent } from '../challenge-participants.component';
import { newestFirst } from '../challenge-lists';

/**
 * One challenge in full: where a member accepts it, posts responses to it and leaves it. It
 * changes the record it is handed, so the list or card that opened it shows the same state.
 */
@Component({
  selector: 'challenge-entry',
  templateUrl: './challenge-entry.component.html',
  styleUrl: './challenge-entry.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    QuorvaneIconComponent,
    MediaComponent,
    MarkdownPipe,
    EntryComponent,
    LinkPreviewComponent,
    ChallengeParticipantsComponent,
  ],
  host: { role: 'article' },
})
export class ChallengeEntryComponent extends ChallengeCardBase implements OnInit {
  readonly expanded = input(false);

  protected readonly Challenge = Challenge;
  protected readonly showsParticipants = showsParticipants;
  private readonly facilities = inject(FacilitiesService);
  private readonly sheets = inject(ActionSheetController);
  private readonly composer = inject(NewPostOpener);
  /**
   * Stays empty until the facility is known; initPusher also takes a filled array as the sign that
   * it has already run.
   */
  private listeners: RealtimeListener[] = [];

  constructor() {
    super();
    // Other cards of the same challenge listen on the channel too; only these handlers go.
    this.destroyRef.onDestroy(() => this.listeners.forEach((listener) => listener.release()));
  }

  ngOnInit(): void {
    const entry = this.entry();
    // newestFirst sorts in place, so the record's own children are reordered too, for whoever else
    // holds it.
    if (entry.children?.length) this.setChildren(newestFirst(entry.children));
    // If the lookup fails, the error is logged and no listener is added, so the count stays as the
    // record brought it.
    this.facilities
      .getCurrent()
      .then((facility) => this.initPusher(facility.id))
      .catch((error: unknown) => Logger.exception(error));
  }

  protected display(index: number) {
    return nestedDisplay(index, this.children().length, this.expanded());
  }

  protected times(): string[] {
    // The result is dropped because only the read matters: the record is changed in place, and the
    // entry input signal does not notify for that.
    this.version();
    return timeTexts(this.entry());
  }

  protected participants(): number | undefined {
    this.version();
    return this.entry().participants_count;
  }

  async onAcceptChallenge(): Promise<void> {
    await this.join(true);
  }

  async onMoreTapped(): Promise<void> {
    const sheet = await this.sheets.create({
      buttons: [
        {
          text: 'Leave Challenge',
          role: 'destructive',
          // The void makes the handler return undefined, so the sheet closes at once and does not
          // wait for the leave to finish.
          handler: () => void this.onDeclineChallenge(),
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async onDeclineChallenge(): Promise<void> {
    await this.join(false);
  }

  onPostResponse(): void {
    // The response shows once the challenge's card hears it, or when it is opened again.
    this.composer
      .open('Challenge Response Button', { parentEntry: this.entry(), title: 'Post a Response' })
      .catch((error: unknown) => Logger.exception(error));
  }

  /** The count follows the server's broadcasts of joins and leaves, and nothing else. */
  private initPusher(facilityId: number): void {
    // The facility can arrive after the view is gone, when the destroy callback has already
    // released its listeners; handlers added then would never be released. The length check
    // prevents a second set, which would handle each broadcast twice.
    if (this.destroyed || this.listeners.length) return;
    const handler = (payload: { participants_count?: number } | null) => {
      // A null payload, or one without a count, sets undefined, for which showsParticipants
      // answers false.
      this.entry().participants_count = payload?.participants_count;
      this.changed();
    };
    const channel = streamChannel(facilityId, this.entry().id);
    this.listeners = [
      this.pusher.listen(channel, BroadcastEvent.ChallengeAccepted, handler),
      this.pusher.listen(channel, BroadcastEvent.ChallengeDeclined, handler),
    ];
  }
}
