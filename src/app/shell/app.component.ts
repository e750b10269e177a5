import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '../ui-kit/ionic-start/router-outlet';
import { SideMenuComponent } from './menu/side-menu.component';
import { StartUp } from './start-up/start-up.service';

/**
 * The one top-level view: the side menu of a signed-in person and the page outlet. Creating it
 * starts the app; what the start-up does is the start-up service's.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The app-wide stylesheet applies to every page.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './app.component.scss',
  imports: [IonApp, IonRouterOutlet, SideMenuComponent],
  template: `<ion-app>
    <side-menu [signedIn]="hasMenu()" />
    <ion-router-outlet id="content"></ion-router-outlet>
  </ion-app>`,
})
export class AppComponent {
  private readonly startUp = inject(StartUp);
  readonly hasMenu = this.startUp.hasMenu;

  constructor() {
    this.startUp.start();
  }
}
