/*
 * Opens and closes Ionic side menus by id, and reports an opening on the event bus and to
 * analytics.
 */
import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { AnalyticsAction, AnalyticsCategory } from '../../../core/analytics/analytics.model';
import { GaService } from '../../../core/analytics/ga.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { Logger } from '../../../core/logging/logger';
import { MenuId } from './menu-id';

/** Opens side menus by id and tells the rest of the app that one was opened. */
@Injectable({ providedIn: 'root' })
export class MenuService {
  private readonly menus = inject(MenuController);
  private readonly events = inject(EventBus);
  private readonly ga = inject(GaService);

  async openMenu(id: MenuId | string): Promise<void> {
    // Ionic does not open a disabled menu, so enabling has to come first.
    if (!(await this.menus.isEnabled(id))) await this.menus.enable(true, id);
    if (!(await this.menus.isOpen(id))) await this.menus.open(id);
    // The result of `open` is not looked at: the event goes out once the calls above have not
    // rejected, also for a menu that was open already.
    this.events.publish(ClientEvent.AppMenuOpened, id);
    // Not awaited, so the caller does not wait for analytics and a failure there is logged instead
    // of rejecting `openMenu`.
    this.ga
      .pushEvent({
        appEventCategory: AnalyticsCategory.Menu,
        appEventAction: AnalyticsAction.Opened,
        appEventLabel: id,
      })
      .catch((error: unknown) => Logger.exception(error));
  }

  close(id: MenuId | string): Promise<boolean> {
    return this.menus.close(id);
  }
}
