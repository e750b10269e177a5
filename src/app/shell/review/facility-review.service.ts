import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { addDays } from '../../core/helpers/date-functions';
import { firstValueFrom } from 'rxjs';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { ModalMonitorService } from '../../core/helpers/modal-monitor.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { LongTermStorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { ActivityLogName, ActivityService } from '../activity/activity.service';

export enum ReviewAnswer {
  No = 'no',
  Maybe = 'maybe',
  Yes = 'yes',
}

export const REVIEW_HEADER = 'Leave a review';
export const REVIEW_MESSAGE =
  'We value your feedback. Would you take a moment to let us know about your experience with us?';

/** Days the prompt may wait at first, drawn once per member and device: 0 to 14. */
const FIRST_WAIT_DAYS = 15;
const LATER_WAIT_DAYS = 14;

/** The review sites of the member's team that can actually be opened. */
function reviewSites(user: UserInputModel | null): string[] {
  const sites = user?.team_preferences?.config?.facility_review_sites;
  if (!Array.isArray(sites)) return [];
  return sites.filter((site): site is string => typeof site === 'string' && site.trim() !== '');
}

/** Fisher-Yates, so every site has the same chance. */
function pickAtRandom(sites: string[]): string {
  const shuffled = [...sites];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  return shuffled[0];
}

/**
 * Asks long-standing members, at a random moment, to review the facility on one of the review
 * sites their team lists. One prompt at a time; "No thanks" and "Sure!" end it for good.
 */
@Injectable({ providedIn: 'root' })
export class FacilityReviewService {
  readonly loginsThreshold = 14;

  private readonly users = inject(UsersService);
  private readonly storage = inject(StorageService);
  private readonly alerts = inject(AlertController);
  private readonly modalMonitor = inject(ModalMonitorService);
  private readonly events = inject(EventBus);
  private readonly activity = inject(ActivityService);
  private readonly ga = inject(GaService);
  private readonly qv = inject(QuorvaneService);

  private currentUser: UserInputModel | null = null;
  private alert: HTMLIonAlertElement | null = null;
  private opening = false;
  private listening = false;

  async init(): Promise<void> {
    if (!this.listening) {
      this.listening = true;
      // A swipe of the logo asks at once, whatever the due date; the app-wide service never ends.
      this.events.on(ClientEvent.LogoSwiped).subscribe(() => void this.runPromptSequence());
    }
    this.currentUser = await this.users.getCurrentUser();
    if (!(await this.shouldTriggerPrompt())) return;
    // A modal already up (the lock screen) holds the prompt back until a later start or swipe.
    if (await firstValueFrom(this.modalMonitor.isVisible())) return;
    await this.runPromptSequence();
  }

  async runPromptSequence(): Promise<void> {
    if (!this.teamPreferenceEnabled() || this.alert || this.opening) return;
    this.opening = true;
    try {
      const alert = await this.alerts.create({
        header: REVIEW_HEADER,
        message: REVIEW_MESSAGE,
        buttons: [
          { text: 'No thanks', handler: () => this.handleCancelResponse() },
          // Ionic runs the cancel button's handler for a backdrop tap or the back button too.
          { text: 'Maybe later', role: 'cancel', handler: () => this.handleLaterResponse() },
          { text: 'Sure!', handler: () => this.handleYesResponse() },
        ],
      });
      this.alert = alert;
      void alert.onDidDismiss().then(() => (this.alert = null));
      await alert.present();
    } finally {
      this.opening = false;
    }
  }

  handleCancelResponse(): void {
    this.logResponse(ReviewAnswer.No);
    void this.storage.set(LongTermStorageKeys.facilityReviewCompleted, 'true');
  }

  handleLaterResponse(): void {
    this.logResponse(ReviewAnswer.Maybe);
    const next = addDays(new Date(), LATER_WAIT_DAYS);
    void this.storage.set(LongTermStorageKeys.facilityReviewTriggerDate, next.toISOString());
  }

  handleYesResponse(): void {
    this.logResponse(ReviewAnswer.Yes);
    void this.storage.set(LongTermStorageKeys.facilityReviewCompleted, 'true');
    const sites = reviewSites(this.currentUser);
    const alert = this.alert;
    if (!alert || sites.length === 0) return;
    const site = pickAtRandom(sites);
    // The site opens once the prompt is gone, so the browser does not open beneath it.
    void alert.onDidDismiss().then(() => this.qv.openLink(site));
  }

  logResponse(answer: ReviewAnswer): void {
    this.activity
      .store({ description: answer, log_name: ActivityLogName.ReviewPrompt })
      .subscribe({ error: () => undefined });
    this.ga
      .pushEvent({
        appEventCategory: AnalyticsCategory.FacilityReview,
        appEventAction: AnalyticsAction.Responded,
        appEventLabel: answer,
      })
      .catch(() => undefined);
  }

  private async shouldTriggerPrompt(): Promise<boolean> {
    const completed = await this.storage.get(LongTermStorageKeys.facilityReviewCompleted);
    const triggerDate = await this.getTriggerDate();
    return (
      (this.currentUser?.logins_count ?? 0) > this.loginsThreshold &&
      !completed &&
      Date.now() >= triggerDate.getTime() &&
      this.teamPreferenceEnabled()
    );
  }

  private async getTriggerDate(): Promise<Date> {
    const stored = await this.storage.get<string>(LongTermStorageKeys.facilityReviewTriggerDate);
    const date = typeof stored === 'string' ? new Date(stored) : null;
    if (date && !Number.isNaN(date.getTime())) return date;
    const drawn = addDays(new Date(), Math.floor(FIRST_WAIT_DAYS * Math.random()));
    void this.storage.set(LongTermStorageKeys.facilityReviewTriggerDate, drawn.toISOString());
    return drawn;
  }

  private teamPreferenceEnabled(): boolean {
    const config = this.currentUser?.team_preferences?.config;
    return !!config?.solicit_reviews && reviewSites(this.currentUser).length > 0;
  }
}
