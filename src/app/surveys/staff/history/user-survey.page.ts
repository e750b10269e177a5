/*
 * Shows one member's answers to one survey, with a score chart and the survey's sendings, for the
 * member and survey handed over in the router's navigation state. load() requests the member, then
 * the responses, then the instances, and each step writes a signal from which the template, the
 * chart and the scoring check are worked out. The member signal links the steps: it starts as the
 * object handed over and is replaced by the reloaded one before the other two queries are built
 * from it. Without a survey or a member nothing is requested and a notice takes the page's place.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../../core/logging/logger';
import { UsersService } from '../../../core/user/users.service';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { IonContent, IonHeader, IonLabel, IonSpinner } from '../../../ui-kit/ionic-kit';
import { ListFailedComponent } from '../../../ui-kit/lists/list-failed.component';
import { SurveyInstanceModel, SurveyModel, SurveyResponseModel } from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';
import { ScoreBarChartComponent } from '../details/score-bar-chart.component';
import { hasScoring } from '../details/score-chart-rules';
import { SurveyQuestionResponsesComponent } from '../response/survey-question-responses.component';
import {
  HistoryUser,
  cadenceLine,
  historyDay,
  scoreHistory,
  sentVia,
  userInstancesQuery,
  userResponsesQuery,
} from './history-rules';

/**
 * The template's change handler turns every value but 'instances' into 'responses', so an
 * undefined or numeric segment value never reaches the section signal.
 */
type Section = 'responses' | 'instances';

/**
 * Stands in for the page when the navigation brought no survey or no member, as when it is opened
 * by its address alone: both travel in the navigation state, not in the URL.
 */
export const HISTORY_GONE = 'This history is no longer open here. Go back and open it again.';

/** One member's responses to one survey, question by question, their scores and the sendings. */
@Component({
  selector: 'app-user-survey',
  imports: [
    IonHeader,
    IonContent,
    IonLabel,
    IonSpinner,
    IonSegment,
    IonSegmentButton,
    NavbarComponent,
    QuorvaneIconComponent,
    ListFailedComponent,
    ScoreBarChartComponent,
    SurveyQuestionResponsesComponent,
  ],
  template: `
    <ion-header>
      <navbar title="User Survey" />
    </ion-header>
    <ion-content class="user-survey">
      @if (survey && user()) {
        <h1 class="user-survey-title ion-padding-horizontal">
          <quorvane-icon name="box-with-check" color="blue" /> {{ survey.title }}
        </h1>
        @if (surveyHasScoring()) {
          <h2 class="ion-padding-horizontal">Score History</h2>
          <score-bar-chart
            caption="Score of each response"
            [labels]="chart().labels"
            [values]="chart().values"
          />
        }
        <ion-segment
          aria-label="Responses or instances"
          [value]="section()"
          (ionChange)="section.set($event.detail.value === 'instances' ? 'instances' : 'responses')"
        >
          <ion-segment-button value="responses"
            ><ion-label>Responses</ion-label></ion-segment-button
          >
          <ion-segment-button value="instances"
            ><ion-label>Instances</ion-label></ion-segment-button
          >
        </ion-segment>
        @if (status() === 'failed') {
          <list-failed (retry)="load()" />
        } @else {
          @if (status() === 'loading') {
            <div class="ion-text-center ion-padding">
              <ion-spinner name="crescent" aria-label="Loading" />
            </div>
          }
          @if (section() === 'responses') {
            <h2 class="ion-padding-horizontal">Responses</h2>
            @for (question of survey.questions ?? []; track question.id) {
              <survey-question-responses
                [question]="question"
                [loaded]="loaded()"
                [surveyResponses]="surveyResponses()"
              />
            }
          } @else {
            <h2 class="ion-padding-horizontal">Instances</h2>
            @for (instance of surveyInstances(); track instance.id) {
              <section class="user-survey-instance ion-padding-horizontal">
                <h3>{{ historyDay(instance.starting_at) }}</h3>
                <p>{{ sentVia(instance) }}</p>
                @if (cadenceLine(instance); as line) {
                  <p>{{ line }}</p>
                }
              </section>
            }
          }
        }
      } @else {
        <p class="ion-padding" role="alert">{{ gone }}</p>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserSurveyPage implements OnInit {
  private readonly surveys = inject(SurveysService);
  private readonly users = inject(UsersService);
  /**
   * The router's current navigation is null once it has ended, so the state is read while the page
   * is being constructed. The cast checks nothing at run time, which is why both fields are
   * optional and tested before use.
   */
  private readonly state = (inject(Router).currentNavigation()?.extras.state ?? {}) as {
    user?: HistoryUser;
    survey?: SurveyModel;
  };

  /**
   * Not fetched again by load(), so the title and the questions stay as the opening page had them.
   */
  readonly survey = this.state.survey ?? null;
  readonly user = signal<HistoryUser | null>(this.state.user ?? null);
  readonly surveyResponses = signal<SurveyResponseModel[]>([]);
  readonly surveyInstances = signal<SurveyInstanceModel[]>([]);
  readonly section = signal<Section>('responses');
  readonly status = signal<'loading' | 'ready' | 'failed'>('loading');
  /**
   * False again during a retry, while the response signal may still hold the list of an earlier
   * successful step; the question components are given both.
   */
  readonly loaded = computed(() => this.status() === 'ready');
  /**
   * The chart stands outside the template's status branches, so it follows the loaded responses
   * alone and can stay visible when a later step fails.
   */
  readonly surveyHasScoring = computed(() => hasScoring(this.surveyResponses()));
  /**
   * Labels and values are mapped from the same list in the same order, so the bar at index 2
   * belongs to the third response. A score of 0 stays 0, while a missing one becomes null.
   */
  readonly chart = computed(() => scoreHistory(this.surveyResponses()));

  protected readonly gone = HISTORY_GONE;
  protected readonly historyDay = historyDay;
  protected readonly sentVia = sentVia;

  ngOnInit(): void {
    void this.load();
  }

  /** Each step needs the one before: the reloaded member brings the teams the instances need. */
  async load(): Promise<void> {
    const survey = this.survey;
    // The status stays 'loading' here, but no spinner shows, because the template displays the
    // notice when either is missing.
    if (!survey || !this.user()) return;
    this.status.set('loading');
    try {
      // A failure in one step skips the rest, and a retry starts over from the member. Signals
      // already set by the steps that succeeded keep their new values.
      await this.loadUser();
      await this.loadSurveyResponses(survey);
      await this.loadSurveyInstances(survey);
      this.status.set('ready');
    } catch (error) {
      Logger.exception(error);
      this.status.set('failed');
    }
  }

  async loadUser(): Promise<void> {
    const id = this.user()?.id;
    if (id === undefined) return;
    // The member is replaced, not merged, so a field the opening page had but the server does not
    // return is gone afterwards. A failed request rejects here and is caught in load().
    this.user.set((await firstValueFrom(this.users.getUserById(id))) as unknown as HistoryUser);
  }

  async loadSurveyResponses(survey: SurveyModel): Promise<void> {
    const user = this.user();
    if (!user) return;
    this.surveyResponses.set(
      await firstValueFrom(this.surveys.getResponses(survey.id, userResponsesQuery(user))),
    );
  }

  async loadSurveyInstances(survey: SurveyModel): Promise<void> {
    const user = this.user();
    if (!user) return;
    // For member 7 in teams 3 and 9 the recipient filter is '7,3,9', so sendings to a team are
    // listed as well; without teams it is just '7'. Setting the signal replaces the list, so a
    // retry adds no duplicates.
    this.surveyInstances.set(
      await firstValueFrom(this.surveys.getInstances(survey.id, userInstancesQuery(user))),
    );
  }

  /**
   * The template's call lands on this method, while the bare name inside it is the imported
   * function; this one only supplies the member. A null result leaves the paragraph out.
   */
  protected cadenceLine(instance: SurveyInstanceModel): string | null {
    const user = this.user();
    return user ? cadenceLine(instance, user) : null;
  }
}
