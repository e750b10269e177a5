/*
 * Presents rewards as one slide with fixed text and a Next button. The slide does not move the
 * wizard itself: it emits an output, and the parent that listens decides what follows.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { IonButton } from '../../ui-kit/ionic-kit';

/** The welcome wizard's slide about rewards. */
@Component({
  selector: 'welcome-cm',
  imports: [IonButton, QuorvaneIconComponent],
  template: `
    <section class="welcome-cm" aria-labelledby="welcome-cm-title">
      <h2 id="welcome-cm-title">Rewards</h2>
      <quorvane-icon name="ticket" color="volt700" />
      <p>
        You can earn some great rewards just by using the app! To get you started, you have some
        bonus points just for signing up. Creating posts, leaving comments, attending events, and
        accepting challenges are just some examples of how to earn more points.
      </p>
      <p>
        To learn more about Rewards, visit your profile by clicking on your initials in the top
        right corner.
      </p>
      <ion-button fill="clear" (click)="goNext()">Next »</ion-button>
    </section>
  `,
  styles: `
    .welcome-cm {
      padding: 16px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomeCmComponent {
  /**
   * Emits once per tap on Next, with a string as its value.
   */
  readonly slideComplete = output<string>();

  goNext(): void {
    // The value is the same on every tap, so a parent that compares it depends on this exact text.
    this.slideComplete.emit('post');
  }
}
