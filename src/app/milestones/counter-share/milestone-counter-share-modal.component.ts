/*
 * Shows a picture and shares its address in one of four ways. The buttons are locked by two
 * signals: isLoading, until the image element reports its load, and isSharing, while a share is
 * pending. Opening also reads the facility, which is needed for nothing but the tweet text. A tap
 * goes to share(), which locks, starts the chosen share, counts it and unlocks once the share
 * settles.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import type { Facility } from '../../core/facility/facility.model';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Logger } from '../../core/logging/logger';
import { ShareBridge, type ShareOutcome } from '../../core/platform/share';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../ui-kit/ionic-kit';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { CounterShareKind, counterTweet } from './counter-share.rules';

/**
 * The kind does triple duty: it picks the branch in share(), labels the analytics event and is the
 * template's track key.
 */
interface ShareButton {
  kind: CounterShareKind;
  icon: string;
  label: string;
}

/**
 * The order here is the order on screen. Kinds must stay unique, because the template tracks the
 * buttons by them.
 */
const BUTTONS: readonly ShareButton[] = [
  { kind: 'facebook', icon: 'facebook-squared', label: 'Share to Facebook' },
  { kind: 'twitter', icon: 'twitter', label: 'Share to Twitter' },
  { kind: 'mobile', icon: 'mobile', label: 'Share from this device' },
  { kind: 'other', icon: 'dots-three-horizontal', label: 'Share another way' },
];

/**
 * A milestone picture, shown once it has loaded, to share to Facebook, to Twitter or through the
 * share sheet. Opened as a modal with `imageUrl`.
 */
@Component({
  selector: 'milestone-counter-share-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSpinner,
    IonFooter,
    QuorvaneIconComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Share Your Success</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="dismiss()">Cancel</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="share-picture">
        @if (isLoading()) {
          <ion-spinner name="crescent" />
        }
        <img
          alt="Your milestone"
          [src]="imageUrl()"
          [hidden]="isLoading()"
          (load)="isLoading.set(false)"
        />
      </div>
    </ion-content>
    <ion-footer>
      <div class="share-with">
        <span>Share with:</span>
        @for (button of buttons; track button.kind) {
          <button
            type="button"
            class="share-button"
            [attr.aria-label]="button.label"
            [disabled]="locked()"
            (click)="share(button.kind)"
          >
            <quorvane-icon [name]="button.icon" color="slate700" />
          </button>
        }
      </div>
    </ion-footer>
  `,
  styles: `
    .share-picture {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      padding: 16px;
    }
    .share-picture img {
      max-width: 100%;
      max-height: 100%;
    }
    .share-with {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 4px;
      padding: 8px 16px calc(8px + var(--ion-safe-area-bottom, 0px));
    }
    .share-button {
      min-width: 44px;
      min-height: 44px;
      background: none;
      border: 0;
      font-size: 28px;
    }
    .share-button:disabled {
      opacity: 0.4;
    }
  `,
})
export class MilestoneCounterShareModalComponent implements OnInit {
  /**
   * The same address feeds the image element and the share, so what goes out is what was shown.
   */
  readonly imageUrl = input.required<string>();

  private readonly facilities = inject(FacilitiesService);
  private readonly shares = inject(ShareBridge);
  private readonly ga = inject(GaService);
  private readonly modals = inject(ModalController);

  readonly buttons = BUTTONS;
  /**
   * Starts true and is cleared by the image's load event alone, so the buttons stay locked as long
   * as that event has not come.
   */
  readonly isLoading = signal(true);
  readonly isSharing = signal(false);
  /**
   * Null before the facility is read and after a failed read; counterTweet turns null into an
   * empty text, so Twitter sharing works without it.
   */
  readonly facility = signal<Facility | null>(null);
  /**
   * Either reason is enough: a loaded picture with a share pending is locked, and so is an idle
   * modal whose picture is still loading.
   */
  readonly locked = computed(() => this.isLoading() || this.isSharing());

  ngOnInit(): void {
    this.loadFacility();
    this.ga
      .pushPageView({
        screenPath: 'milestone-counter-share',
        screenName: 'Milestone Counter Share Modal',
      })
      .catch((error: unknown) => Logger.exception(error));
  }

  /**
   * Not awaited by ngOnInit, so a slow or failed lookup holds up neither the picture nor the
   * buttons.
   */
  loadFacility(): void {
    this.facilities.getCurrent().then(
      (facility) => this.facility.set(facility),
      (error: unknown) => Logger.exception(error),
    );
  }

  /**
   * Runs one share at a time and resolves when it has settled. A failed share is logged rather
   * than passed on, so the template's click handler needs no catch.
   */
  async share(kind: CounterShareKind): Promise<void> {
    // The disabled attribute changes with the next rendering; this check also stops a second tap
    // that arrives before it.
    if (this.locked()) return;
    this.isSharing.set(true);
    const image = this.imageUrl();
    // The promise is kept rather than awaited at once, so the analytics event goes out while the
    // share is still under way.
    let sharing: Promise<ShareOutcome>;
    switch (kind) {
      case 'facebook':
        sharing = this.shares.toFacebook('', image);
        break;
      case 'twitter':
        sharing = this.shares.toTwitter(counterTweet(this.facility()), image);
        break;
      // Covers "mobile" and "other", which both open the share sheet with the picture and no text;
      // they differ in their analytics label.
      default:
        sharing = this.shares.sheet({ files: [image] });
    }
    // Counts the share as started: one that is later cancelled or fails has been counted too. A
    // failure to send the event is caught separately and does not disturb the share.
    this.ga
      .pushEvent({
        appEventCategory: AnalyticsCategory.RecoveryCounter,
        appEventAction: AnalyticsAction.Shared,
        appEventLabel: kind,
      })
      .catch((error: unknown) => Logger.exception(error));
    try {
      // The outcome is not looked at, so a cancelled share ends here just like a completed one.
      await sharing;
    } catch (error) {
      // The member is told nothing; the buttons come back.
      Logger.exception(error);
    } finally {
      // Runs after success and failure alike; otherwise one failed share would leave the buttons
      // locked until the modal is reopened.
      this.isSharing.set(false);
    }
  }

  /** Closes the modal without a result. */
  dismiss(): void {
    this.modals.dismiss(null).catch((error: unknown) => Logger.exception(error));
  }
}
