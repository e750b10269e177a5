import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { HelpComponent } from '../../ui-kit/help/help.component';
import { IonContent, IonHeader } from '../../ui-kit/ionic-kit';

/** The support form on a page of its own. */
@Component({
  selector: 'page-help',
  imports: [IonHeader, IonContent, NavbarComponent, HelpComponent],
  template: `
    <ion-header>
      <navbar title="Technical Support" />
    </ion-header>
    <ion-content class="help-page">
      <help />
    </ion-content>
  `,
  styles: `
    .help-page {
      --background: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpPage {}
