import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom } from 'rxjs';
import { GaService } from '../../../core/analytics/ga.service';
import { recordId } from '../../../core/api/rest-resource';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import {
  NotificationPreferences,
  PREFERENCE_COLUMNS,
  PreferenceRow,
  editablePreferences,
  isOn,
  rowsFor,
  setFlag,
} from './preference-rows';
import { IonButton, IonContent, IonHeader, IonItem } from '../../../ui-kit/ionic-kit';
import { ReadStateComponent } from '../../../ui-kit/lists/read-state.component';

export const PREFERENCES_SAVED = 'Notification preferences updated';
export const PREFERENCES_LOAD_FAILED =
  'Your notification preferences could not be loaded. Check your connection and try again.';
export const PREFERENCES_NOT_SAVED =
  'Your notification preferences could not be saved. Please try again.';
export const SMS_NOT_SAVED = 'Your SMS setting could not be saved. Please try again.';
const TOAST_MS = 3000;

/** The texts of the confirmation, by the switch's state before the tap. */
export const SMS_CONFIRMATION = {
  optOut: {
    header: 'Opt Out of SMS Messages?',
    message: 'Are you sure you want to opt out of all SMS messages?',
  },
  optIn: {
    header: 'Opt In to SMS Messages?',
    message: 'You are opting back in to SMS messages. Are you sure you want to continue?',
  },
} as const;

/**
 * The channels through which the system notifies a user of each kind of event, and the opt-out of
 * every SMS. The user is the one handed over in the navigation state (staff editing a member), else
 * the signed-in user; either is read afresh from the server, so the save sends back the whole
 * current set of events, those the page does not show included.
 */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonItem,
    IonToggle,
    IonCheckbox,
    IonButton,
    NavbarComponent,
    DashboardPageHeaderComponent,
    QuorvaneIconComponent,
    ReadStateComponent,
  ],
})
export class NotificationsPage implements OnInit {
  private readonly usersService = inject(UsersService);
  private readonly ga = inject(GaService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly qv = inject(QuorvaneService);

  private readonly stateUser = inject(Router).currentNavigation()?.extras.state?.['user'] as
    UserInputModel | undefined;

  readonly user = signal<UserInputModel | null>(null);
  readonly preferences = signal<NotificationPreferences | null>(null);
  /** How the read of the record went: the grid shows only from a fresh one. */
  readonly readState = signal<'loading' | 'ready' | 'failed'>('loading');
  readonly loadFailedText = PREFERENCES_LOAD_FAILED;
  readonly isAdmin = signal(false);
  readonly hasSmsOptOut = signal(false);
  readonly smsSaving = signal(false);
  /** Bumped by each tick, so the boxes read the flags again. */
  private readonly ticks = signal(0);

  readonly columns = PREFERENCE_COLUMNS;
  readonly rows = computed(() => rowsFor(this.isAdmin()));

  ngOnInit(): void {
    void this.getPreferences();
  }

  ionViewDidEnter(): void {
    this.ga
      .pushPageView({
        screenName: 'Notification Preferences',
        screenPath: 'profile/notification-preferences',
      })
      .catch((error: unknown) => Logger.exception(error));
  }

  async getPreferences(): Promise<void> {
    const given = this.stateUser;
    this.readState.set('loading');
    try {
      const user = await firstValueFrom(
        given ? this.usersService.getUserById(recordId(given.id)) : this.usersService.me(),
      );
      this.setPageSettings(user);
      this.readState.set('ready');
    } catch (error) {
      // Without a fresh record the grid stays hidden: saving a stale one could undo changes.
      Logger.exception(error);
      this.readState.set('failed');
    }
  }

  setPageSettings(user: UserInputModel): void {
    this.user.set(user);
    this.preferences.set(editablePreferences(user.notification_preferences?.events));
    this.isAdmin.set(UserInputModel.isAdmin(user));
    this.hasSmsOptOut.set(!!user.sms_opt_out);
  }

  isChecked(row: PreferenceRow, channel: string): boolean {
    this.ticks();
    const preferences = this.preferences();
    return !!preferences && isOn(preferences, row.event, channel);
  }

  offers(row: PreferenceRow, channel: string): boolean {
    return (row.channels as readonly string[]).includes(channel);
  }

  onTick(row: PreferenceRow, channel: string, event: Event): void {
    const preferences = this.preferences();
    if (!preferences) return;
    setFlag(
      preferences,
      row.event,
      channel,
      !!(event as CustomEvent<{ checked: boolean }>).detail.checked,
    );
    this.ticks.update((n) => n + 1);
  }

  /** Sends the whole set of events; each tap sends, and the ticks stay if it fails. */
  async updateAll(): Promise<void> {
    const user = this.user();
    const preferences = this.preferences();
    if (!user || !preferences) return;
    let saved: UserInputModel;
    try {
      saved = await firstValueFrom(
        this.usersService.updatePreference(preferences, recordId(user.id)),
      );
    } catch (error) {
      Logger.exception(error);
      await this.qv.alert(PREFERENCES_NOT_SAVED);
      return;
    }
    this.user.set(saved);
    this.usersService.refreshMe().catch((error: unknown) => Logger.exception(error));
    const toast = await this.toasts.create({
      message: PREFERENCES_SAVED,
      duration: TOAST_MS,
      position: 'top',
    });
    await toast.present();
  }

  /** The switch moved: ask first, and put it back unless the change is confirmed and saved. */
  async disableSmsPreferences(event: Event): Promise<void> {
    const before = this.hasSmsOptOut();
    const after = !!(event as CustomEvent<{ checked: boolean }>).detail.checked;
    if (after === before || !this.user()) return;
    this.hasSmsOptOut.set(after);
    const texts = before ? SMS_CONFIRMATION.optIn : SMS_CONFIRMATION.optOut;
    const alert = await this.alerts.create({
      header: texts.header,
      message: texts.message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') {
      this.hasSmsOptOut.set(before);
      return;
    }
    if (!(await this.updateUserSmsOptOut(after))) {
      this.hasSmsOptOut.set(before);
      await this.qv.alert(SMS_NOT_SAVED);
    }
  }

  /** Resolves whether the server took the new state. */
  async updateUserSmsOptOut(value: boolean): Promise<boolean> {
    const user = this.user();
    if (!user) return false;
    this.smsSaving.set(true);
    try {
      await firstValueFrom(
        this.usersService.update(recordId(user.id), {
          data: { type: 'user', attributes: { sms_opt_out: value } },
        }),
      );
      user.sms_opt_out = value;
      return true;
    } catch (error) {
      Logger.exception(error);
      return false;
    } finally {
      this.smsSaving.set(false);
    }
  }
}
