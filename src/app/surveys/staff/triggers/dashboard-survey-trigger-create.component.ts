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
import { UserInputModel } from '../../../core/user/user.model';
import { TeamSelectComponent } from '../../../ui-kit/forms/team-select.component';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
} from '../../../ui-kit/ionic-kit';
import {
  SurveyTriggerModel,
  TRIGGER_ACTION_CHOICES,
  automationUserName,
} from '../../core/survey-automation.model';
import { AutomationTeams, SurveyAutomationOptions } from '../../core/survey-automation-options';
import { SurveyTriggersService } from '../../core/survey-automation.service';
import { typedNumber } from '../cadences/cadence-rules';
import { ALL_ENTRY, AutomationEditor, TEAMS_NOT_CHECKED } from '../config/automation-editor';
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
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonNote,
    IonSelect,
    IonSelectOption,
    TeamSelectComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="dismiss()">Cancel</ion-button>
        </ion-buttons>
        <ion-title>Add Survey Trigger</ion-title>
        <ion-buttons slot="end">
          <ion-button class="trigger-add" [disabled]="!canSubmit()" (click)="submit()"
            >Add</ion-button
          >
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="trigger-create">
      <ion-list>
        <team-select
          class="trigger-team"
          label="Team"
          [teams]="options().teams"
          [restrictions]="options().restrictions"
          [wholeEntry]="options().checked ? allEntry : null"
          [value]="model().team_id"
          (valueChange)="patch({ team_id: $any($event) })"
        />
        @if (!options().checked) {
          <ion-item lines="none">
            <ion-note color="danger" role="alert">{{ teamsNotChecked }}</ion-note>
          </ion-item>
        }
        @if (admins().length > 0) {
          <ion-item>
            <ion-select
              class="trigger-admin"
              label="Admin for Survey Instance"
              interface="popover"
              [value]="model().instantiator_id"
              (ionChange)="patch({ instantiator_id: typedNumber($event.detail.value) })"
            >
              @for (admin of admins(); track admin.id) {
                <ion-select-option [value]="admin.id">{{ adminName(admin) }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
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
  styles: `
    ion-button {
      min-height: 44px;
      min-width: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardSurveyTriggerCreateComponent
  extends AutomationEditor<SurveyTriggerModel>
  implements OnInit
{
  /** Modal parameter: the survey the trigger sends. */
  @Input() surveyId?: number;

  private readonly triggers = inject(SurveyTriggersService);
  private readonly automation = inject(SurveyAutomationOptions);

  readonly allEntry = ALL_ENTRY;
  readonly teamsNotChecked = TEAMS_NOT_CHECKED;
  readonly actions = TRIGGER_ACTION_CHOICES;
  readonly typedNumber = typedNumber;

  readonly model = signal<SurveyTriggerModel>(newTrigger());
  readonly options = signal<AutomationTeams>({ teams: [], restrictions: [], checked: true });
  readonly admins = signal<UserInputModel[]>([]);
  readonly canSubmit = computed(
    () =>
      !this.saving() &&
      this.options().checked &&
      canSubmitTrigger(this.model(), this.options().restrictions.length > 0),
  );

  ngOnInit(): void {
    this.model.set(newTrigger(this.surveyId));
    void this.loadTeams();
    void this.loadAdmins();
  }

  async loadTeams(): Promise<void> {
    this.options.set(await this.automation.teams());
  }

  async loadAdmins(): Promise<void> {
    this.admins.set(await this.automation.admins());
  }

  adminName(admin: UserInputModel): string {
    return automationUserName(admin as never);
  }

  patch(fields: Partial<SurveyTriggerModel>): void {
    this.model.update((trigger) => ({ ...trigger, ...fields }));
  }

  async submit(): Promise<void> {
    if (!this.canSubmit()) return;
    const body = triggerBody(this.model());
    await this.send(
      () => this.triggers.store(body, { idempotencyKey: this.idempotencyKey }),
      TRIGGER_ADDED,
      TRIGGER_NOT_ADDED,
    );
  }
}
