/*
 * Shows a card for a survey instance and hands that instance to the survey page on a tap. The two
 * date texts are worked out once from the input, while the title is read from the input on each
 * render.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../../../core/logging/logger';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '../../../ui-kit/ionic-kit';
import { SurveyInstanceModel } from '../../core/survey.model';
import { expiryText, sentDateText } from './survey-instance-text';

/** One open instance in the member's list; a tap opens it on the survey page. */
@Component({
  selector: 'survey-instance',
  imports: [IonCard, IonCardContent, IonCardHeader, IonCardTitle],
  template: `
    @if (surveyInstance(); as instance) {
      <ion-card button (click)="showSurveyPage(instance)">
        <ion-card-header>
          <ion-card-title role="heading" aria-level="2">{{
            instance.survey?.title
          }}</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <p>Survey sent at {{ sentDate() }}</p>
          <p>Expires {{ expiry() }}</p>
        </ion-card-content>
      </ion-card>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SurveyInstanceComponent implements OnInit {
  readonly surveyInstance = input<SurveyInstanceModel | null>(null);

  private readonly nav = inject(NavController);

  readonly sentDate = signal('');
  readonly expiry = signal('');

  /** Worked out once, when the card is made. */
  ngOnInit(): void {
    // Read here and not in a constructor, because Angular sets inputs only after construction.
    // With null both texts stay empty and the template renders no card.
    const instance = this.surveyInstance();
    if (!instance) return;
    this.sentDate.set(sentDateText(instance.starting_at));
    this.expiry.set(expiryText(instance.ending_at));
  }

  showSurveyPage(instance: SurveyInstanceModel): void {
    // The instance travels in the navigation state, not in the path, so the key `surveyInstance`
    // must match the one `handedInstance` reads on the page.
    this.nav
      .navigateForward('survey', { state: { surveyInstance: instance } })
      .catch((error: unknown) => Logger.exception(error));
  }
}
