import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonMenu } from '@ionic/angular/ion-menu';
import { AppMenuComponent } from './app-menu.component';

/**
 * The side-menu panel of the root view. Only a signed-in person has a menu, and it is not needed
 * for the first paint: its code loads once the page is idle after a session was found, so the
 * login page never fetches it. The menu reads the current user itself when it appears, and draws
 * its lines when first opened. The menu's id
 * (`MenuId.Main`) and the root's outlet id are static attributes: Ionic reads them when the element
 * connects, before any binding would have been applied.
 */
@Component({
  selector: 'side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, AppMenuComponent],
  host: { style: 'display: contents' },
  template: `@if (signedIn()) {
    @defer (on idle) {
      <ion-menu menuId="main-menu" side="end" contentId="content" (ionWillOpen)="opened.set(true)">
        <app-menu [opened]="opened()" />
      </ion-menu>
    }
  }`,
})
export class SideMenuComponent {
  readonly signedIn = input(false);
  /** The menu has been opened once: its lines are drawn from then on. */
  readonly opened = signal(false);
}
