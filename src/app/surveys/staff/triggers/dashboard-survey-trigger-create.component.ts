/*
 * Keeps the form of a new survey trigger in one signal and sends it when the toolbar's confirm
 * button is pressed. The controls write through a single patch method, and the submit check is
 * recomputed from the model, the audience and the saving state. The request itself goes through
 * the send method inherited from AudienceEditor, while the rules for an empty trigger, a complete
 * one and the request body are plain functions in trigger-rules.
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
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonContent, IonHeader, IonItem, IonList } from '../../../ui-kit/ionic-kit';
import { SurveyTriggerModel, TRIGGER_ACTION_CHOICES } from '../../core/survey-automation.model';
import { SurveyTriggersService } from '../../core/survey-automation.service';
import { AudienceEditor } from '../config/automation-editor';
import { ModalToolbarComponent } from '../../../ui-kit/chrome/modal-toolbar.component';
import { SurveyAutomationAudienceComponent } from '../config/automation-editor-parts.component';
import {
  TRIGGER_ADDED,
  TRIGGER_NOT_ADDED,
  canSubmitTrigger,
  newTrigger,
  triggerBody,
} from './trigger-rules';

/**
 * Adds a trigger to a survey: the server sends the survey to a member who does the chosen action.
 * Closes with the server's trigger; Cancel gives none.
 */
@Component({
  selector: 'app-dashboard-survey-trigger-create',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    ModalToolbarComponent,
    SurveyAutomationAudienceComponent,
  ],
  template: `
    <ion-header>
      <modal-toolbar
        title="Add Survey Trigger"
        confirmLabel="Add"
        [confirmDisabled]="!canSubmit()"
        (dismissed)="dismiss()"
        (confirmed)="submit()"
      />
    </ion-header>
    <ion-content class="trigger-create">
      <ion-list>
        <survey-automation-audience
          adminNames="full"
          [options]="options()"
          [admins]="admins()"
          [teamId]="model().team_id"
          [instantiatorId]="model().instantiator_id"
          (teamChange)="patch({ team_id: $any($event) })"
          (instantiatorChange)="patch({ instantiator_id: $event })"
        />
        <ion-item>
          <ion-select
            class="trigger-action"
            label="Survey Trigger Action"
            interface="popover"
            [value]="model().action_name"
            (ionChange)="patch({ action_name: $event.detail.value })"
          >
            @for (action of actions; track action.value) {
              <ion-select-option [value]="action.value">{{ action.text }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardSurveyTriggerCreateComponent
  extends AudienceEditor<SurveyTriggerModel>
  implements OnInit
{
  /** Modal parameter: the survey the trigger sends. */
  @Input() surveyId?: number;

  private readonly triggers = inject(SurveyTriggersService);

  readonly actions = TRIGGER_ACTION_CHOICES;

  /**
   * Modal parameters are not set yet while fields are initialised, so this first model has a null
   * survey id until ngOnInit replaces it.
   */
  readonly model = signal<SurveyTriggerModel>(newTrigger());
  /**
   * Needs three things at once: no save in progress, an open audience and a complete trigger. When
   * a team is required, a chosen action alone is not enough; a team that `sentTeam` turns into
   * null keeps the button disabled.
   */
  readonly canSubmit = computed(() => {
    const { open, teamRequired } = this.audience();
    return !this.saving() && open && canSubmitTrigger(this.model(), teamRequired);
  });

  /**
   * Replaces the whole model, so it comes before loading the audience: fields patched in earlier
   * would be lost.
   */
  ngOnInit(): void {
    this.model.set(newTrigger(this.surveyId));
    this.loadAudience();
  }

  /**
   * Builds a new object instead of changing the old one. A signal compares objects by identity, so
   * a field changed in place would neither recompute `canSubmit` nor redraw the form. Fields that
   * are not named keep their values.
   */
  patch(fields: Partial<SurveyTriggerModel>): void {
    this.model.update((trigger) => ({ ...trigger, ...fields }));
  }

  async submit(): Promise<void> {
    // Repeats the check behind the disabled button, so a call that comes another way or during a
    // save sends nothing.
    if (!this.canSubmit()) return;
    const body = triggerBody(this.model());
    // The request is handed over as a function, so `send` decides when it starts. The body was
    // built before that and does not follow later edits of the form.
    await this.send(
      () => this.triggers.store(body, { idempotencyKey: this.idempotencyKey }),
      TRIGGER_ADDED,
      TRIGGER_NOT_ADDED,
    );
  }
}
