/*
 * Connects the app settings template to a facility record kept in a form provided per page. Reads
 * go from the record's settings through the switch rules, and edits put a changed copy of the
 * record back into the form without contacting the server until the save. The integrations run on
 * a separate service with its own loading and writing, so a failure in one half does not block the
 * other.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonNote,
} from '../../../ui-kit/ionic-kit';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { ListFailedComponent } from '../../../ui-kit/lists/list-failed.component';
import { FacilityForm } from '../facility-form';
import { FACILITY_NOT_LOADED } from '../facility-texts';
import {
  CM_POINTS_KEY,
  SETTING_SWITCHES,
  Settings,
  appSettingsBody,
  pointsValue,
  switchDisabled,
  switchShown,
  withAppDefaults,
  withSwitch,
} from './app-settings-rules';
import { INTEGRATIONS_FAILED, IntegrationSwitches } from './integration-switches';

type AppLink = 'appStore' | 'googlePlay';

/**
 * The facility's app links and feature switches, saved together with "Save", and its
 * integrations, switched on and off at once from their rows.
 */
@Component({
  selector: 'page-dashboard-app-settings',
  templateUrl: './dashboard-app-settings.page.html',
  styleUrl: '../facility-pages.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [FacilityForm, IntegrationSwitches],
  imports: [
    IonHeader,
    IonContent,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonInput,
    IonCheckbox,
    IonButton,
    IonNote,
    NavbarComponent,
    DashboardPageHeaderComponent,
    LIST_HOST_IMPORTS,
    ListFailedComponent,
  ],
})
export class DashboardAppSettingsPage implements OnInit {
  readonly form = inject(FacilityForm);
  readonly switches = inject(IntegrationSwitches);

  readonly settingRows = SETTING_SWITCHES;
  readonly notLoadedText = FACILITY_NOT_LOADED;
  readonly integrationsFailedText = INTEGRATIONS_FAILED;

  /**
   * The defaults function is handed over together with the first load. The form keeps it and
   * applies it again to the record it reloads after a save.
   */
  constructor() {
    void this.form.start(withAppDefaults);
  }

  ngOnInit(): void {
    void this.switches.loadIntegrations();
  }

  /**
   * Falls back to an empty record while nothing is loaded, so the switches read as off instead of
   * throwing.
   */
  settings(): Settings {
    return this.form.facility()?.preferences?.settings ?? {};
  }

  shown(key: string): boolean {
    return switchShown(this.settings(), key);
  }

  disabled(key: string): boolean {
    return switchDisabled(this.settings(), key);
  }

  /**
   * Zero is kept and shown as "0"; only null and undefined give an empty field.
   */
  points(): string {
    const value = this.settings()[CM_POINTS_KEY];
    return value === null || value === undefined ? '' : String(value);
  }

  /**
   * The comparison uses the shown state, not the stored one. With Appointments stored true and
   * Connect false the box shows unticked, so a report of false returns early and the stored true
   * survives.
   */
  setSwitch(key: string, checked: boolean): void {
    // A box redrawn from the record reports its state again: only a real change is written.
    if (checked === this.shown(key)) return;
    this.setSettings(withSwitch(this.settings(), key, checked));
  }

  /**
   * Typing "250" stores the number 250; an emptied field or text that is not a number stores null.
   */
  setPoints(text: unknown): void {
    this.setSettings({ ...this.settings(), [CM_POINTS_KEY]: pointsValue(text) });
  }

  setBranchLink(value: unknown): void {
    this.form.edit((record) => ({ ...record, branch_link: String(value ?? '') }));
  }

  setAppLink(store: AppLink, value: unknown): void {
    // Only the named store's link is replaced; the other one is carried over by the inner spread.
    this.form.edit((record) => ({
      ...record,
      app_urls: { ...record.app_urls, [store]: String(value ?? '') },
    }));
  }

  saveFacility(): Promise<void> {
    // The body is built from the form's record at the time of saving. If no record is loaded, the
    // form sends nothing.
    return this.form.save(appSettingsBody);
  }

  private setSettings(settings: Settings): void {
    // Replaces the settings object as a whole, so callers must pass every key they want to keep.
    // Other preferences are carried over, and the edit does nothing while no record is loaded.
    this.form.edit((record) => ({ ...record, preferences: { ...record.preferences, settings } }));
  }
}
