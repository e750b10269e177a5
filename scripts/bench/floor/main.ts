// The floors of this stack, built and served the way the app is: a bare Angular and Ionic page with
// hash routing (#/bare), and the same with the login form's Ionic controls (#/login). The
// benchmark measures the app's start beside them.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter, withHashLocation } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'floor-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
class FloorComponent {}

bootstrapApplication(FloorComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({}),
    provideRouter(
      [
        { path: '', redirectTo: 'login', pathMatch: 'full' },
        { path: 'bare', loadComponent: () => import('./floor.page').then((m) => m.FloorPage) },
        {
          path: 'login',
          loadComponent: () => import('./login-floor.page').then((m) => m.LoginFloorPage),
        },
      ],
      withHashLocation(),
    ),
  ],
}).catch((error: unknown) => console.error(error));
