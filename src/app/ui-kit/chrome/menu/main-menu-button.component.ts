/*
 * Draws the button that opens the main menu and keeps its dot in step with the badges. Once the
 * platform is ready, the dot is set from the current counts and from then on follows the boolean
 * sent with the badge event. A press is handed on to MenuService.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Platform } from '@ionic/angular/platform';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { Logger } from '../../../core/logging/logger';
import { ToolbarIconButtonComponent } from '../toolbar-icon-button.component';
import { BadgeCountMap, BadgeCounts } from './badge-counts.service';
import { MenuId } from './menu-id';
import { MenuService } from './menu.service';

/**
 * With { notifications: 0, events: 2 } the result is true; an empty map or nothing but zeros gives
 * false. An undefined count is taken as 0.
 */
function hasMenuBadge(counts: BadgeCountMap): boolean {
  return Object.values(counts).some((count) => (count ?? 0) > 0);
}

/** The toolbar button that opens the main menu; a dot shows while a menu entry has a badge. */
@Component({
  selector: 'main-menu-button',
  imports: [ToolbarIconButtonComponent],
  template: `
    <toolbar-icon-button
      icon="menu"
      label="Menu"
      [indicator]="indicator()"
      (pressed)="openMenu()"
    />
  `,
  styles: `
    :host {
      display: inline-block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainMenuButtonComponent {
  private readonly menuService = inject(MenuService);
  private readonly events = inject(EventBus);
  private readonly destroyRef = inject(DestroyRef);
  private readonly badges = inject(BadgeCounts);

  readonly indicator = signal(false);
  /**
   * Covers the time before the platform is ready, when there is no subscription yet that
   * `takeUntilDestroyed` could end.
   */
  private destroyed = false;

  constructor() {
    void inject(Platform)
      .ready()
      .then(() => {
        if (this.destroyed) return;
        // A button made after the last badge news (a page opened later) starts from the counts.
        this.indicator.set(hasMenuBadge(this.badges.of('menu')()));
        // Follows the reading of the counts in the same synchronous run, so no news can slip in
        // between the two.
        this.events
          .on(ClientEvent.AppMenuBadgesUpdated)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe((on) => this.indicator.set(on === true));
      });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  openMenu(): void {
    this.menuService.openMenu(MenuId.Main).catch((error: unknown) => Logger.exception(error));
  }
}
