/*
 * Two presentational building blocks for the survey automation forms and the config page. Neither
 * keeps state of its own: values come in through signal inputs, and a user's choice goes out
 * through an output, so the shown value changes when the parent feeds the new one back in. The
 * audience part adapts to what its parent could load, drawing a warning under the team choice when
 * the teams are unchecked and leaving out the admin choice when there is no one to list. The group
 * part frames projected rows with a labelled heading and an optional add button.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { UserInputModel } from '../../../core/user/user.model';
import { TeamSelectComponent, TeamValue } from '../../../ui-kit/forms/team-select.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { IonButton, IonItem, IonNote } from '../../../ui-kit/ionic-kit';
import { AutomationUser, automationUserName } from '../../core/survey-automation.model';
import { AutomationTeams } from '../../core/survey-automation-options';
import { ALL_ENTRY, TEAMS_NOT_CHECKED } from './automation-editor';

/**
 * Whom a cadence or trigger reaches and who sends it: the team ("All" only for grants of every
 * team) and the admin standing as instantiator, offered only when there are admins to choose.
 */
@Component({
  selector: 'survey-automation-audience',
  imports: [IonItem, IonNote, IonSelect, IonSelectOption, TeamSelectComponent],
  template: `
    <team-select
      label="Team"
      [teams]="options().teams"
      [restrictions]="options().restrictions"
      [wholeEntry]="options().checked ? allEntry : null"
      [value]="teamId()"
      (valueChange)="teamChange.emit($any($event))"
    />
    @if (!options().checked) {
      <ion-item lines="none">
        <ion-note color="danger" role="alert">{{ teamsNotChecked }}</ion-note>
      </ion-item>
    }
    @if (admins().length > 0) {
      <ion-item>
        <ion-select
          class="automation-admin"
          label="Admin for Survey Instance"
          interface="popover"
          [value]="instantiatorId()"
          (ionChange)="instantiatorChange.emit(toId($event.detail.value))"
        >
          @for (admin of admins(); track admin.id) {
            <ion-select-option [value]="admin.id">{{ nameOf(admin) }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SurveyAutomationAudienceComponent {
  /**
   * One object drives three things in the template: the teams listed, their restrictions, and
   * `checked`. With `checked` false the "All" entry is withheld (`wholeEntry` becomes null) and
   * the alert appears.
   */
  readonly options = input.required<AutomationTeams>();
  /**
   * The default empty list hides the whole select, so a parent whose admins are still loading
   * shows no empty dropdown.
   */
  readonly admins = input<readonly UserInputModel[]>([]);
  readonly teamId = input<TeamValue | null>(null);
  readonly instantiatorId = input<number | null>(null);
  /** "name": the user's `name`; "full": first and last name where there is a last name. */
  readonly adminNames = input<'name' | 'full'>('name');
  /**
   * The template passes the event through `$any`, so the compiler does not check that the select's
   * value matches this type.
   */
  readonly teamChange = output<TeamValue>();
  readonly instantiatorChange = output<number | null>();

  /**
   * Templates can reach class members but not module imports, hence these two fields for the
   * constants.
   */
  readonly allEntry = ALL_ENTRY;
  readonly teamsNotChecked = TEAMS_NOT_CHECKED;

  /**
   * The cast goes through `unknown` because the two user types are declared separately. In "name"
   * mode a user without a name gives an empty label instead of the text "null".
   */
  nameOf(admin: UserInputModel): string {
    return this.adminNames() === 'full'
      ? automationUserName(admin as unknown as AutomationUser)
      : (admin.name ?? '');
  }

  /**
   * Null needs its own test because `Number(null)` is 0, which would pass as an id. Undefined and
   * text such as "abc" become NaN and 1.5 is no integer, so they give null, while "105" gives 105.
   */
  toId(value: unknown): number | null {
    const id = Number(value);
    return value === null || value === undefined || !Number.isSafeInteger(id) ? null : id;
  }
}

/** One group of the config page: its heading, the action in its title bar, and its rows. */
@Component({
  selector: 'survey-config-group',
  imports: [IonButton, QuorvaneIconComponent],
  template: `
    <section class="survey-config-group" [attr.aria-labelledby]="headingId()">
      <div class="survey-config-group-title">
        <h2 [id]="headingId()">{{ heading() }}</h2>
        @if (addLabel(); as label) {
          <ion-button
            fill="clear"
            [attr.aria-label]="label"
            [disabled]="addDisabled()"
            (click)="add.emit()"
          >
            <quorvane-icon name="plus" color="green" />
          </ion-button>
        }
        <ng-content select="[groupAction]" />
      </div>
      <ng-content />
    </section>
  `,
  styles: `
    :host {
      display: block;
    }
    .survey-config-group {
      margin: 16px 0;
    }
    .survey-config-group-title {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 0 16px;
    }
    h2 {
      margin: 0;
      font-size: 1.05rem;
    }
    ion-button {
      min-height: 44px;
      min-width: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SurveyConfigGroupComponent {
  readonly heading = input.required<string>();
  /**
   * Used both as the `id` of the h2 and as the section's `aria-labelledby`, so it must be unique
   * on the page or the section takes another group's name.
   */
  readonly headingId = input.required<string>();
  /** The accessible name of the group's plus button; none draws no button. */
  readonly addLabel = input<string | null>(null);
  readonly addDisabled = input(false);
  readonly add = output<void>();
}
