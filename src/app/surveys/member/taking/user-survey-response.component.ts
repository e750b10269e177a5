/*
 * Signals hold the whole flow, and the template is drawn from them. An effect on the instance id
 * runs `begin`, which clears the flow, loads the user and the saved response, and gets the
 * questions only while the survey can still be answered. After that the slide moves through
 * `start`, `back` and `answer`; the last of these moves only once the server has replied to a
 * save. `begin`, `loadQuestions` and `answer` wait on requests, so they share a generation number
 * and drop results that belong to an earlier start.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AnalyticsAction, AnalyticsCategory } from '../../../core/analytics/analytics.model';
import { GaService } from '../../../core/analytics/ga.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { LinkPreviewComponent } from '../../../stream/link-preview/link-preview.component';
import { absoluteEmbedSource } from '../../../stream/entries/embed-source';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { IonButton, IonSpinner } from '../../../ui-kit/ionic-kit';
import { MediaComponent } from '../../../ui-kit/media/media.component';
import { SafehtmlPipe } from '../../../ui-kit/pipes/safehtml.pipe';
import {
  SurveyAnswer,
  SurveyInstanceModel,
  SurveyQuestionModel,
  SurveyResponseModel,
  isCompleted,
  responseAnswers,
} from '../../core/survey.model';
import { SurveysService, parsePreviewText } from '../../core/surveys.service';
import { QuestionReport, SurveyQuestionComponent } from '../question/survey-question.component';
import { SavedAnswers, SurveyResponseSaves } from './response-saves.service';
import {
  RESOURCE_SLIDE,
  SlideState,
  advancedLabel,
  afterSave,
  completesOnSave,
  isOpen,
  isThanksSlide,
  needsCompletingSave,
  nextQuestionOf,
  slidePrev,
  startState,
  startSurvey,
} from './taking-rules';

export const SAVE_FAILED_TEXT = 'Your answer could not be saved. Please try again.';

/**
 * Takes the member through one survey instance: the resource slide, one slide per question and
 * the thanks slide. Every answer is saved with all answers given so far; the server's reply names
 * the next question, which is how skips work, and Previous returns along the slides moved through.
 * A new instance (another id) starts the flow over; a fresh copy of the same one changes nothing.
 */
@Component({
  selector: 'user-survey-response',
  imports: [
    IonButton,
    IonSpinner,
    QuorvaneIconComponent,
    LinkPreviewComponent,
    MediaComponent,
    SafehtmlPipe,
    SurveyQuestionComponent,
  ],
  template: `
    @if (busy()) {
      <div class="survey-loading"><ion-spinner name="dots" aria-label="Loading" /></div>
    }
    @if (includeHeader() && surveyInstance()?.survey; as survey) {
      <header class="survey-header">
        <h2>{{ survey.title }}</h2>
        @if (!completed()) {
          <p>{{ questions().length }} Questions</p>
        }
      </header>
    }
    @if (previewText()) {
      <p class="survey-preview">{{ previewText() }}</p>
    }
    @if (failed()) {
      <div class="survey-failed" role="alert">
        <p>This survey could not be loaded.</p>
        <ion-button fill="outline" (click)="retry()">Retry</ion-button>
      </div>
    } @else {
      <div class="survey-slides">
        @if (state().slide === resourceSlide) {
          <div class="survey-slide survey-resource">
            @if (survey()?.instructions; as instructions) {
              <p class="survey-instructions">{{ instructions }}</p>
            }
            @if (firstLink(); as link) {
              @if (embedMarkup(); as markup) {
                <div class="survey-embed" [innerHTML]="markup | safehtml"></div>
              } @else if (link.preview) {
                <link-preview [link]="link" />
              }
            }
            @if (showsMedia()) {
              @for (item of survey()?.media ?? []; track item.id) {
                <media [media]="item" [collapsible]="false"></media>
              }
            }
            <div class="survey-start">
              <ion-button (click)="start()">
                Start Survey
                <quorvane-icon slot="end" name="chevron-right" />
              </ion-button>
            </div>
          </div>
        }
        @for (question of shownQuestion(); track question.id) {
          <div class="survey-slide">
            <survey-question
              [question]="question"
              [questionCount]="questions().length"
              [response]="responseTo(question)"
              [canGoBack]="state().stack.length > 0"
              [busy]="saving()"
              (answered)="answer($event)"
              (previous)="back()"
            />
          </div>
        }
        @if (thanks()) {
          <div class="survey-slide survey-thanks" role="status">
            <h3>Thanks!</h3>
            <p>You're all done. Thank you for the feedback!</p>
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .survey-loading {
      display: flex;
      justify-content: center;
    }
    .survey-header {
      padding: 8px 16px;
    }
    .survey-header h2 {
      margin: 0;
    }
    .survey-header p {
      margin: 4px 0 0;
    }
    .survey-preview,
    .survey-instructions {
      padding: 0 16px;
    }
    .survey-failed {
      padding: 16px;
      text-align: center;
    }
    .survey-failed ion-button,
    .survey-start ion-button {
      min-height: 44px;
    }
    /* Slides share one cell, so the area is as tall as the slide it shows. */
    .survey-slides {
      display: grid;
    }
    .survey-slide {
      grid-area: 1 / 1;
      animation: survey-slide-in 300ms ease-out;
    }
    .survey-start {
      display: flex;
      justify-content: flex-end;
      padding: 8px 16px 16px;
    }
    .survey-thanks {
      padding: 16px;
      text-align: center;
    }
    .survey-embed {
      padding: 0 16px;
    }
    @keyframes survey-slide-in {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .survey-slide {
        animation: none;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserSurveyResponseComponent {
  readonly surveyInstance = input<SurveyInstanceModel | null | undefined>(null);
  readonly includeHeader = input(false);

  private readonly users = inject(UsersService);
  private readonly surveys = inject(SurveysService);
  private readonly saves = inject(SurveyResponseSaves);
  private readonly events = inject(EventBus);
  private readonly ga = inject(GaService);
  private readonly qv = inject(QuorvaneService);

  protected readonly resourceSlide = RESOURCE_SLIDE;

  /**
   * Set by `begin` and kept when the flow starts over. Until it is set, `answer` does nothing and
   * the preview text stays empty.
   */
  readonly currentUser = signal<UserInputModel | null>(null);
  readonly surveyResponse = signal<SurveyResponseModel | null>(null);
  /**
   * Keyed by question id. The record is replaced, not changed in place, so that the signal
   * notifies its readers.
   */
  readonly answers = signal<Record<string, SurveyAnswer>>({});
  readonly questions = signal<SurveyQuestionModel[]>([]);
  /**
   * `stack` holds the slides to go back along; the template offers Previous only while it has
   * entries. `begin` replaces this first value as soon as the effect runs.
   */
  readonly state = signal<SlideState>({ slide: RESOURCE_SLIDE, stack: [] });
  readonly loading = signal(false);
  readonly saving = signal(false);
  readonly failed = signal(false);
  /**
   * The first instance's response (and its questions) are in, or failed and the message says so:
   * what the flow shows first is known. It stays so when another instance starts over.
   */
  readonly settled = signal(false);

  /** Bumped at each start, so answers of a flow that was started over are dropped. */
  private generation = 0;

  readonly survey = computed(() => this.surveyInstance()?.survey ?? null);
  /**
   * Drives the spinner for both loading and saving, while the question itself is told only about
   * `saving`.
   */
  readonly busy = computed(() => this.loading() || this.saving());
  readonly completed = computed(
    () => !!this.surveyInstance() && isCompleted(this.surveyResponse()),
  );
  /**
   * The text is filled in from the user's data, so nothing shows before the user is loaded, not
   * even the raw preview with its placeholders.
   */
  readonly previewText = computed(() => {
    const preview = this.survey()?.preview;
    const user = this.currentUser();
    return preview && user ? parsePreviewText(preview, user) : '';
  });
  readonly firstLink = computed(() => this.survey()?.links?.[0] ?? null);
  /**
   * Comes from the first link alone. When it yields markup the template shows that, and falls back
   * to the link preview card otherwise.
   */
  readonly embedMarkup = computed(() => absoluteEmbedSource(this.firstLink()?.preview?.embed));
  /** Media show only when the survey's links came and are none. */
  readonly showsMedia = computed(() => {
    // Links that are undefined are not the same as an empty list: with undefined the media stay
    // hidden, with `[]` they show.
    const survey = this.survey();
    return Array.isArray(survey?.links) && survey.links.length === 0;
  });
  /**
   * A list of at most one, because the template loops over it tracked by question id. Another
   * question therefore gets a new element and a new `survey-question`, which also replays the
   * slide animation. `slice` keeps it to one slide if two questions carry the same `order`; on the
   * resource or thanks slide no question should match.
   */
  readonly shownQuestion = computed(() => {
    const slide = this.state().slide;
    return this.questions()
      .filter((question) => question.order === slide)
      .slice(0, 1);
  });
  readonly thanks = computed(() => isThanksSlide(this.state().slide, this.questions().length));

  /**
   * Reduces the instance to its id, so a new object with the same id gives an equal value and does
   * not wake the effect below.
   */
  private readonly instanceId = computed(() => this.surveyInstance()?.id ?? null);

  constructor() {
    effect(() => {
      this.instanceId();
      // `begin` reads signals before its first `await`. Without `untracked` those reads could
      // become dependencies of the effect, and the flow would start over when they change.
      untracked(() => void this.begin());
    });
  }

  /**
   * A question without an answer gets an object with both parts null, so the child always receives
   * a response to show.
   */
  responseTo(question: SurveyQuestionModel): SurveyAnswer {
    return this.answers()[question.id] ?? { answer: null, comment: null };
  }

  /**
   * Calls `begin` directly, since the id has not changed and the effect would not run again. The
   * user and the saved response are loaded anew too, not just the part that failed.
   */
  retry(): void {
    void this.begin();
  }

  start(): void {
    this.state.update(startSurvey);
  }

  back(): void {
    const before = this.state();
    const after = slidePrev(before);
    // Compared by reference: getting the same state object back means there was nowhere to go, so
    // no move is set or tracked.
    if (after === before) return;
    this.state.set(after);
    // Going back is tracked just like going forward, with the label of the slide arrived at.
    // Nothing is saved on the way back.
    this.advanced(after.slide);
  }

  /** Saves the answer with all the others, then moves where the server's reply leads. */
  async answer(report: QuestionReport): Promise<void> {
    const instance = this.surveyInstance();
    const user = this.currentUser();
    // The check on `saving` lets one save run at a time, so a second tap cannot send a competing
    // set of answers or move two slides.
    if (!instance || !user || this.saving()) return;
    // Example: a save starts in generation 1, then the instance changes and `begin` makes it 2.
    // When the reply arrives, 1 !== 2 and it is dropped, so it cannot write old answers into the
    // new survey.
    const run = this.generation;
    const answers = { ...this.answers(), [report.questionId]: report.response };
    this.answers.set(answers);
    const count = this.questions().length;
    // Taken before the save, so the move is worked out from the slide that was answered.
    const from = this.state();
    // Must be read before `accept`, which overwrites the response. It keeps a member who changes
    // an answer in a completed survey from announcing completion again.
    const wasCompleted = isCompleted(this.surveyResponse());
    const completing = completesOnSave(from.slide, count, this.surveyResponse());
    this.saving.set(true);
    try {
      let saved = await this.saves.save(user.id, instance, answers, completing);
      if (run !== this.generation) return;
      this.accept(saved);
      const target = afterSave(from, nextQuestionOf(saved.reply.meta), count);
      let completedNow = completing;
      // Checked after `accept`, so it sees the response as the first save left it. The second save
      // then sends `this.answers()`, which by now are the answers that came back with the first.
      if (needsCompletingSave(target, count, this.surveyResponse())) {
        // A skip to the end: the survey is done, so the response is saved as completed.
        saved = await this.saves.save(user.id, instance, this.answers(), true);
        if (run !== this.generation) return;
        this.accept(saved);
        completedNow = true;
      }
      // Reached only when every needed save has succeeded; a failure in the completing save also
      // leaves the member on the slide they answered.
      this.state.set(target);
      this.advanced(target.slide);
      if (completedNow && !wasCompleted) this.announceCompleted(instance);
    } catch (error) {
      if (run !== this.generation) return;
      // The slide stays, with the answer given, and Next tries again.
      Logger.exception(error);
      void this.qv.alert(SAVE_FAILED_TEXT);
    } finally {
      // After a restart the flag belongs to the new flow: `begin` has already cleared it, and a
      // save of that flow may have set it again.
      if (run === this.generation) this.saving.set(false);
    }
  }

  private async begin(): Promise<void> {
    // Raising the number first makes any request still under way stale before the state is
    // cleared.
    const run = ++this.generation;
    const instance = untracked(this.surveyInstance);
    this.surveyResponse.set(null);
    this.answers.set({});
    this.questions.set([]);
    this.saving.set(false);
    this.failed.set(false);
    this.loading.set(false);
    // The first slide depends on the survey alone. Saved answers are filled in below, but they do
    // not move the member ahead to the first open question.
    this.state.set(startState(instance?.survey));
    if (!instance) {
      this.settled.set(true);
      return;
    }
    try {
      const user = await this.users.getCurrentUser();
      if (run !== this.generation) return;
      this.currentUser.set(user);
      const response = await this.saves.load(user.id, instance);
      if (run !== this.generation) return;
      this.surveyResponse.set(response);
      this.answers.set(responseAnswers(response));
      // A survey that is closed or already completed keeps its empty question list and causes no
      // request for questions.
      if (isOpen(instance) && !isCompleted(response)) await this.loadQuestions(run, instance);
      if (run === this.generation) this.settled.set(true);
    } catch (error) {
      if (run !== this.generation) return;
      Logger.exception(error);
      // `loadQuestions` does not catch its own errors, so its loading flag is cleared here.
      this.loading.set(false);
      this.failed.set(true);
      this.settled.set(true);
    }
  }

  private async loadQuestions(run: number, instance: SurveyInstanceModel): Promise<void> {
    const given = instance.survey?.questions;
    // Questions that came with the instance are used as they are, even an empty list, and spare
    // the request.
    if (Array.isArray(given)) {
      this.questions.set(given);
      return;
    }
    this.loading.set(true);
    const questions = await firstValueFrom(
      this.surveys.getQuestions(instance.survey_id ?? instance.survey?.id ?? Number.NaN, {
        include: 'survey_question_type',
        sort: 'order,asc',
      }),
    );
    // A stale run leaves `loading` alone, because `begin` has reset it and the newer run may be
    // loading its own questions.
    if (run !== this.generation) return;
    this.questions.set(questions);
    this.loading.set(false);
  }

  /**
   * Takes over both the server's response and the answers returned with the save. The stored copy
   * is updated without waiting, so storage does not hold up the next slide.
   */
  private accept(saved: SavedAnswers): void {
    this.surveyResponse.set(saved.reply.data);
    this.answers.set(saved.answers);
    void this.surveys.updateSurveyInStorage(saved.reply.data);
  }

  private advanced(slide: number): void {
    this.track(AnalyticsAction.Advanced, advancedLabel(slide, this.questions().length));
  }

  /** Once per survey taken: when the save that completes the response has succeeded. */
  private announceCompleted(instance: SurveyInstanceModel): void {
    this.track(AnalyticsAction.Completed);
    this.events.publish(ClientEvent.SurveyCompleted, instance);
  }

  private track(action: AnalyticsAction, label?: string): void {
    const event = { appEventCategory: AnalyticsCategory.Survey, appEventAction: action };
    // A failed analytics event is only logged, so it cannot stop the survey. The label key is left
    // out altogether when there is none.
    this.ga
      .pushEvent(label === undefined ? event : { ...event, appEventLabel: label })
      .catch((error: unknown) => Logger.exception(error));
  }
}
