import { ChangeDetectionStrategy, Component, computed, effect, inject, input } from '@angular/core';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { Platform } from '@ionic/angular/platform';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { Logger } from '../../core/logging/logger';
import { BadgeCounts, BadgeCountMap } from '../../ui-kit/chrome/menu/badge-counts.service';
import { MenuId } from '../../ui-kit/chrome/menu/menu-id';
import { MenuService } from '../../ui-kit/chrome/menu/menu.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { IonBadge, IonButton } from '../../ui-kit/ionic-kit';

/** Badge key -> count of new things; a count switched off by its facility setting is absent. */
export type MoreTabCounts = BadgeCountMap;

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
  private readonly badges = inject(BadgeCounts);

  /** The counts of the sources registered for this tab (events, Q&A, challenges, resources). */
  readonly allBadgeCounts = this.badges.of('more');
  readonly badgeCount = computed(() => sumOf(this.allBadgeCounts()));

  constructor() {
    void inject(Platform)
      .ready()
      .then(() => this.badges.recount('more'));
    let first = true;
    effect(() => {
      const counts = this.allBadgeCounts();
      // Published after every change of a count, not for the empty start.
      if (first) {
        first = false;
        if (Object.keys(counts).length === 0) return;
      }
      this.events.publish(ClientEvent.MoreTabBadgeCountsUpdated, counts);
    });
  }

  openMenu(): void {
    this.menuService.openMenu(MenuId.MoreTab).catch((error: unknown) => Logger.exception(error));
  }
}
