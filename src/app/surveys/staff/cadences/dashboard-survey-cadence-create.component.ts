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
  CADENCE_FIELD_CHOICES,
  SurveyCadenceCompareFields,
  SurveyCadenceModel,
} from '../../core/survey-automation.model';
import { AutomationTeams, SurveyAutomationOptions } from '../../core/survey-automation-options';
import { SurveysService } from '../../core/surveys.service';
import { ALL_ENTRY, AutomationEditor, TEAMS_NOT_CHECKED } from '../config/automation-editor';
import {
  CADENCE_ADDED,
  CADENCE_NOT_ADDED,
  CADENCE_NOT_UPDATED,
  CADENCE_UPDATED,
  cadenceBody,
  canSubmitCadence,
  editedCadence,
  typedNumber,
} from './cadence-rules';

type CountField = 'cadence' | 'occurrences' | 'instance_span';

/**
 * Adds a cadence to a survey, or edits one: the server sends the survey again and again from a
 * date of each member. Closes with the server's cadence; Cancel gives none.
 */
@Component({
  selector: 'app-dashboard-survey-cadence-create',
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
    IonInput,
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
        <ion-title>Add Survey Cadence</ion-title>
        <ion-buttons slot="end">
          <ion-button class="cadence-add" [disabled]="!canSubmit()" (click)="submit()"
            >Add</ion-button
          >
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="cadence-create">
      <ion-list>
        <team-select
          class="cadence-team"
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
              class="cadence-admin"
              label="Admin for Survey Instance"
              interface="popover"
              [value]="model().instantiator_id"
              (ionChange)="patch({ instantiator_id: typedNumber($event.detail.value) })"
            >
              @for (admin of admins(); track admin.id) {
                <ion-select-option [value]="admin.id">{{ admin.name }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
        @for (field of countFields; track field.key) {
          <ion-item>
            <ion-input
              type="number"
              inputmode="numeric"
              min="1"
              labelPlacement="stacked"
              [class]="'cadence-' + field.key"
              [label]="field.label"
              [value]="model()[field.key]"
              (ionInput)="setCount(field.key, $event.detail.value)"
            />
          </ion-item>
        }
        <ion-item>
          <ion-select
            class="cadence-field"
            label="User date field to check against"
            interface="popover"
            [value]="model().cadence_compare_field"
            (ionChange)="patch({ cadence_compare_field: $event.detail.value })"
          >
            @for (key of fieldChoices; track key) {
              <ion-select-option [value]="key">{{ fieldLabels[key] }}</ion-select-option>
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
export class DashboardSurveyCadenceCreateComponent
  extends AutomationEditor<SurveyCadenceModel>
  implements OnInit
{
  /** Modal parameter: the survey the cadence sends. */
  @Input() surveyId?: number;
  /** Modal parameter: a listed cadence to edit; none adds one. */
  @Input() cadence?: SurveyCadenceModel | null;

  private readonly surveys = inject(SurveysService);
  private readonly automation = inject(SurveyAutomationOptions);

  readonly allEntry = ALL_ENTRY;
  readonly teamsNotChecked = TEAMS_NOT_CHECKED;
  readonly fieldChoices = CADENCE_FIELD_CHOICES;
  readonly fieldLabels = SurveyCadenceCompareFields;
  readonly countFields: { key: CountField; label: string }[] = [
    { key: 'cadence', label: 'Interval between Instances' },
    { key: 'occurrences', label: 'Total Number of Instances' },
    { key: 'instance_span', label: 'Instance Open Length' },
  ];
  readonly typedNumber = typedNumber;

  readonly model = signal<SurveyCadenceModel>(editedCadence(null));
  readonly options = signal<AutomationTeams>({ teams: [], restrictions: [], checked: true });
  readonly admins = signal<UserInputModel[]>([]);
  readonly canSubmit = computed(
    () =>
      !this.saving() &&
      this.options().checked &&
      canSubmitCadence(this.model(), this.options().restrictions.length > 0),
  );

  ngOnInit(): void {
    this.model.set(editedCadence(this.cadence, this.surveyId));
    void this.loadTeams();
    void this.loadAdmins();
  }

  async loadTeams(): Promise<void> {
    this.options.set(await this.automation.teams());
  }

  async loadAdmins(): Promise<void> {
    this.admins.set(await this.automation.admins());
  }

  patch(fields: Partial<SurveyCadenceModel>): void {
    this.model.update((cadence) => ({ ...cadence, ...fields }));
  }

  setCount(field: CountField, value: unknown): void {
    this.patch({ [field]: typedNumber(value) });
  }

  /** Adds a cadence without an id, updates one with it. */
  async submit(): Promise<void> {
    if (!this.canSubmit()) return;
    const cadence = this.model();
    const body = cadenceBody(cadence);
    const id = cadence.id;
    if (id === undefined || id === null) {
      await this.send(
        () => this.surveys.storeCadences(body, { idempotencyKey: this.idempotencyKey }),
        CADENCE_ADDED,
        CADENCE_NOT_ADDED,
      );
    } else {
      await this.send(
        () => this.surveys.updateCadences(id, body),
        CADENCE_UPDATED,
        CADENCE_NOT_UPDATED,
      );
    }
  }
}
