/*
 * Shows the survey flow for an instance taken from the navigation state, or a notice when there is
 * none. The instance is checked and fixed while the page is constructed; the template and the page
 * view then both work from that one field.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { recordId } from '../../../core/api/rest-resource';
import { GaService } from '../../../core/analytics/ga.service';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';
import { SurveyInstanceModel } from '../../core/survey.model';
import { UserSurveyResponseComponent } from '../taking/user-survey-response.component';

/** The instance handed over in the navigation state, when it is one a path may name. */
export function handedInstance(state: unknown): SurveyInstanceModel | null {
  // Navigation state is untyped, so the cast proves nothing; the checks below decide. Null or
  // undefined state gives undefined here instead of throwing.
  const instance = (state as { surveyInstance?: SurveyInstanceModel } | null)?.surveyInstance;
  if (!instance || typeof instance !== 'object') return null;
  try {
    // Called only for its throw: an id it refuses turns the whole instance into null, and the page
    // shows the inactive notice.
    recordId(instance.id);
    return instance;
  } catch {
    return null;
  }
}

/**
 * One survey instance, handed over by the card, the home section or a tapped notification. Opened
 * without one (by address, after a reload) it says the survey is no longer active.
 */
@Component({
  selector: 'app-survey',
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    QuorvaneIconComponent,
    UserSurveyResponseComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Survey" />
    </ion-header>
    <ion-content>
      @if (instance; as surveyInstance) {
        <user-survey-response
          class="survey-flow"
          [surveyInstance]="surveyInstance"
          [includeHeader]="true"
        />
      } @else {
        <div class="survey-inactive">
          <h1>This survey is no longer active.</h1>
          <blockquote>
            <p>Every day may not be good, but there is something good in every day.</p>
            <footer>Alice Morse Earle</footer>
          </blockquote>
          <quorvane-icon name="emoji-happy" color="amber" />
        </div>
      }
    </ion-content>
  `,
  styles: `
    .survey-flow {
      max-width: 555px;
      margin: 0 auto;
    }
    .survey-inactive {
      padding: 32px 24px;
      text-align: center;
    }
    .survey-inactive h1 {
      font-size: 1.3em;
    }
    .survey-inactive blockquote {
      margin: 16px 0;
      font-style: italic;
    }
    .survey-inactive quorvane-icon {
      font-size: 48px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SurveyPage implements OnInit {
  private readonly ga = inject(GaService);

  /**
   * Has to be read during construction: `inject` needs an injection context, and the router's
   * current navigation is null again once the navigation has ended.
   */
  readonly instance = handedInstance(inject(Router).currentNavigation()?.extras.state);

  ngOnInit(): void {
    const instance = this.instance;
    // The inactive notice sends no page view. Past this point the id has gone through `recordId`,
    // so it can stand in the screen path, as in `survey/301`.
    if (!instance) return;
    this.ga
      .pushPageView({
        screenPath: `survey/${instance.id}`,
        screenName: `Survey: ${instance.survey?.title ?? ''}`,
      })
      .catch((error: unknown) => Logger.exception(error));
  }
}
