/*
 * Shows an integration's options as a form and hands the finished configuration to whoever opened
 * it. Setting the integration builds a draft; the controls read from that draft and write back to
 * it, and the rules next door decide whether it may go and what is sent. Saving calls the opener's
 * callback first and closes the modal only after it resolves, so a failed send leaves the entries
 * in place. Draft changes replace the objects instead of altering them, which is what makes the
 * signals and the OnPush view notice.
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
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../../../core/logging/logger';
import { TeamModel } from '../../../../core/teams/team.model';
import { TeamsService } from '../../../../core/teams/teams.service';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
} from '../../../../ui-kit/ionic-kit';
import {
  ConfigDraft,
  canSubmitConfig,
  configDraft,
  configToSend,
  hasTeamMap,
  optionsOf,
} from '../integration-config-rules';
import {
  IntegrationConfig,
  IntegrationModel,
  IntegrationOptionType,
  isSecretOption,
} from '../integration.model';
import { ModalController } from '../../../../ui-kit/overlays/overlay-controllers';
import { SaveState } from '../../save-state';

/** Sends a configuration; the form closes once it resolves and stays open when it fails. */
export type ConfigSave = (config: IntegrationConfig) => Promise<unknown>;

/**
 * The configuration of one integration, one control per option. Opened as a modal by the app
 * settings page, which hands it the integration and what sends the result.
 */
@Component({
  selector: 'page-dashboard-integration-config',
  templateUrl: './dashboard-integration-config.page.html',
  styleUrl: './dashboard-integration-config.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonListHeader,
    IonItem,
    IonNote,
    IonInput,
    IonSelect,
    IonSelectOption,
  ],
})
export class DashboardIntegrationConfigPage implements OnInit {
  /**
   * Each non-null assignment starts a new draft and drops whatever was typed. A null one clears
   * the record but leaves the draft; `saveConfig` then stops at the missing record.
   */
  @Input() set integration(value: IntegrationModel | null | undefined) {
    this.record.set(value ?? null);
    if (value) this.draft.set(configDraft(value));
  }
  /**
   * With no callback set, saving sends nothing and still closes the modal with the configuration.
   */
  @Input() save: ConfigSave | null = null;

  private readonly teamsService = inject(TeamsService);
  private readonly modals = inject(ModalController);

  readonly types = IntegrationOptionType;
  readonly record = signal<IntegrationModel | null>(null);
  readonly draft = signal<ConfigDraft>({ config: {}, rows: [], storedSecrets: [] });
  readonly teams = signal<TeamModel[]>([]);
  readonly state = new SaveState();

  readonly options = computed(() => optionsOf(this.record()));
  /**
   * Also guards `saveConfig`, so a second press during a running save does nothing.
   */
  readonly canSubmit = computed(() => !this.state.saving() && canSubmitConfig(this.draft()));

  readonly isSecret = isSecretOption;

  ngOnInit(): void {
    // The teams are needed only to fill the choices of a team map row, so other integrations cause
    // no request. Inputs are already set when this hook runs.
    if (hasTeamMap(this.record())) void this.loadTeams();
  }

  /**
   * Loads the group teams, ordered by id. A failure is logged and not thrown: the list stays empty
   * and the rest of the form remains usable.
   */
  async loadTeams(): Promise<void> {
    try {
      const teams = await firstValueFrom(
        this.teamsService.index({
          'fields[teams]': 'id,name,type',
          'filter[type]': 'group',
          sort: 'id,asc',
        }),
      );
      this.teams.set(Array.isArray(teams) ? teams : []);
    } catch (error) {
      Logger.exception(error);
    }
  }

  /**
   * The text a control shows. A stored number 30 reads as '30', and a label without an entry reads
   * as empty.
   */
  entry(label: string): string {
    const value = this.draft().config[label];
    return value === null || value === undefined ? '' : String(value);
  }

  /**
   * Stores text whatever the option's type: an untouched stored 30 is sent as a number, but once
   * 45 is typed it is sent as '45'. A cleared control becomes '', the value that `canSubmitConfig`
   * treats as unfilled.
   */
  setEntry(label: string, value: unknown): void {
    this.draft.update((draft) => ({
      ...draft,
      config: { ...draft.config, [label]: String(value ?? '') },
    }));
  }

  /**
   * Tells the user why a secret field is empty although a value exists; the mask itself is never
   * put in the field.
   */
  secretPlaceholder(label: string): string {
    return this.draft().storedSecrets.includes(label) ? 'Stored; type to replace it' : '';
  }

  /**
   * Turns a row's team into the text form used as a choice's value, with '' for no team;
   * `setRowTeam` converts it back.
   */
  teamKey(teamId: number | null): string {
    return teamId === null ? '' : String(teamId);
  }

  setRowTeam(index: number, value: unknown): void {
    // '12' becomes 12. An empty choice gives Number('') = 0 and stray text gives NaN; both end as
    // null, so the row counts as incomplete.
    const id = Number(value);
    this.updateRow(index, { team_id: Number.isSafeInteger(id) && id > 0 ? id : null });
  }

  setRowValue(index: number, value: unknown): void {
    // Only null, undefined and '' mean no value. A plain truthiness test would also lose a numeric
    // 0, which is kept here as '0'.
    const text = value === null || value === undefined || value === '' ? null : String(value);
    this.updateRow(index, { value: text });
  }

  addTeamMapPair(): void {
    this.draft.update((draft) => ({
      ...draft,
      rows: [...draft.rows, { team_id: null, value: null }],
    }));
  }

  async saveConfig(): Promise<void> {
    const integration = this.record();
    if (!integration || !this.canSubmit()) return;
    // Built once before sending, so the callback and the dismissal get the same object even if the
    // draft changes in the meantime.
    const config = configToSend(integration, this.draft());
    await this.state.run(async () => {
      // A rejection here skips the dismissal below, which keeps the modal open with its entries.
      // Swapping the two would close the form before the result is known.
      await this.save?.(config);
      await this.modals.dismiss(config);
    });
  }

  dismiss(): void {
    // False lets the opener tell a cancel from a save, which dismisses with a configuration
    // object.
    void this.modals.dismiss(false);
  }

  /**
   * Changes one row and copies the list. An index that matches no row leaves every row as it was.
   */
  private updateRow(index: number, change: Partial<ConfigDraft['rows'][number]>): void {
    this.draft.update((draft) => ({
      ...draft,
      rows: draft.rows.map((row, at) => (at === index ? { ...row, ...change } : row)),
    }));
  }
}
