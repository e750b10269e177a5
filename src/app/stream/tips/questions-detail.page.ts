/*
 * Shows one tip in full without fetching anything: the tip travels in the router state of the
 * navigation that opened the page, where QuestionsPage puts it under `entry`. When that state is
 * absent, as when the address is opened directly, the template draws a note with a button to the
 * list instead.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { GaService } from '../../core/analytics/ga.service';
import { Logger } from '../../core/logging/logger';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { EntryModel } from '../entries/entry.model';
import { QuestionEntryComponent } from './question-entry.component';
import { QUESTIONS_PATH } from './tips-navigation';
import { IonContent, IonHeader } from '../../ui-kit/ionic-kit';

/** One Helpful Tip in full, with its comments; it shows the tip it was handed. */
@Component({
  selector: 'page-questions-detail',
  template: `
    <ion-header>
      <navbar title="Helpful Tips" />
    </ion-header>
    <ion-content class="questions-detail-page">
      <h1 class="resource-page-heading"><quorvane-icon name="qa" color="blue" />Helpful Tips</h1>
      @if (entry; as tip) {
        <question-entry [entry]="tip" [expanded]="true" />
      } @else {
        <div class="resource-page-note">
          <p>Open a tip from the Helpful Tips to read it.</p>
          <button type="button" class="resource-page-button" (click)="openQuestions()">
            Helpful Tips
          </button>
        </div>
      }
    </ion-content>
  `,
  styleUrl: './questions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, NavbarComponent, QuorvaneIconComponent, QuestionEntryComponent],
})
export class QuestionsDetailPage {
  private readonly nav = inject(NavController);
  private readonly ga = inject(GaService);

  /**
   * Read once, while the page is constructed: inject needs that context, and the router reports a
   * navigation only while it runs, so a later read would give null. No navigation, no state and no
   * `entry` in it all end as null, which brings up the note.
   */
  readonly entry: EntryModel | null =
    (inject(Router).currentNavigation()?.extras.state?.['entry'] as EntryModel | undefined) ?? null;

  ionViewDidEnter(): void {
    this.ga
      .pushPageView({ screenName: 'View Question / Answer', screenPath: 'questions-detail' })
      .catch((error: unknown) => Logger.exception(error));
  }

  openQuestions(): void {
    this.nav.navigateForward(QUESTIONS_PATH).catch((error: unknown) => Logger.exception(error));
  }
}
