import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { HomePageTab } from '../../core/events/event-map';
import { EntryType } from '../../core/entry-types/entry-type.model';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { Logger } from '../../core/logging/logger';
import { HomePageHost } from '../../core/plugins/home-page-host';
import { SettlingComponent } from '../../core/plugins/plug-ins';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { EntriesService } from '../entries/entries.service';
import { calloutHeading } from './callout-heading';
import { IonButton } from '../../ui-kit/ionic-kit';

/** The id the server gave the "post" type when the entry-type table has not named it yet. */
export const FALLBACK_POST_TYPE_ID = 1;

interface CalloutAuthor {
  id: number;
  first_name?: string | null;
}

/**
 * Invites the member to the Community tab, naming a few people who posted lately. On the home page
 * it switches the tab itself; elsewhere its host listens to `viewCommunityTab`.
 */
@Component({
  selector: 'home-community-callout',
  imports: [IonButton, QuorvaneIconComponent],
  template: `
    <!-- Without names the heading would be half a sentence: the callout waits for them, and a
      failed or empty read leaves it out. -->
    @if (people().length > 0) {
      <section class="home-callout">
        <h3 class="home-callout-heading">{{ heading() }}</h3>
        <p>
          Engaging with your peers can help them in their journey, and can help you in yours. Join
          the conversations happening now.
        </p>
        <div class="home-callout-action">
          <ion-button (click)="viewCommunity()">
            Community
            <quorvane-icon slot="end" name="chevron-right" color="white" />
          </ion-button>
        </div>
      </section>
    }
  `,
  styles: `
    .home-callout {
      margin: 16px;
      padding: 16px;
      border-radius: 8px;
      background: var(--ion-color-light, #f4f5f8);
    }
    .home-callout-action {
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeCommunityCalloutComponent implements OnInit, SettlingComponent {
  readonly viewCommunityTab = output<void>();

  private readonly entriesService = inject(EntriesService);
  private readonly entryTypes = inject(EntryTypesService);
  private readonly ga = inject(GaService);
  private readonly host = inject(HomePageHost, { optional: true });

  readonly people = signal<CalloutAuthor[]>([]);
  /** The names are in (or will not come), so the heading keeps its length. */
  readonly settled = signal(false);
  readonly heading = computed(() =>
    calloutHeading(this.people().map((person) => person.first_name ?? '')),
  );

  ngOnInit(): void {
    void this.loadEntries();
  }

  async loadEntries(): Promise<void> {
    try {
      const entries = await firstValueFrom(
        this.entriesService.index({
          'fields[entries]': 'id,entry_type_id,author_id',
          'fields[author]': 'id,first_name',
          include: 'author',
          // The server numbers its types itself; only an unknown table falls back to the usual id.
          'filter[entry_type_id]': this.entryTypes.IDS[EntryType.Post] || FALLBACK_POST_TYPE_ID,
          groupBy: 'author_id',
          limit: 3,
        }),
      );
      this.people.set(
        (entries ?? [])
          .map((entry) => entry.author as CalloutAuthor | null | undefined)
          // A blank name would leave a gap in the heading's list.
          .filter((author): author is CalloutAuthor => !!author?.first_name?.trim())
          .slice(0, 3),
      );
    } catch (error) {
      Logger.exception(error);
    } finally {
      this.settled.set(true);
    }
  }

  viewCommunity(): void {
    this.viewCommunityTab.emit();
    this.host?.toggleTab(HomePageTab.stream);
    this.ga
      .pushEvent({
        appEventCategory: AnalyticsCategory.HomeTab,
        appEventAction: AnalyticsAction.Toggled,
        appEventLabel: 'Community Callout',
      })
      .catch((error: unknown) => Logger.exception(error));
  }
}
