/*
 * Shows the responses to one sending of a survey, split into completed and incomplete, for the
 * survey and instance handed over in the navigation state. loadSurveyResponses() makes a single
 * request, and byCompletion() divides the reply into two signals, between which the segment
 * switches without asking the server again. The status signal decides whether the spinner, the
 * retry or the chosen list is drawn. Tapping a completed response that has a responder opens its
 * own page, with the response, the questions and the survey passed along in memory.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
} from '../../../ui-kit/ionic-kit';
import { ListFailedComponent } from '../../../ui-kit/lists/list-failed.component';
import { SurveyInstanceModel, SurveyModel, SurveyResponseModel } from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';
import {
  byCompletion,
  countQuestionsAnswered,
  fullNameTitle,
  localShort,
  responderOf,
  scoreLine,
} from '../response/response-rules';
import { SurveyExportComponent } from './survey-export.component';

/**
 * Also serves as the list's aria-label in the template, so renaming a value changes what a screen
 * reader announces.
 */
type Segment = 'completed' | 'incomplete';

/** Every response of an instance, in one reply, with the responder's names and contacts. */
export function instanceResponsesQuery(instance: Pick<SurveyInstanceModel, 'id'>) {
  // The request is addressed to a survey, so the instance filter is what narrows it to one
  // sending: for instance 42 it is 42. The field list limits the included responder, so a further
  // responder field shown on the page has to be added here too.
  return {
    include: 'responder',
    'fields[responder]': 'id,first_name,last_name,name,email,phone_number',
    'filter[survey_instance_id]': instance.id,
  };
}

/** Who completed one sending of a survey, who started without finishing, and its export. */
@Component({
  selector: 'page-dashboard-survey-instance-details',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    IonSegment,
    IonSegmentButton,
    NavbarComponent,
    QuorvaneIconComponent,
    ListFailedComponent,
    SurveyExportComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Survey Details" />
    </ion-header>
    <ion-content class="dashboard-survey-instance-details">
      @if (survey && instance) {
        @if (survey.title && instance.recipient) {
          <h1 class="ion-padding-horizontal">{{ survey.title }}</h1>
        }
        <div class="instance-responses-bar ion-padding-horizontal">
          <h2>Responses</h2>
          <survey-export [survey]="survey" [surveyInstance]="instance" />
        </div>
        <ion-segment
          aria-label="Which responses"
          [value]="selectedSegment()"
          (ionChange)="
            selectedSegment.set($event.detail.value === 'incomplete' ? 'incomplete' : 'completed')
          "
        >
          <ion-segment-button value="completed"
            ><ion-label>Completed</ion-label></ion-segment-button
          >
          <ion-segment-button value="incomplete"
            ><ion-label>Incomplete</ion-label></ion-segment-button
          >
        </ion-segment>
        @switch (status()) {
          @case ('loading') {
            <div class="ion-text-center ion-padding"><ion-spinner aria-label="Loading" /></div>
          }
          @case ('failed') {
            <list-failed (retry)="loadSurveyResponses()" />
          }
          @default {
            <ion-list class="instance-responses" [attr.aria-label]="selectedSegment()">
              @if (selectedSegment() === 'completed') {
                @for (response of responses(); track response.id) {
                  @if (hasResponder(response)) {
                    <ion-item button [detail]="false" (click)="showResponse(response)">
                      <ion-label>
                        <h3>{{ responseTitle(response) }}</h3>
                        <p>
                          <quorvane-icon name="calendar" /> Completed
                          {{ localShort(response.created_at) }}
                        </p>
                        @if (scoreLine(response); as score) {
                          <p><quorvane-icon name="clipboard" /> {{ score }}</p>
                        }
                      </ion-label>
                    </ion-item>
                  } @else {
                    <ion-item class="instance-response-anonymous" />
                  }
                }
              } @else {
                @for (response of incompleteResponses(); track response.id) {
                  <ion-item>
                    <ion-label>
                      <h3>{{ responseTitle(response) }}</h3>
                      @if (hasResponder(response)) {
                        <p>
                          <quorvane-icon name="box-with-check" /> Questions Answered:
                          {{ countQuestionsAnswered(response) }}
                        </p>
                      }
                    </ion-label>
                  </ion-item>
                }
              }
            </ion-list>
          }
        }
      } @else {
        <p class="ion-padding" role="alert">{{ gone }}</p>
      }
    </ion-content>
  `,
  styles: `
    .instance-responses-bar {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardSurveyInstanceDetailsPage implements OnInit {
  private readonly surveys = inject(SurveysService);
  private readonly nav = inject(NavController);
  /**
   * Has to be read while the page is constructed, because the router's current navigation is null
   * after it ends. The cast is a promise to the compiler only, so either object may be absent.
   */
  private readonly state = (inject(Router).currentNavigation()?.extras.state ?? {}) as {
    survey?: SurveyModel;
    instance?: SurveyInstanceModel;
  };

  /**
   * The survey and the instance stay fixed for the life of the page, so a retry asks for the same
   * sending; only the responses are loaded here.
   */
  readonly survey = this.state.survey ?? null;
  readonly instance = this.state.instance ?? null;
  /**
   * Holds the completed responses only; the others go to incompleteResponses. Both are filled from
   * one reply, so a response cannot be missed or doubled by falling between two requests.
   */
  readonly responses = signal<SurveyResponseModel[]>([]);
  readonly incompleteResponses = signal<SurveyResponseModel[]>([]);
  readonly selectedSegment = signal<Segment>('completed');
  readonly status = signal<'loading' | 'ready' | 'failed'>('loading');

  /**
   * Shown when the survey or the instance is missing from the navigation state. In that case
   * loadSurveyResponses() returns before sending anything.
   */
  protected readonly gone = 'This instance is no longer open here. Go back and open it again.';
  /**
   * A template sees only the members of its class, so the imported helpers are held as fields for
   * it to call.
   */
  protected readonly responseTitle = fullNameTitle;
  protected readonly localShort = localShort;
  protected readonly scoreLine = scoreLine;
  protected readonly countQuestionsAnswered = countQuestionsAnswered;

  ngOnInit(): void {
    // Not awaited on purpose: loadSurveyResponses() catches its own failures, so no rejection is
    // left unhandled.
    void this.loadSurveyResponses();
  }

  async loadSurveyResponses(): Promise<void> {
    const instance = this.instance;
    if (!this.survey || !instance) return;
    this.status.set('loading');
    try {
      // The survey id the instance carries wins, and the id of the survey handed over is used only
      // when that is null or undefined. An instance with survey_id 12 is asked for under survey
      // 12, whatever survey came with it.
      const replies = await firstValueFrom(
        this.surveys.getResponses(
          instance.survey_id ?? this.survey.id,
          instanceResponsesQuery(instance),
        ),
      );
      const { completed, incomplete } = byCompletion(replies);
      this.responses.set(completed);
      this.incompleteResponses.set(incomplete);
      // Set after both lists, so the template's default branch is not reached until they are
      // filled. On a failure the lists keep what they held, but the retry is drawn in their place.
      this.status.set('ready');
    } catch (error) {
      Logger.exception(error);
      this.status.set('failed');
    }
  }

  /**
   * Decides how a row is drawn. In the completed list a response without a responder becomes an
   * empty row that cannot be tapped; in the incomplete list it keeps its title but loses the count
   * of answered questions.
   */
  protected hasResponder(response: SurveyResponseModel): boolean {
    return responderOf(response) !== null;
  }

  showResponse(response: SurveyResponseModel): void {
    // Narrows the nullable field for the code below; the template already draws rows only when
    // there is a survey.
    if (!this.survey) return;
    // The response goes along as the object already loaded. Questions fall back to an empty list,
    // so the receiving page gets an array even from a survey without them. A rejected navigation
    // is logged, as nothing awaits it.
    this.nav
      .navigateForward(['dashboard-survey-response'], {
        state: { response, questions: this.survey.questions ?? [], survey: this.survey },
      })
      .catch((error: unknown) => Logger.exception(error));
  }
}
