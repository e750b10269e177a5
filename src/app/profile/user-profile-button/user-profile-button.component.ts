/*
 * Ties a member record to an animated SVG ring and keeps both current while the button lives. The
 * record comes from the input and is replaced by each UserInfoUpdated event; the initials derive
 * from it, and while the ring is shown each event also starts an animation. The ring writes its
 * fill and colour to signals that the template reads, so the OnPush view follows every frame.
 * Whether there is a ring at all is settled once, in ngOnInit.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { Logger } from '../../core/logging/logger';
import { UserInputModel } from '../../core/user/user.model';
import { PROGRESS_COLOURS, ringFraction } from '../rewards/rewards-progress';
import { ProgressRing } from './progress-ring';

/** The ring's radius and stroke in the 100 × 100 drawing. */
const RADIUS = 46;
/**
 * About 289.03 units. With a stroke 6 wide, the outer edge lies at 46 + 3 = 49 and so stays inside
 * the drawing's half width of 50.
 */
export const RING_CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * A round button with the signed-in member's initials that opens the member's own profile; with
 * rewards on, a ring around it fills with the progress towards the next draw.
 */
@Component({
  selector: 'user-profile-button',
  template: `
    <button
      type="button"
      class="icon-button profile-button"
      [class.-white]="ringShown()"
      [class.-outline]="!ringShown()"
      aria-label="My Profile"
      (click)="openUserProfile()"
    >
      @if (ringShown()) {
        <svg class="profile-ring" viewBox="0 0 100 100" aria-hidden="true">
          <circle class="profile-ring-trail" cx="50" cy="50" [attr.r]="radius" stroke-width="1" />
          <circle
            class="profile-ring-stroke"
            cx="50"
            cy="50"
            [attr.r]="radius"
            stroke-width="6"
            [attr.stroke]="ring.colour()"
            [attr.stroke-dasharray]="circumference"
            [attr.stroke-dashoffset]="dashOffset()"
          />
        </svg>
      }
      <span class="profile-initials">{{ currentUserInitials() }}</span>
    </button>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .profile-button {
      position: relative;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border-radius: 50%;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .profile-button.-outline {
      border: 2px solid currentColor;
      background: transparent;
      color: inherit;
    }
    .profile-button.-white {
      border: 0;
      background: #ffffff;
      color: #0f172a;
    }
    .profile-ring {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      transform: rotate(-90deg);
      fill: none;
    }
    .profile-ring-trail {
      stroke: #cbd5e1;
    }
    .profile-initials {
      position: relative;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserProfileButtonComponent implements OnInit {
  readonly currentUser = input<UserInputModel | null | undefined>(null);
  readonly cmEnabled = input(false);
  readonly pointsNeededToRedeem = input<number | null | undefined>(undefined);

  private readonly events = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /** The input, replaced by each record the current user's reloads bring. */
  private readonly user = linkedSignal(() => this.currentUser());
  /** Whether rewards were on when the button was first shown; later changes do not count. */
  readonly ringShown = signal(false);
  /**
   * The colour follows the animation's time and not the fill, so every finished run ends on the
   * same colour, whatever fraction it reached.
   */
  readonly ring = new ProgressRing({
    durationMs: 1400,
    from: PROGRESS_COLOURS[0],
    to: PROGRESS_COLOURS[3],
  });
  readonly radius = RADIUS;
  readonly circumference = RING_CIRCUMFERENCE;
  /**
   * The single dash is as long as the whole circle, and the offset pulls the unfilled share out of
   * sight: at a fraction of 0.25 it is about 216.8, which leaves a quarter drawn.
   */
  readonly dashOffset = computed(() => RING_CIRCUMFERENCE * (1 - this.ring.fraction()));

  /**
   * Without a record the text is empty, and a missing or empty name adds nothing, so a member with
   * only a first name gets one letter.
   */
  readonly currentUserInitials = computed(() => {
    const user = this.user();
    if (!user) return '';
    return `${user.first_name?.charAt(0) ?? ''}${user.last_name?.charAt(0) ?? ''}`;
  });

  constructor() {
    // A running animation requests frame after frame until its time is up, so it has to be
    // cancelled when the button goes.
    this.destroyRef.onDestroy(() => this.ring.stop());
  }

  ngOnInit(): void {
    // The DestroyRef is passed explicitly because ngOnInit runs outside the injection context that
    // takeUntilDestroyed would otherwise need.
    this.events
      .on(ClientEvent.UserInfoUpdated)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        // This comes before the animation, which reads the record from the signal. A later change
        // of the currentUser input replaces the event's record again, but starts no animation.
        this.user.set(user);
        if (this.ringShown()) this.animateProgressBar();
      });
    // Inputs are not bound yet in the constructor, so the choice is made here.
    if (this.cmEnabled()) {
      this.ringShown.set(true);
      this.animateProgressBar();
    }
  }

  /**
   * The ring starts from its present fill, so a reload in the middle of a run carries on from
   * there instead of dropping to zero.
   */
  animateProgressBar(): void {
    this.ring.animate(ringFraction(this.user(), this.pointsNeededToRedeem()));
  }

  openUserProfile(): void {
    this.nav.navigateForward('/user-view').catch((error) => Logger.exception(error));
  }
}
