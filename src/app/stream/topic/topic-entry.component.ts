import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Logger } from '../../core/logging/logger';
import { TeamsService } from '../../core/teams/teams.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { MediaComponent } from '../../ui-kit/media/media.component';
import { MarkdownPipe } from '../../ui-kit/pipes/markdown.pipe';
import { NewPostOpener } from '../composer-entry/new-post-opener';
import { CARD_LISTEN_DELAY_MS } from '../entry-card/entry-card-base';
import { EntryComponent } from '../entry-card/entry.component';
import { LinkPreviewComponent } from '../link-preview/link-preview.component';
import { PinnedComponent } from '../pinned/pinned.component';
import { ParentEntryComponent } from './parent-entry';
import { childPostsMessage, missedResponses, nestedDisplay } from './topic.rules';

/**
 * A topic staff posted to start a conversation: its title, text and media, a way to answer it,
 * and the responses under it, folded to the first until the member unfolds them. New responses
 * arrive live on the topic's own channel. Links in it open through the app's link opener, like
 * every rendered link.
 */
@Component({
  selector: 'topic-entry',
  templateUrl: './topic-entry.component.html',
  styleUrl: './topic-entry.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    QuorvaneIconComponent,
    MediaComponent,
    PinnedComponent,
    LinkPreviewComponent,
    EntryComponent,
    MarkdownPipe,
  ],
  host: { role: 'article' },
})
export class TopicEntryComponent extends ParentEntryComponent implements OnInit {
  /** Whether the card listens on the topic's channel; its hosts leave it on. */
  readonly shouldUsePusher = input(true);
  /**
   * How long the card waits before it listens. Cards of a long list that only pass by while it is
   * scrolled never subscribe; the single entry page listens at once.
   */
  readonly listenAfter = input(CARD_LISTEN_DELAY_MS);

  readonly expanded = signal(false);
  readonly countText = computed(() => childPostsMessage(this.children().length));

  private readonly teamsService = inject(TeamsService);
  private readonly facilities = inject(FacilitiesService);
  private readonly composer = inject(NewPostOpener);
  private readonly ga = inject(GaService);

  ngOnInit(): void {
    if (!this.shouldUsePusher()) return;
    this.initPusher().catch((error) => Logger.exception(error));
    // Responses posted while the socket was down never arrive as broadcasts.
    this.pusher.reconnected$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.catchUp());
  }

  display(index: number) {
    return nestedDisplay(index, this.children().length, this.expanded());
  }

  /** Listens for responses on the topic's channel, once the current team is known. */
  async initPusher(): Promise<void> {
    const team = await this.teamsService.getCurrentTeam();
    if (this.destroyed) return;
    this.team.set(team);
    const facilityId = team?.facility_id ?? (await this.facilities.getCurrent()).id;
    const delay = this.listenAfter();
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    // A team whose id is the topic's shares the channel: its new posts are looked up and dropped.
    this.listenForResponses(facilityId);
  }

  /** Through the one opener, so a double tap opens one composer. */
  joinConversation(): Promise<void> {
    return this.composer.open('Topic Response Button', { parentEntry: this.entry() });
  }

  toggleExpanded(): void {
    const expanded = !this.expanded();
    this.expanded.set(expanded);
    if (!expanded) return;
    this.ga
      .pushEvent({
        appEventCategory: AnalyticsCategory.Topic,
        appEventAction: AnalyticsAction.Expanded,
        appEventLabel: this.entry().id,
      })
      .catch((error: unknown) => Logger.exception(error));
  }

  private catchUp(): void {
    const topic = this.entry();
    this.entriesService
      .lookup(topic.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (fresh) => {
          if (this.entry() !== topic) return;
          const listed = topic.children ?? [];
          const missed = missedResponses(listed, fresh?.children);
          if (missed.length) this.setChildren([...listed, ...missed]);
        },
        error: (error: unknown) => Logger.exception(error),
      });
  }
}
