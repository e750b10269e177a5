/*
 * Binds the team settings form to a store that belongs to this page instance. The constructor
 * starts the store with the team from the navigation state, or with null to create one. The
 * template reads the edited team through small lookups, and each input goes back as a function
 * that makes a new team from the current one, with the rules kept in the imported helpers. Nothing
 * here sends a change until save() submits the store.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import type { TeamModel } from '../../../core/teams/team.model';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { STAFF_ACCESS_REFUSED } from '../../../ui-kit/dashboard/staff-refusal.page';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonNote,
  IonSpinner,
} from '../../../ui-kit/ionic-kit';
import { ListFailedComponent } from '../../../ui-kit/lists/list-failed.component';
import {
  ACCESS_BOXES,
  FEATURE_BOXES,
  FlagBox,
  PROFILE_BOXES,
  PreferenceGroup,
  REVIEWS_BOX,
  TEAM_TYPES,
  boxFixed,
  boxShown,
  flagOn,
  parentValue,
  withFlag,
  withMilestone,
  withParent,
  withType,
} from './team-settings-rules';
import { TeamSettingsStore } from './team-settings.store';

/**
 * Only an object with an id counts as a team to edit; anything else gives null and so a new team.
 * It must be called while the navigation is still running, hence from the constructor.
 */
function handedTeam(router: Router): TeamModel | null {
  const data: unknown = router.currentNavigation()?.extras.state?.['data'];
  return data && typeof data === 'object' && 'id' in data ? (data as TeamModel) : null;
}

/**
 * Creates a team (opened without a team) or edits the team handed over as `data`: its name,
 * parent, type and preferences, all sent together by the header's button.
 */
@Component({
  selector: 'app-preferences',
  templateUrl: './preferences.page.html',
  // The staff settings pages' look: dividers dark on light, boxes and buttons 44px high.
  styleUrls: ['../../settings/facility-pages.scss'],
  styles: `
    .team-settings ion-select {
      min-height: 44px;
    }
    .team-settings-refused {
      margin: 16px;
    }
    .team-settings-loading {
      display: flex;
      justify-content: center;
      padding: 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [TeamSettingsStore],
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonContent,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonNote,
    IonSpinner,
    NavbarComponent,
    DashboardPageHeaderComponent,
    ListFailedComponent,
  ],
})
export class PreferencesPage {
  readonly store = inject(TeamSettingsStore);
  private readonly nav = inject(NavController);

  readonly types = TEAM_TYPES;
  readonly accessBoxes = ACCESS_BOXES;
  readonly reviewsBox = REVIEWS_BOX;
  readonly featureBoxes = FEATURE_BOXES;
  readonly profileBoxes = PROFILE_BOXES;
  readonly refusal = STAFF_ACCESS_REFUSED;
  readonly notLoadedText = 'The team could not be loaded.';
  readonly parentsFailedText = 'The teams to choose a parent from could not be loaded.';
  readonly milestonesFailedText = 'The milestones could not be loaded.';
  /**
   * Undefined while a new team has no parent chosen, 'none' for a parent_id of null, otherwise the
   * id as text, such as '7' for 7.
   */
  readonly parentValue = computed(() => parentValue(this.store.team()));

  constructor() {
    this.store.start(handedTeam(inject(Router)));
  }

  on(group: PreferenceGroup, flag: string): boolean {
    return flagOn(this.store.team(), group, flag);
  }

  /**
   * The approval box follows can_join: choosing the global type turns can_join off, and the
   * approval box disappears with it, though its stored flag is kept.
   */
  shown(box: FlagBox): boolean {
    return boxShown(this.store.team(), box);
  }

  fixed(box: FlagBox): boolean {
    return boxFixed(this.store.team(), box);
  }

  milestoneOn(id: number): boolean {
    // Milestones are keyed by the id as text; one stored as false and one never touched both read
    // as off.
    return this.store.team().preferences.allowedMilestones[String(id)] === true;
  }

  setName(value: unknown): void {
    // A cleared input may deliver null or undefined, which becomes an empty name and not the text
    // 'null'.
    this.store.edit((team) => ({ ...team, name: String(value ?? '') }));
  }

  setParent(value: unknown): void {
    // An empty choice leaves the team as it was; 'none' sets parent_id to null and '7' sets it to
    // 7.
    this.store.edit((team) => withParent(team, value));
  }

  setType(value: unknown): void {
    if (typeof value === 'string') this.store.edit((team) => withType(team, value));
  }

  setFlag(group: PreferenceGroup, flag: string, on: boolean): void {
    this.store.edit((team) => withFlag(team, group, flag, on));
  }

  setMilestone(id: number, on: boolean): void {
    this.store.edit((team) => withMilestone(team, id, on));
  }

  async save(): Promise<void> {
    // The mode is read before submitting, so the choice below rests on how the save began,
    // whatever submit does to the store.
    const creating = this.store.createMode();
    // Only a successful create leaves the page; after an edit or an unsuccessful submit the form
    // stays open.
    if (!(await this.store.submit()) || !creating) return;
    this.nav.back();
  }
}
