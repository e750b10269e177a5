/*
 * Runs the modal form in which staff add or edit a survey's cadence. One signal, model, holds the
 * cadence being edited: the fields show its values, and their events write back through patch, or
 * through setCount for the typed numbers. canSubmit is derived from that model and from the
 * audience state of the base class, and it controls the confirm button. On submit the model
 * becomes a request body, which the inherited send takes to a store or an update call together
 * with the messages for success and failure.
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
  CADENCE_FIELD_CHOICES,
  SurveyCadenceCompareFields,
  SurveyCadenceModel,
} from '../../core/survey-automation.model';
import { SurveysService } from '../../core/surveys.service';
import { AudienceEditor } from '../config/automation-editor';
import { ModalToolbarComponent } from '../../../ui-kit/chrome/modal-toolbar.component';
import { SurveyAutomationAudienceComponent } from '../config/automation-editor-parts.component';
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

/**
 * The three numeric fields of a cadence; the template draws one number input for each and writes
 * it back by this key.
 */
type CountField = 'cadence' | 'occurrences' | 'instance_span';

/**
 * Adds a cadence to a survey, or edits one: the server sends the survey again and again from a
 * date of each member. Closes with the server's cadence; Cancel gives none.
 */
@Component({
  selector: 'app-dashboard-survey-cadence-create',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    ModalToolbarComponent,
    SurveyAutomationAudienceComponent,
  ],
  template: `
    <ion-header>
      <modal-toolbar
        title="Add Survey Cadence"
        confirmLabel="Add"
        [confirmDisabled]="!canSubmit()"
        (dismissed)="dismiss()"
        (confirmed)="submit()"
      />
    </ion-header>
    <ion-content class="cadence-create">
      <ion-list>
        <survey-automation-audience
          [options]="options()"
          [admins]="admins()"
          [teamId]="model().team_id"
          [instantiatorId]="model().instantiator_id"
          (teamChange)="patch({ team_id: $any($event) })"
          (instantiatorChange)="patch({ instantiator_id: $event })"
        />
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
            labelPlacement="stacked"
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardSurveyCadenceCreateComponent
  extends AudienceEditor<SurveyCadenceModel>
  implements OnInit
{
  /** Modal parameter: the survey the cadence sends. */
  @Input() surveyId?: number;
  /** Modal parameter: a listed cadence to edit; none adds one. */
  @Input() cadence?: SurveyCadenceModel | null;

  private readonly surveys = inject(SurveysService);

  readonly fieldChoices = CADENCE_FIELD_CHOICES;
  readonly fieldLabels = SurveyCadenceCompareFields;
  readonly countFields: { key: CountField; label: string }[] = [
    { key: 'cadence', label: 'Interval between Instances' },
    { key: 'occurrences', label: 'Total Number of Instances' },
    { key: 'instance_span', label: 'Instance Open Length' },
  ];
  readonly typedNumber = typedNumber;

  /**
   * Modal parameters are not yet set while the class is constructed, so the form starts from a
   * blank cadence and ngOnInit puts the real one in.
   */
  readonly model = signal<SurveyCadenceModel>(editedCadence(null));
  /**
   * Recomputed when the model, the audience or the saving state changes. For example, an interval
   * of 7 with 4 instances open for 2 days and a date field passes, unless teamRequired is true and
   * the team is still null or "All".
   */
  readonly canSubmit = computed(() => {
    const { open, teamRequired } = this.audience();
    return !this.saving() && open && canSubmitCadence(this.model(), teamRequired);
  });

  ngOnInit(): void {
    // editedCadence clones a listed cadence, so the fields never write to the object the list
    // holds. A given surveyId replaces the survey_id of that copy.
    this.model.set(editedCadence(this.cadence, this.surveyId));
    this.loadAudience();
  }

  patch(fields: Partial<SurveyCadenceModel>): void {
    // The signal gets a new object each time; changing the old one in place would not notify the
    // template or canSubmit.
    this.model.update((cadence) => ({ ...cadence, ...fields }));
  }

  setCount(field: CountField, value: unknown): void {
    // The input reports text, so "7" is stored as the number 7 and an emptied field as null. A
    // value such as "2.5" is stored as typed, and canSubmit then stays false.
    this.patch({ [field]: typedNumber(value) });
  }

  /** Adds a cadence without an id, updates one with it. */
  async submit(): Promise<void> {
    // Repeats the button's condition, so a call that arrives while a save is running or the form
    // is incomplete sends nothing.
    if (!this.canSubmit()) return;
    const cadence = this.model();
    const body = cadenceBody(cadence);
    const id = cadence.id;
    // Compared with undefined and null rather than tested for truth, so an id of 0 would still
    // count as an existing cadence.
    if (id === undefined || id === null) {
      // The store call carries the idempotency key, since repeating a create could add a second
      // cadence; the update names its record by id and goes without one.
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
