/*
 * Takes a challenge record from the router's navigation state and shows it expanded under a
 * navbar, or a short message when none was passed. The record is passed on as it came, without a
 * fetch or a copy, so changes made in the entry component reach its other holders.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { GaService } from '../../../core/analytics/ga.service';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';
import type { ChallengeEntry } from '../challenge';
import { ChallengeEntryComponent } from './challenge-entry.component';

/** One challenge, handed over in the navigation: the very record the list or card holds. */
@Component({
  selector: 'page-challenges-detail',
  imports: [IonHeader, IonContent, NavbarComponent, ChallengeEntryComponent],
  template: `
    <ion-header>
      <navbar title="Challenges" />
    </ion-header>
    <ion-content>
      @if (entry; as shown) {
        <challenge-entry [entry]="shown" [expanded]="true" />
      } @else {
        <p class="challenges-detail-missing">This challenge could not be opened.</p>
      }
    </ion-content>
  `,
  styles: `
    .challenges-detail-missing {
      padding: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChallengesDetailPage {
  private readonly ga = inject(GaService);
  /**
   * Read while the page is being constructed, since the router has a current navigation only until
   * that navigation ends; reading it later would give null.
   */
  readonly entry =
    (inject(Router).currentNavigation()?.extras.state?.['entry'] as ChallengeEntry | undefined) ??
    null;

  /**
   * Ionic calls this on each entry, including a return to a page kept in the stack, so each visit
   * is counted.
   */
  ionViewWillEnter(): void {
    this.ga
      .pushPageView({ screenName: 'View / Accept Challenge', screenPath: 'challenges-detail' })
      .catch((error: unknown) => Logger.exception(error));
  }
}
