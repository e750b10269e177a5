import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AnalyticsAction, AnalyticsCategory } from '../../../core/analytics/analytics.model';
import { GaService } from '../../../core/analytics/ga.service';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { Logger } from '../../../core/logging/logger';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { LinkifyPipe } from '../../../ui-kit/pipes/linkify.pipe';
import { EntryComponent } from '../../../stream/entry-card/entry.component';
import { PinnedComponent } from '../../../stream/pinned/pinned.component';
import { nestedDisplay } from '../../../stream/topic/topic.rules';
import { Challenge } from '../challenge';
import { ChallengeCardBase } from '../challenge-card-base';

/**
 * A challenge in the stream: accepted or opened from here, with its responses folded to the first
 * until the member unfolds them. Responses posted to it arrive live on the challenge's channel.
 */
@Component({
  selector: 'stream-challenge',
  templateUrl: './stream-challenge.component.html',
  styleUrl: './stream-challenge.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The stream's row around it is the article of the feed.
  imports: [QuorvaneIconComponent, LinkifyPipe, PinnedComponent, EntryComponent],
})
export class StreamChallengeComponent extends ChallengeCardBase implements OnInit {
  readonly expanded = signal(false);
  protected readonly Challenge = Challenge;
  private readonly facilities = inject(FacilitiesService);
  private readonly nav = inject(NavController);
  private readonly ga = inject(GaService);
  ngOnInit(): void {
    this.initPusher().catch((error: unknown) => Logger.exception(error));
  }

  protected display(index: number) {
    return nestedDisplay(index, this.children().length, this.expanded());
  }

  protected offersAccept(): boolean {
    return this.entry().status === 'open' && !this.participating();
  }

  /**
   * Listens for responses on the challenge's channel. The channel is named by the current
   * facility: the team records the stream hands over carry no facility id.
   */
  async initPusher(): Promise<void> {
    const facility = await this.facilities.getCurrent();
    this.listenForResponses(facility.id);
  }

  async acceptChallenge(): Promise<void> {
    if (await this.join(true)) this.showChallenge();
  }

  showChallenge(): void {
    this.nav
      .navigateForward('/challenges-detail', { state: { entry: this.entry() } })
      .catch((error: unknown) => Logger.exception(error));
  }

  toggleExpanded(): void {
    const expanded = !this.expanded();
    this.expanded.set(expanded);
    if (!expanded) return;
    this.ga
      .pushEvent({
        appEventCategory: AnalyticsCategory.Challenge,
        appEventAction: AnalyticsAction.Expanded,
        appEventLabel: this.entry().id,
      })
      .catch((error: unknown) => Logger.exception(error));
  }
}
