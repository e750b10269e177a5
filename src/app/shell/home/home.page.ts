import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { CompletableEvent, HomePageTab } from '../../core/events/event-map';
import { Logger } from '../../core/logging/logger';
import { HomePageHost } from '../../core/plugins/home-page-host';
import {
  HOME_SECTIONS,
  HomeSlot,
  PAGE_BANNERS,
  ShowContext,
  inOrder,
} from '../../core/plugins/plug-ins';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { MainMenuButtonComponent } from '../../ui-kit/chrome/menu/main-menu-button.component';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { OutletEntry, PlugInOutletComponent } from '../../ui-kit/chrome/plug-in-outlet.component';
import { ShowContextReader } from '../../ui-kit/chrome/show-context';
import { ToolbarButtonsComponent } from '../../ui-kit/chrome/toolbar-buttons.component';
import { presentSpinner } from '../../ui-kit/components/spinner-overlay';
import { dateLine, greetingFor, tabAnalyticsLabel } from './home-texts';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
} from '../../ui-kit/ionic-kit';

/** The For You tab lets its sections reload this long before the pull-to-refresh closes. */
export const HOME_REFRESH_COMPLETE_MS = 800;
export const HOME_SCROLL_TO_TOP_MS = 300;

/** A pull-to-refresh event: its control is told when to close. */
export type RefreshEvent = CompletableEvent;

/**
 * The member's start page: a dated greeting above the home sections ("For You") and the community
 * stream ("Community"), two panels that, once shown, both stay alive while the page is open. The
 * sections, the banners under the greeting and the community panel are what the features
 * registered.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    NavbarComponent,
    MainMenuButtonComponent,
    ToolbarButtonsComponent,
    PlugInOutletComponent,
  ],
  providers: [{ provide: HomePageHost, useExisting: HomePage }],
})
export class HomePage implements OnInit, HomePageHost {
  private readonly usersProvider = inject(UsersService);
  private readonly events = inject(EventBus);
  private readonly ga = inject(GaService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild(IonContent);
  private readonly sections = inject(HOME_SECTIONS);
  private readonly banners = inject(PAGE_BANNERS);
  private readonly showContext = inject(ShowContextReader).watch();

  readonly tabs = HomePageTab;
  readonly activeTab = signal<HomePageTab>(HomePageTab.home);
  readonly currentUser = signal<UserInputModel | null>(null);
  readonly scrollPositions: Record<HomePageTab, number> = {
    [HomePageTab.home]: 0,
    [HomePageTab.stream]: 0,
  };
  /** Under the greeting: the intro sections and the home page's banners, in one order. */
  readonly intro = computed(() => {
    const context = this.showContext();
    if (!context) return [];
    const banners = this.banners.filter((banner) => banner.pages.includes('home'));
    return inOrder([...this.slot('intro'), ...banners])
      .filter((entry) => entry.shows?.(context) ?? true)
      .map(outletEntry);
  });
  readonly forYou = computed(() => this.shown('for-you', this.showContext()));
  /**
   * Whether the Community panel is made. It is made once the page has painted its first frame and
   * the browser is next idle, so its stream's requests and drawing come after the greeting is on
   * screen and between the For You sections' work, and the stream is loaded (hidden) by the time
   * the member opens its tab; a tap before then makes it at once.
   */
  readonly communityMade = signal(false);
  /** The first section registered for the Community tab fills it. */
  readonly community = computed(() =>
    this.communityMade() ? this.shown('community', this.showContext()).slice(0, 1) : [],
  );

  /** The content's vertical offset as last reported by its scroll events. */
  private scrollTop = 0;
  private refreshTimers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    this.destroyRef.onDestroy(() => this.refreshTimers.forEach((timer) => clearTimeout(timer)));
    afterNextRender(() => {
      const cancel = afterPaint(() => this.communityMade.set(true));
      this.destroyRef.onDestroy(cancel);
    });
  }

  /** Recomputed at every redraw, so it follows the clock while the page stays open. */
  get today(): string {
    return dateLine(new Date());
  }

  get greeting(): string {
    return greetingFor(new Date(), this.currentUser()?.first_name);
  }

  ngOnInit(): void {
    void this.loadUser();
  }

  toggleTab(tab: HomePageTab): void {
    this.scrollPositions[this.activeTab()] = this.scrollTop;
    this.activeTab.set(tab);
    if (tab === HomePageTab.stream) this.communityMade.set(true);
    // The panel must be on screen before its offset can be restored.
    this.cdr.detectChanges();
    const offset = this.scrollPositions[tab] ?? 0;
    this.scrollTop = offset;
    this.content()
      ?.scrollToPoint(0, offset, 0)
      .catch((error: unknown) => Logger.exception(error));
    this.events.publish(ClientEvent.HomeTabToggled, tab);
    this.ga
      .pushEvent({
        appEventCategory: AnalyticsCategory.HomeTab,
        appEventAction: AnalyticsAction.Toggled,
        appEventLabel: tabAnalyticsLabel(tab),
      })
      .catch((error: unknown) => Logger.exception(error));
  }

  doRefresh(event: RefreshEvent): void {
    if (this.activeTab() === HomePageTab.stream) {
      // The stream list closes the control once its reload has answered.
      this.events.publish(ClientEvent.StreamRefresh, { event });
      return;
    }
    this.events.publish(ClientEvent.HomeRefresh, { event });
    this.refreshTimers.push(
      setTimeout(() => {
        const target = event?.target as { complete?: () => unknown } | null | undefined;
        target?.complete?.();
      }, HOME_REFRESH_COMPLETE_MS),
    );
  }

  scrollToTop(): void {
    this.content()
      ?.scrollToTop(HOME_SCROLL_TO_TOP_MS)
      .catch((error: unknown) => Logger.exception(error));
  }

  onScroll(event: Event): void {
    const top = (event as CustomEvent<{ scrollTop?: number }>).detail?.scrollTop;
    if (typeof top === 'number') this.scrollTop = top;
  }

  private slot(slot: HomeSlot) {
    return this.sections.filter((section) => section.slot === slot);
  }

  private shown(slot: HomeSlot, context: ShowContext | null): OutletEntry[] {
    if (!context) return [];
    return inOrder(this.slot(slot))
      .filter((section) => section.shows?.(context) ?? true)
      .map(outletEntry);
  }

  private async loadUser(): Promise<void> {
    const spinner = presentSpinner(this.loadingCtrl, { spinner: 'crescent' });
    try {
      this.currentUser.set(await this.usersProvider.getCurrentUser());
    } catch (error) {
      Logger.exception(error);
    } finally {
      await spinner.dismiss();
    }
  }
}

/** However busy the page, the panel is made this long after the first paint at the latest. */
const IDLE_WAIT_MS = 1500;

/**
 * Calls `callback` once the frame being drawn is on screen (a task queued from the next animation
 * frame runs after that frame's paint) and the browser is idle. Returns a cancel.
 */
function afterPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(callback, { timeout: IDLE_WAIT_MS });
    } else callback();
  };
  const later = () => (timer = setTimeout(whenIdle));
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(later) : null;
  if (frame === null) later();
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

function outletEntry({ key, load }: OutletEntry): OutletEntry {
  return { key, load };
}
