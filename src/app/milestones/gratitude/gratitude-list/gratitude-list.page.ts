/*
 * Joins the journal's template to its store, analytics and the nudge rules. The store is provided
 * by the component itself, so each page instance gets its own, while the page holds just whether
 * the input is open. Construction reads the navigation state; ngOnInit then acts on it and starts
 * the store. Showing all entries and loading more are passed straight to the store, and rejected
 * store or analytics promises are logged rather than shown.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { AnalyticsAction, AnalyticsCategory } from '../../../core/analytics/analytics.model';
import { GaService } from '../../../core/analytics/ga.service';
import { CompletableEvent } from '../../../core/events/event-map';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import {
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
} from '../../../ui-kit/ionic-kit';
import { GratitudeEntryComponent } from '../gratitude-entry/gratitude-entry.component';
import { GratitudeInputComponent } from '../gratitude-input/gratitude-input.component';
import { GratitudeTimelineComponent } from '../gratitude-timeline/gratitude-timeline.component';
import { nudgeText, showsNudge } from '../gratitude.rules';
import { GratitudeJournalStore } from './gratitude-journal.store';
import { GratitudeStreamStatusComponent } from './gratitude-stream-status.component';

/**
 * The gratitude journal: the member's own latest gratitudes on a timeline, the composer behind a
 * toggle, a nudge after days without a post, and the network's gratitudes below, all kept live.
 */
@Component({
  selector: 'app-gratitude-list',
  templateUrl: './gratitude-list.page.html',
  styleUrl: './gratitude-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [GratitudeJournalStore],
  imports: [
    IonHeader,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonToggle,
    NavbarComponent,
    QuorvaneIconComponent,
    GratitudeEntryComponent,
    GratitudeInputComponent,
    GratitudeTimelineComponent,
    GratitudeStreamStatusComponent,
  ],
})
export class GratitudeListPage implements OnInit {
  readonly store = inject(GratitudeJournalStore);
  private readonly ga = inject(GaService);

  readonly showInput = signal(false);
  readonly showCreate: boolean;

  constructor() {
    // The router has a current navigation only while one is running, so the state is read during
    // construction and kept for ngOnInit.
    const state = inject(Router).currentNavigation()?.extras.state;
    // Just the boolean true counts: a missing state, or a value such as 'true' or 1, leaves the
    // input closed.
    this.showCreate = state?.['showCreate'] === true;
  }

  ngOnInit(): void {
    // The input starts closed, so this one toggle opens it and also sends the Opened event.
    if (this.showCreate) this.toggleInput();
    this.store.start().catch((error: unknown) => Logger.exception(error));
  }

  /**
   * Ionic calls this each time the page becomes the active view, also on return to a kept page,
   * where ngOnInit does not run again.
   */
  ionViewDidEnter(): void {
    this.ga
      .pushPageView({ screenName: 'Gratitude Journal', screenPath: 'gratitude-list' })
      .catch((error: unknown) => Logger.exception(error));
  }

  shouldShowMessage(): boolean {
    return showsNudge({
      loading: this.store.isLoading(),
      inputOpen: this.showInput(),
      lastPost: this.store.lastPost(),
      daysSince: this.store.daysSinceLastPost(),
    });
  }

  getNoPostMessage(): string {
    return nudgeText(this.store.lastPost(), this.store.daysSinceLastPost());
  }

  toggleInput(): void {
    // The signal changes before the event is built, so showInput() below gives the new state:
    // false becomes true and sends Opened.
    this.showInput.update((open) => !open);
    this.ga
      .pushEvent({
        appEventCategory: AnalyticsCategory.GratitudeInput,
        appEventAction: this.showInput() ? AnalyticsAction.Opened : AnalyticsAction.Closed,
      })
      .catch((error: unknown) => Logger.exception(error));
  }

  logVisibilityChange(event: Event): void {
    this.store.setShowAll((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }

  loadMore(event: Event): void {
    this.store.loadStreamPosts(event as CompletableEvent);
  }
}
