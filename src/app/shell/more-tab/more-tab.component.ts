import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { Platform } from '@ionic/angular/platform';
import { EntryType } from '../../core/entry-types/entry-type.model';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { FacilityModel, FacilitySetting } from '../../core/facility/facility.model';
import { Logger } from '../../core/logging/logger';
import { LongTermStorageKeys } from '../../core/storage/storage-keys';
import { EntriesService } from '../../stream/entries/entries.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { MenuId } from '../../ui-kit/chrome/menu/menu-id';
import { MenuService } from '../../ui-kit/chrome/menu/menu.service';

/** Badge key -> count of new things; a count switched off by its facility setting is absent. */
export type MoreTabCounts = Partial<Record<string, number>>;

interface RecentCount {
  key: EntryType;
  setting: FacilitySetting;
  storeKey: LongTermStorageKeys;
}

const RECENT_COUNTS: readonly RecentCount[] = [
  {
    key: EntryType.QA,
    setting: FacilitySetting.QA,
    storeKey: LongTermStorageKeys.questionsLastViewedAt,
  },
  {
    key: EntryType.Challenge,
    setting: FacilitySetting.Challenges,
    storeKey: LongTermStorageKeys.challengesLastViewedAt,
  },
  {
    key: EntryType.Resource,
    setting: FacilitySetting.Resources,
    storeKey: LongTermStorageKeys.exploreLastViewedAt,
  },
];

/** The sum of the counts; 0 while there are none. */
export function sumOf(counts: MoreTabCounts): number {
  return Object.values(counts).reduce<number>((total, count) => total + (count ?? 0), 0);
}

/**
 * A "More" button for a tab bar or a toolbar: it sums the counts of new things in the secondary
 * sections and opens the "More" side menu.
 */
@Component({
  selector: 'more-tab',
  imports: [IonTabButton, IonButton, IonBadge, QuorvaneIconComponent],
  template: `
    @if (display() === 'tab') {
      <ion-tab-button (click)="openMenu()">
        <quorvane-icon name="dots-three-horizontal" />
        @if (badgeCount() > 0) {
          <ion-badge color="danger" class="more-tab-dot"></ion-badge>
        }
      </ion-tab-button>
    } @else {
      <div class="team-actions-button">
        @if (badgeCount() > 0) {
          <ion-badge color="danger">{{ badgeCount() }}</ion-badge>
        }
        <ion-button fill="clear" aria-label="More" (click)="openMenu()">
          <quorvane-icon name="dots-three-horizontal" color="dark-gray" />
        </ion-button>
        <span class="more-label">More</span>
      </div>
    }
  `,
  styles: `
    .team-actions-button {
      display: inline-flex;
      flex-direction: column;
      align-items: center;
      position: relative;
    }
    .more-tab-dot {
      min-width: 8px;
      height: 8px;
      padding: 0;
      border-radius: 50%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MoreTabComponent {
  readonly display = input<'item' | 'tab'>('item');

  private readonly menuService = inject(MenuService);
  private readonly events = inject(EventBus);
  private readonly facilitiesService = inject(FacilitiesService);
  private readonly entriesService = inject(EntriesService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  readonly allBadgeCounts = signal<MoreTabCounts>({});
  readonly badgeCount = computed(() => sumOf(this.allBadgeCounts()));
  facility: FacilityModel | null = null;
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    void inject(Platform)
      .ready()
      .then(() => this.start());
  }

  openMenu(): void {
    this.menuService.openMenu(MenuId.MoreTab).catch((error: unknown) => Logger.exception(error));
  }

  private async start(): Promise<void> {
    if (this.destroyed) return;
    try {
      this.facility = new FacilityModel(await this.facilitiesService.getCurrent());
    } catch (error) {
      Logger.exception(error);
    }
    if (this.destroyed) return;
    for (const count of RECENT_COUNTS) void this.countRecent(count);
    const [qa, challenge, resource] = RECENT_COUNTS;
    this.on(ClientEvent.QALoaded, () => this.reset(qa));
    this.on(ClientEvent.ResourcesLoaded, () => this.reset(resource));
    this.on(ClientEvent.ChallengesLoaded, () => this.reset(challenge));
  }

  private async countRecent({ key, setting, storeKey }: RecentCount): Promise<void> {
    if (!this.facilitiesService.isFeatureEnabled(setting)) return;
    try {
      const count$ = await this.entriesService.getRecentCountForType(storeKey, key);
      count$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
        next: (reply) => this.setCount(key, reply?.meta?.count ?? 0),
        error: (error: unknown) => this.errorHandler.handleError(error),
      });
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  /** A count switched off by its setting stays out of the counts, even at 0. */
  private reset({ key, setting }: RecentCount): void {
    if (this.facilitiesService.isFeatureEnabled(setting)) this.setCount(key, 0);
  }

  private setCount(key: string, count: number): void {
    this.allBadgeCounts.update((counts) => ({ ...counts, [key]: count }));
    this.events.publish(ClientEvent.MoreTabBadgeCountsUpdated, this.allBadgeCounts());
  }

  private on(name: ClientEvent, handler: () => void): void {
    this.events.on(name).pipe(takeUntilDestroyed(this.destroyRef)).subscribe(handler);
  }
}
