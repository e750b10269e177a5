import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../core/api/backend.service';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { ConfigurationService } from '../../core/config/configuration.service';
import { EntryType } from '../../core/entry-types/entry-type.model';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Logger } from '../../core/logging/logger';
import { ShareBridge } from '../../core/platform/share';
import { CmActivity } from '../../rewards/activity/cm-activity';
import { CmActivityLogService } from '../../rewards/activity/cm-activity-log.service';
import { AssetsService } from '../../stream/entries/assets.service';
import { EntriesService } from '../../stream/entries/entries.service';
import { LinksService } from '../../stream/compose/links.service';
import { findLinks } from '../../stream/compose/link-detection';
import type { PostTeam } from '../../stream/compose/new-post-base';
import { presentSpinner } from '../../ui-kit/components/spinner-overlay';
import type { UserMilestoneModel } from '../records/milestone.model';
import {
  type PhotoCredit,
  backgroundAddress,
  counterPostBody,
  creditOf,
  sharedImageAddress,
} from './counter-card.rules';
import { UnsplashService } from './photo.service';

/** The server's class name of a milestone, for the activity log. */
const MILESTONE_ENTITY = 'App\\Milestone';

export interface Background {
  source: string;
  credit: PhotoCredit | null;
}

/** What the counter card does beyond drawing: its backgrounds, its posts and its outside shares. */
@Injectable({ providedIn: 'root' })
export class CounterActionsService {
  private readonly photos = inject(UnsplashService);
  private readonly assets = inject(AssetsService);
  private readonly links = inject(LinksService);
  private readonly entries = inject(EntriesService);
  private readonly entryTypes = inject(EntryTypesService);
  private readonly facilities = inject(FacilitiesService);
  private readonly activityLog = inject(CmActivityLogService);
  private readonly shareBridge = inject(ShareBridge);
  private readonly loadings = inject(LoadingController);
  private readonly config = inject(ConfigurationService);
  private readonly ga = inject(GaService);

  /** One key per text posted, so a retry after a lost reply posts the entry once. */
  private postKey = { text: '', key: newIdempotencyKey() };

  /** A photo from the photo service, else one of the facility's backgrounds, else nothing. */
  async background(): Promise<Background | null> {
    try {
      const reply = await firstValueFrom(this.photos.getRandomImage());
      const photo = Array.isArray(reply) ? reply[0] : null;
      const source = backgroundAddress(photo);
      if (photo && source) return { source, credit: creditOf(photo) };
    } catch {
      // The facility's own backgrounds stand in, without a credit.
    }
    try {
      const source = await firstValueFrom(this.assets.getRandomImage());
      return typeof source === 'string' && source ? { source, credit: null } : null;
    } catch (error) {
      Logger.exception(error);
      return null;
    }
  }

  /** Posts the counter to the team's stream; the first web address typed goes as a link. */
  async post(input: {
    milestone: UserMilestoneModel;
    team: PostTeam;
    text: string;
    imageSource: string | null;
  }): Promise<void> {
    const { text } = input;
    const [first] = findLinks(text, 'url');
    const linkIds = first ? [(await firstValueFrom(this.links.create(first.href))).id] : [];
    const facility = await this.facilities.getCurrent();
    if (this.postKey.text !== text) this.postKey = { text, key: newIdempotencyKey() };
    const body = counterPostBody({
      facilityId: facility.id,
      teamId: input.team.id,
      entryTypeId: await this.counterTypeId(),
      text,
      milestone: input.milestone,
      imageSource: input.imageSource,
      linkIds,
    });
    await firstValueFrom(this.entries.createEntry(body, { idempotencyKey: this.postKey.key }));
    this.postKey = { text: '', key: newIdempotencyKey() };
    void this.ga.pushEvent({
      appEventCategory: AnalyticsCategory.NewPost,
      appEventAction: AnalyticsAction.Created,
      appEventLabel: 'sobrietyCounter',
    });
  }

  /** The counter's entry type as the server numbers it; the table is fetched when not yet known. */
  private async counterTypeId(): Promise<number> {
    if (!this.entryTypes.IDS[EntryType.MilestoneCounter]) {
      await this.entryTypes.refreshEntryTypeIds();
    }
    const id = this.entryTypes.IDS[EntryType.MilestoneCounter];
    if (!id) throw new Error('The server names no milestone counter entry type.');
    return id;
  }

  /** Outside the app, as the picture the server draws; only a completed share is logged. */
  async shareOutside(milestone: UserMilestoneModel, imageSource: string): Promise<void> {
    const spinner = presentSpinner(this.loadings, {
      message: 'Generating your image.',
      spinner: 'crescent',
    });
    try {
      // The web app's API base is relative; a link shared outside needs the whole address.
      const apiBase = new URL(this.config.getApiUrl(), document.baseURI).href;
      const address = sharedImageAddress(apiBase, imageSource, milestone);
      if (!address) throw new Error('The counter cannot be named as a picture.');
      const outcome = await this.shareBridge.sheet({ files: [address] });
      // A cancelled share is no share; nothing else is said.
      if (outcome === 'cancelled') return;
      if (outcome === 'unavailable') throw new Error('This device offers no share sheet.');
      this.activityLog
        .postActivityLog(CmActivity.MilestoneSharedExternal, milestone.id, MILESTONE_ENTITY)
        .subscribe({ error: () => undefined });
    } catch (error) {
      Logger.exception(error);
    } finally {
      await spinner.dismiss();
    }
  }
}
