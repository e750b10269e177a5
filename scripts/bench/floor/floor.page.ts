import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** A page with nothing behind it; its heading is what the benchmark waits for. */
@Component({
  selector: 'floor-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `<ion-content><h1>Login</h1></ion-content>`,
})
export class FloorPage {}
