/*
 * Shows the form of a modal that creates a guideline or edits the one passed in. Opening it copies
 * the record into a draft signal and loads the teams that may be chosen; the inputs write to that
 * draft, and the labels and the button's state are derived from it. Submit picks create or update
 * by whether the draft has an id, and both run through one guarded write. A success closes the
 * modal with the saved record, while a failure leaves it open with the text untouched.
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
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../../core/api/backend.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { GateService } from '../../../core/gate/gate.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { GrantTeamId, Permission } from '../../../core/models/gate.model';
import { MenuTeam } from '../../../core/teams/team.model';
import { TeamsService } from '../../../core/teams/teams.service';
import { ModalToolbarComponent } from '../../../ui-kit/chrome/modal-toolbar.component';
import { CommunityGuidelineModel, newGuideline } from '../community-guideline.model';
import { CommunityGuidelinesService } from '../community-guidelines.service';
import { IonContent, IonHeader, IonItem, IonList } from '../../../ui-kit/ionic-kit';

export const SAVE_FAILED = 'The guideline could not be saved. Please try again.';
/** The value of "All Teams" in the team choice: the guideline's `team_id` null. */
const ALL_TEAMS = '';

/** The teams of the menu that the restriction of a grant allows; all of them without one. */
export function teamsWithin(teams: MenuTeam[], restriction: GrantTeamId[]): MenuTeam[] {
  // An empty restriction means no limit, so the menu comes back as it is. Otherwise the ids are
  // compared as strings: a grant for '7' would match a team whose id is the number 7, which a
  // strict comparison of mixed types would drop from the choice.
  if (restriction.length === 0) return teams;
  return teams.filter((team) => restriction.some((id) => String(id) === String(team.id)));
}

/**
 * Spaces alone do not count as text: they trim to nothing and keep the button disabled, as null
 * and undefined do.
 */
const hasText = (value: string | null | undefined) => !!value && value.trim() !== '';

/**
 * Creates a guideline, or edits the one it is given. It works on a copy, so "Cancel" leaves the
 * list's record as it was; an edit closes with the record the server saved.
 */
@Component({
  selector: 'dashboard-community-guidelines-create',
  imports: [
    IonHeader,
    ModalToolbarComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
  ],
  template: `
    <ion-header>
      <modal-toolbar
        [title]="isNewGuideline() ? 'Create Guideline' : 'Edit Guideline'"
        [confirmLabel]="isNewGuideline() ? 'Create' : 'Save'"
        [confirmDisabled]="!canSubmit()"
        (dismissed)="dismiss()"
        (confirmed)="submit()"
      />
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-input
            label="Guideline Title"
            labelPlacement="stacked"
            placeholder="Ex: No Harmful Activity"
            [value]="draft().title"
            (ionInput)="set('title', $event.detail.value)"
          />
        </ion-item>
        <ion-item>
          <ion-textarea
            label="Guideline Description"
            labelPlacement="stacked"
            placeholder="Ex: We prohibit any activity that could hurt someone, from scams to physical harm."
            [autoGrow]="true"
            [rows]="4"
            [value]="draft().description"
            (ionInput)="set('description', $event.detail.value)"
          />
        </ion-item>
        <ion-item>
          <ion-select
            label="Applies to:"
            labelPlacement="stacked"
            interface="popover"
            [value]="teamChoice()"
            (ionChange)="chooseTeam($event.detail.value)"
          >
            <ion-select-option [value]="allTeams">All Teams</ion-select-option>
            @for (team of teams(); track team.id) {
              <ion-select-option [value]="team.id">{{ team.name }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardCommunityGuidelinesCreateComponent implements OnInit {
  /** Modal parameter: the guideline to edit; none creates a new one. */
  @Input() guideline: CommunityGuidelineModel | null = null;

  readonly draft = signal<CommunityGuidelineModel>(newGuideline());
  readonly teams = signal<MenuTeam[]>([]);
  readonly saving = signal(false);
  /**
   * Read from the draft's id and not from the input, so the labels and submit() agree on one
   * answer. The draft must therefore keep its id through each change, which the spreads in set()
   * and chooseTeam() do.
   */
  readonly isNewGuideline = computed(() => this.draft().id === undefined);
  readonly canSubmit = computed(
    () => !this.saving() && hasText(this.draft().title) && hasText(this.draft().description),
  );
  /**
   * Maps a null or missing team_id to the option value of "All Teams"; chooseTeam() does the
   * reverse, so both must use the same constant.
   */
  readonly teamChoice = computed(() => this.draft().team_id ?? ALL_TEAMS);
  protected readonly allTeams = ALL_TEAMS;

  private readonly guidelines = inject(CommunityGuidelinesService);
  private readonly gate = inject(GateService);
  private readonly teamsService = inject(TeamsService);
  private readonly events = inject(EventBus);
  private readonly qv = inject(QuorvaneService);
  private readonly modal = inject(IonModalToken, { optional: true });
  /** One key for every try of this one guideline, so a lost answer never stores it twice. */
  private readonly idempotencyKey = newIdempotencyKey();

  ngOnInit(): void {
    // Inputs are set by now, unlike in the field initialisers, which is why the draft is filled
    // here. The clone is deep, so typing cannot reach the caller's record through a shared nested
    // object.
    this.draft.set(structuredClone(this.guideline ?? newGuideline()));
    void this.loadTeams();
  }

  async loadTeams(): Promise<void> {
    const grants = await this.gate.allows(Permission.DashboardManageMembers);
    const restriction = grants ? ((await this.gate.restrictions(grants)) ?? []) : [];
    this.teams.set(teamsWithin(await this.teamsService.getTeamsForMenu(), restriction));
  }

  set(field: 'title' | 'description', value: string | null | undefined): void {
    // Builds a new object instead of writing into the old one, because a signal that gets the same
    // reference back notifies nobody. A null or undefined value is stored as an empty string.
    this.draft.update((draft) => ({ ...draft, [field]: value ?? '' }));
  }

  chooseTeam(value: unknown): void {
    // Anything but the "All Teams" value, null or undefined is turned into a number: '7' becomes
    // 7.
    const teamId =
      value === ALL_TEAMS || value === null || value === undefined ? null : Number(value);
    this.draft.update((draft) => ({ ...draft, team_id: teamId }));
  }

  submit(): Promise<void> {
    return this.isNewGuideline() ? this.createGuideline() : this.updateGuideline();
  }

  async createGuideline(): Promise<void> {
    const { title, description, team_id } = this.draft();
    const created = await this.save(() =>
      this.guidelines.store(
        { title, description, team_id },
        { idempotencyKey: this.idempotencyKey },
      ),
    );
    // Null means that the write failed or that another was still running; the modal then stays
    // open and nothing is announced.
    if (!created) return;
    // The list takes the new row from this event, since the page that opens the modal hands it no
    // result.
    this.events.publish(ClientEvent.DashboardCommunityGuidelineCreated, created);
    await this.done(created);
  }

  async updateGuideline(): Promise<void> {
    const draft = this.draft();
    const id = draft.id;
    if (id === undefined) return;
    const updated = await this.save(() => this.guidelines.update(id, draft));
    // The server's fields win over the draft's; a field its answer leaves out keeps the draft's
    // value, so the caller gets a whole record.
    if (updated) await this.done({ ...draft, ...updated });
  }

  dismiss(): Promise<boolean> {
    return this.modal?.dismiss() ?? Promise.resolve(false);
  }

  /** Runs one write with the button locked; a failure keeps the form as it was typed. */
  private async save(
    write: () => ReturnType<CommunityGuidelinesService['store']>,
  ): Promise<CommunityGuidelineModel | null> {
    if (this.saving()) return null;
    this.saving.set(true);
    try {
      // On success saving stays true, so no second write can start while the modal closes. Only
      // the catch below releases it.
      return await firstValueFrom(write());
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert(SAVE_FAILED);
      this.saving.set(false);
      return null;
    }
  }

  private async done(record: CommunityGuidelineModel): Promise<void> {
    void this.qv.alert('Done!');
    // The list's editGuideline() reads this record from the dismissal; dismiss() passes none, and
    // that is how a cancel is told apart.
    await this.modal?.dismiss(record);
  }
}
