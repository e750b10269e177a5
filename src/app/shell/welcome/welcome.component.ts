/*
 * Loads what the slides need, works out which of them to show and moves through them until the
 * wizard closes. ngOnInit starts fetching the slide components and the user side by side, and
 * their results land in signals. The computed list of slides stays empty until both are there,
 * then pairs each present line with its component and inputs. A finished slide comes back through
 * onSlideComplete, which either moves the track on or emits closed; both report to analytics
 * first.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  Type,
  computed,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { FacilityModel } from '../../core/facility/facility.model';
import { Logger } from '../../core/logging/logger';
import { PlatformService } from '../../core/platform/platform.service';
import { WELCOME_SLIDE_COMPONENTS } from '../../core/plugins/plug-ins';
import { StorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { TeamModel } from '../../core/teams/team.model';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { createUploadKey } from '../../ui-kit/upload/file-reading';
import { OnScreenKeyboard } from './on-screen-keyboard';
import { SlideTrack } from './slide-track';
import { WelcomeSlideOutletDirective } from './welcome-slide-outlet.directive';
import {
  WELCOME_SLIDES,
  WelcomeSlide,
  WelcomeSlideContext,
  nextSlideIndex,
  slideLabel,
} from './welcome-slides';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../ui-kit/ionic-kit';

/** How long a move to another slide takes. */
export const SLIDE_MOVE_MS = 500;

/**
 * A line whose component is settled and whose inputs are already worked out for the current user.
 */
interface PresentSlide {
  slide: WelcomeSlide;
  component: Type<unknown>;
  inputs: Record<string, unknown>;
}

/**
 * The slides a new member sees once: each feature slide reports that it is done through
 * `slideComplete`, and the last one (or the close button) ends the wizard.
 */
@Component({
  selector: 'welcome',
  templateUrl: './welcome.component.html',
  styleUrl: './welcome.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [OnScreenKeyboard],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    QuorvaneIconComponent,
    WelcomeSlideOutletDirective,
  ],
})
export class WelcomeComponent implements OnInit {
  readonly closed = output<boolean>();

  private readonly storage = inject(StorageService);
  private readonly usersProvider = inject(UsersService);
  private readonly ga = inject(GaService);
  private readonly events = inject(EventBus);
  private readonly platform = inject(PlatformService);
  private readonly keyboard = inject(OnScreenKeyboard);
  private readonly destroyRef = inject(DestroyRef);
  private readonly definitions = inject(WELCOME_SLIDES);
  private readonly supplied = inject(WELCOME_SLIDE_COMPONENTS);
  private readonly facilities = inject(FacilitiesService);
  private readonly trackElement = viewChild<ElementRef<HTMLElement>>('track');

  readonly user = signal<UserInputModel | null>(null);
  /**
   * Stays null when the facility could not be read; the slides are then worked out without one.
   */
  readonly facility = signal<FacilityModel | null>(null);
  /** The features' slide components by line key, once they have been fetched; null until then. */
  private readonly components = signal<Record<string, Type<unknown>> | null>(null);
  readonly team: TeamModel | null;
  /** The slide the wizard last moved to; swiping does not change it. */
  currentSlideIndex = 0;
  /**
   * Slides receive this key through the context, and ngOnInit listens on it, so an upload
   * published under it reaches this wizard.
   */
  readonly imageUploadEventKey = createUploadKey('image:myprofile');
  /** The slide on screen, for the page indicator. */
  readonly visibleIndex = signal(0);

  /**
   * Runs again when the user, the facility or the components change. After a new photo the same
   * lines normally remain and only their inputs are built anew from the fresh record.
   */
  readonly slides = computed<PresentSlide[]>(() => {
    const user = this.user();
    const supplied = this.components();
    // An empty object of components counts as loaded; only null means they are still on their way.
    if (!user || !supplied) return [];
    const context: WelcomeSlideContext = {
      user,
      team: this.team,
      facility: this.facility(),
      imageUploadEventKey: this.imageUploadEventKey,
    };
    const present: PresentSlide[] = [];
    for (const slide of this.definitions) {
      // A component named by the line wins over a supplied one. With neither, the line is skipped
      // and does not count: if only profile and post are supplied, the standard five lines give at
      // most three slides, with discover as the last.
      const component = slide.component ?? supplied[slide.key];
      if (component && slide.present(context)) {
        present.push({ slide, component, inputs: slide.inputs(context) });
      }
    }
    return present;
  });

  readonly showKeyboard = computed(() => this.platform.isNative() && this.keyboard.visible());

  /**
   * The element is passed as a function because the view query has no result yet while the class
   * is being constructed.
   */
  private readonly track = new SlideTrack(() => this.trackElement()?.nativeElement);
  private readonly navigationUser: UserInputModel | null;

  constructor() {
    // The router holds the current navigation only while it is under way, so its state is read
    // here in the constructor and kept; by a later hook it could be gone.
    const state = inject(Router).currentNavigation()?.extras.state;
    this.team = (state?.['team'] as TeamModel | undefined) ?? null;
    this.navigationUser = (state?.['user'] as UserInputModel | undefined) ?? null;
  }

  ngOnInit(): void {
    // Shown counts from the first moment, even if the member closes it on the first slide.
    this.storage
      .set(StorageKeys.welcomeShown, 'true')
      .catch((error: unknown) => Logger.exception(error));
    // Nothing here is awaited, so the view renders at once, without slides until the loads are
    // done.
    void this.loadComponents();
    void this.loadUser();
    void this.report(AnalyticsAction.Opened);
    this.events
      .on(this.imageUploadEventKey)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // A new profile photo: the later slides get the record that carries it.
        this.usersProvider
          .refreshMe()
          .then((user) => this.user.set(user))
          .catch((error: unknown) => Logger.exception(error));
      });
  }

  async goToNextSlide(): Promise<void> {
    const count = this.slides().length;
    // Counts from where the track stands, not from currentSlideIndex, so swiping is respected: a
    // member who swiped to index 2 of 5 and completes that slide goes to 3, reported as "Slide 3
    // of 5".
    const target = nextSlideIndex(this.track.activeIndex(), count);
    // Set before the waits below, so closing during the move already reports the new slide.
    this.currentSlideIndex = target;
    await this.report(AnalyticsAction.Advanced, slideLabel(target, count));
    await this.track.slideTo(target, SLIDE_MOVE_MS);
    this.visibleIndex.set(target);
  }

  async dismiss(): Promise<void> {
    // The close follows the report, and report catches its own errors, so a failed call still lets
    // the wizard end. The label takes the last slide moved to: after one step and a swipe to index
    // 2 of 3 it still says "Slide 1 of 3".
    await this.report(
      AnalyticsAction.Closed,
      slideLabel(this.currentSlideIndex, this.slides().length),
    );
    this.closed.emit(true);
  }

  onSlideComplete(slide: WelcomeSlide): void {
    void (slide.onComplete === 'dismiss' ? this.dismiss() : this.goToNextSlide());
  }

  onTrackScroll(): void {
    // Keeps the page indicator in step with swiping, while currentSlideIndex stays as it is.
    this.visibleIndex.set(this.track.activeIndex());
  }

  private async loadUser(): Promise<void> {
    let user = this.navigationUser;
    // A user handed over by the navigation saves the request.
    if (!user) {
      try {
        user = await this.usersProvider.getCurrentUser();
      } catch (error) {
        Logger.exception(error);
      }
    }
    // Without a user the list of slides stays empty, and the facility is not asked for.
    if (!user) return;
    try {
      this.facility.set(new FacilityModel(await this.facilities.getCurrent()));
    } catch (error) {
      // Without the facility the rewards slide stays out.
      Logger.exception(error);
    }
    // Set after the facility, since the slides appear as soon as there is a user. In the other
    // order the rewards slide could turn up late and shift the ones after it.
    this.user.set(user);
  }

  /** All slides appear at once: a slide arriving later would move the member's place. */
  private async loadComponents(): Promise<void> {
    const loaded: Record<string, Type<unknown>> = {};
    await Promise.all(
      this.supplied.map(async ({ key, load }) => {
        // Each load catches its own failure, so Promise.all does not reject and one broken feature
        // costs only its own slide.
        try {
          loaded[key] = await load();
        } catch (error) {
          Logger.exception(error);
        }
      }),
    );
    // Set once, when every load has ended, even if some or all of them failed.
    this.components.set(loaded);
  }

  /** Never fails: a lost analytics call must not hold the wizard up. */
  private async report(action: AnalyticsAction, label?: string): Promise<void> {
    try {
      await this.ga.pushEvent({
        appEventCategory: AnalyticsCategory.Welcome,
        appEventAction: action,
        ...(label === undefined ? {} : { appEventLabel: label }),
      });
    } catch (error) {
      Logger.exception(error);
    }
  }
}
