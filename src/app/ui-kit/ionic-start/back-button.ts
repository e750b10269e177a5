import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  inject,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { IonBackButton as BackButtonBase } from 'ionic-common/directives/navigation/back-button';
import { IonRouterOutlet as OutletBase } from 'ionic-common/directives/navigation/router-outlet';
import { Config } from '@ionic/angular/config';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * Ionic's back button, going back in the outlet it is drawn in (the app's outlet of
 * ./router-outlet provides itself as Ionic's outlet), else to its `defaultHref`.
 */
@Component({
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
})
export class IonBackButton extends BackButtonBase {
  constructor() {
    super(
      inject(OutletBase, { optional: true }) as OutletBase,
      inject(NavController),
      inject(Config),
      inject(ElementRef),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
    defineCustomElement();
  }
}
