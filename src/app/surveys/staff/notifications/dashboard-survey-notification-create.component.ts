/*
 * Edits a draft of a notification in a modal and sends it to the server as a new one or as an
 * update. The opener's parameters fill the model signal in ngOnInit(); from then on each control
 * shows a field of that model and writes back through patch(). canSubmit is computed from the
 * model and the saving flag, and governs both the confirm button and submit(). The inherited
 * send() is given the request and the two messages.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonContent, IonHeader, IonItem, IonList } from '../../../ui-kit/ionic-kit';
import {
  COMPOSITE_SCORE,
  NOTIFICATION_TYPE_CHOICES,
  SurveyNotificationModel,
} from '../../core/survey-automation.model';
import { SurveyQuestionDraft } from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';
import { typedNumber } from '../cadences/cadence-rules';
import { AutomationEditor } from '../config/automation-editor';
import { ModalToolbarComponent } from '../../../ui-kit/chrome/modal-toolbar.component';
import {
  NOTIFICATION_NOT_SAVED,
  NOTIFICATION_SAVED,
  NOTIFIED_PERMISSION,
  canSubmitNotification,
  editedNotification,
  notificationBody,
  questionPlainText,
} from './notification-rules';

/**
 * Adds a response notification to a survey, or edits one: the holders of the permission are told
 * of responses whose score, or one question's answer value, compares so with the value. Closes with
 * the server's notification; Cancel gives none.
 */
@Component({
  selector: 'app-dashboard-survey-notification-create',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    ModalToolbarComponent,
  ],
  template: `
    <ion-header>
      <modal-toolbar
        title="Add Survey Notification"
        confirmLabel="Add"
        [confirmDisabled]="!canSubmit()"
        (dismissed)="dismiss()"
        (confirmed)="submit()"
      />
    </ion-header>
    <ion-content class="notification-create">
      <ion-list>
        <ion-item>
          <ion-select
            class="notification-permission"
            label="Permission"
            interface="popover"
            [disabled]="true"
            [value]="permission.value"
          >
            <ion-select-option [value]="permission.value">{{ permission.text }}</ion-select-option>
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-select
            class="notification-type"
            label="Event Type"
            interface="popover"
            [value]="model().notification_type"
            (ionChange)="patch({ notification_type: $event.detail.value })"
          >
            @for (type of types; track type.value) {
              <ion-select-option [value]="type.value">{{ type.text }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-input
            class="notification-value"
            type="number"
            inputmode="decimal"
            label="Compare Value"
            labelPlacement="stacked"
            [value]="model().compare_value"
            (ionInput)="patch({ compare_value: typedNumber($event.detail.value) })"
          />
        </ion-item>
        <ion-item>
          <ion-select
            class="notification-question"
            label="Question Answer Value"
            interface="popover"
            [value]="model().question_id ?? composite"
            (ionChange)="patch({ question_id: $event.detail.value })"
          >
            <ion-select-option [value]="composite">{{ composite }}</ion-select-option>
            @for (question of questions ?? []; track $index) {
              <ion-select-option [value]="question.id">{{
                questionText(question)
              }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardSurveyNotificationCreateComponent
  extends AutomationEditor<SurveyNotificationModel>
  implements OnInit
{
  /** Modal parameter: the survey whose responses are compared. */
  @Input() surveyId?: number;
  /** Modal parameter: the survey's questions, whose answer value may be compared. */
  @Input() questions?: readonly SurveyQuestionDraft[] | null;
  /** Modal parameter: a listed notification to edit; none adds one. */
  @Input() notification?: SurveyNotificationModel | null;

  private readonly surveys = inject(SurveysService);

  /**
   * The select for it is disabled in the template, so staff can see who is told but not change it.
   */
  readonly permission = NOTIFIED_PERMISSION;
  readonly types = NOTIFICATION_TYPE_CHOICES;
  /**
   * Shown when the model's question_id is null or undefined, yet choosing it writes this value
   * into question_id. Both forms can therefore reach canSubmitNotification() and
   * notificationBody(), and they have to be handled alike.
   */
  readonly composite = COMPOSITE_SCORE;
  readonly typedNumber = typedNumber;

  /**
   * A blank draft to start with, because the modal parameters are not yet set when fields are
   * initialised.
   */
  readonly model = signal<SurveyNotificationModel>(editedNotification(null));
  /**
   * Follows both signals: it turns false as soon as a save begins, and again whenever a patch
   * leaves the model incomplete by the rules of canSubmitNotification().
   */
  readonly canSubmit = computed(() => !this.saving() && canSubmitNotification(this.model()));

  ngOnInit(): void {
    // Runs once, after the parameters are set, so changing them later does not reach the draft.
    this.model.set(editedNotification(this.notification, this.surveyId));
  }

  questionText(question: SurveyQuestionDraft): string {
    return questionPlainText(question.question);
  }

  patch(fields: Partial<SurveyNotificationModel>): void {
    // Builds a new object each time, which makes the signal notify its readers and leaves the
    // previous object untouched. Patching compare_value to 5 keeps the type and the question as
    // they were.
    this.model.update((notification) => ({ ...notification, ...fields }));
  }

  /** Adds a notification without an id, updates one with it; the toasts are the same. */
  async submit(): Promise<void> {
    // Repeats the button's condition, so a second confirm during a save returns here without
    // sending another request.
    if (!this.canSubmit()) return;
    const notification = this.model();
    // The body is built before the request starts, so edits made while it runs do not alter what
    // is sent.
    const body = notificationBody(notification);
    const id = notification.id;
    // The test is for null and undefined only, so an id of 0 would count as an existing
    // notification. The idempotency key goes with the creation alone, where a repeated request
    // could otherwise add a second notification; an update names its target by id.
    await this.send(
      () =>
        id === undefined || id === null
          ? this.surveys.storeNotifications(body, { idempotencyKey: this.idempotencyKey })
          : this.surveys.updateNotifications(id, body),
      NOTIFICATION_SAVED,
      NOTIFICATION_NOT_SAVED,
    );
  }
}
