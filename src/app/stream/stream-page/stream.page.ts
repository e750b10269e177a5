import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { CompletableEvent } from '../../core/events/event-map';
import { Logger } from '../../core/logging/logger';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { PageBannersComponent } from '../../ui-kit/chrome/page-banners.component';
import { StreamContentComponent } from '../stream-list/stream-content.component';
import { IonContent, IonHeader, IonRefresher, IonRefresherContent } from '../../ui-kit/ionic-kit';

/** How long the page takes to scroll back to the top once the new posts are shown. */
export const SCROLL_TO_TOP_MS = 300;
/** The stream shows after this long even when a banner above it has not settled. */
export const BANNER_HOLD_MS = 3000;

/** The member stream on a page of its own. */
@Component({
  selector: 'app-stream',
  templateUrl: './stream.page.html',
  styleUrl: './stream.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    NavbarComponent,
    PageBannersComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    StreamContentComponent,
  ],
})
export class StreamPage {
  private readonly events = inject(EventBus);
  private readonly ga = inject(GaService);
  private readonly content = viewChild.required(IonContent);

  /** Bound to the list's type filter and never set: the type comes with the navigation state. */
  readonly typeFilter: number | undefined = undefined;
  readonly holdOver = signal(false);

  constructor() {
    const timer = setTimeout(() => this.holdOver.set(true), BANNER_HOLD_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }

  ionViewDidEnter(): void {
    this.ga
      .pushPageView({ screenPath: 'stream', screenName: 'Stream' })
      .catch((error) => Logger.exception(error));
  }

  /** Every stream list alive reloads; the list completes the refresher once its page is in. */
  doRefresh(event: CompletableEvent): void {
    this.events.publish(ClientEvent.StreamRefresh, { event });
  }

  scrollToTop(): void {
    this.content()
      .scrollToTop(SCROLL_TO_TOP_MS)
      .catch((error) => Logger.exception(error));
  }
}
