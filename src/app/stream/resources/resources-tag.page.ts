/*
 * Shows the resources of the tag found in the navigation state, then swaps that tag for the
 * server's answer. On start the page subscribes to the event bus and looks the tag up; a good
 * answer goes into the `tag` signal, from which the heading is derived, and is announced as
 * ResourcesLoaded. That event comes back to the page's own subscription and closes the spinner,
 * while a failure closes it directly. Without a tag in the state, nothing is requested.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { defer } from 'rxjs';
import { AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { LoadingHelper } from '../../ui-kit/lists/loading-helper';
import { PageLoadingComponent } from '../../ui-kit/components/page-loading.component';
import { EntryModel } from '../entries/entry.model';
import { RESOURCES_PATH, loadResourceDetailPage } from './resource-navigation';
import { RESOURCES_LOAD_FAILED } from './resource-rules';
import { ResourcesListComponent } from './resources-list.component';
import { TagModel } from './tag.model';
import { TagsService } from './tags.service';
import { IonContent, IonHeader } from '../../ui-kit/ionic-kit';

/**
 * Every resource of one tag in a grid. It shows the entries that came with the tag at once, then
 * all of the tag's entries once the server has answered.
 */
@Component({
  selector: 'page-resources-tag',
  templateUrl: './resources-tag.page.html',
  styleUrl: './resources.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    QuorvaneIconComponent,
    PageLoadingComponent,
    ResourcesListComponent,
  ],
})
export class ResourcesTagPage extends LoadingHelper implements OnInit {
  private readonly tagsService = inject(TagsService);
  private readonly events = inject(EventBus);
  private readonly ga = inject(GaService);
  private readonly qv = inject(QuorvaneService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Read while the page is being constructed, because `currentNavigation()` holds a navigation
   * only as long as it is running and is null afterwards. Opened without a tag in the state, the
   * page starts with null.
   */
  readonly tag = signal<TagModel | null>(
    (inject(Router).currentNavigation()?.extras.state?.['tag'] as TagModel | undefined) ?? null,
  );

  /** "Explore", then the tag's name once the tag is known. */
  readonly heading = computed(() => {
    // An empty name counts as none here and gives the plain "Explore".
    const name = this.tag()?.name;
    return name ? `Explore ${name}` : 'Explore';
  });

  ngOnInit(): void {
    // Has to stand before the load: `loadResources` announces its success with this same event,
    // and the spinner is closed from here.
    this.events
      .on(ClientEvent.ResourcesLoaded)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.closeLoading());
    this.loadResources();
  }

  ionViewDidEnter(): void {
    const name = this.tag()?.name;
    // The name is part of both the screen's name and its path, so without a tag no page view is
    // sent.
    if (name === undefined) return;
    this.ga
      .pushPageView({ screenName: `Resources Tag: ${name}`, screenPath: `resources-tag-${name}` })
      .catch((error: unknown) => Logger.exception(error));
  }

  loadResources(): void {
    const tag = this.tag();
    // Leaving before `showLoading` matters: with no request under way, nothing would close the
    // spinner again.
    if (!tag) return;
    this.showLoading();
    // `defer` moves the call of `lookup` into the stream, so that an exception thrown while the
    // request is being built also reaches the error handler below. Once the page is destroyed, a
    // late answer is dropped.
    defer(() => this.tagsService.lookup(tag.id))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (loaded) => {
          // Replaces the whole tag, not just its entries, so the heading follows the answer too.
          // It is set before the event goes out, so the spinner closes on the new entries.
          this.tag.set(loaded);
          this.ga
            .pushEvent({
              appEventCategory: AnalyticsCategory.Resources,
              appEventAction: 'Load Resource Tag',
              appEventLabel: `Tag Loaded: ${loaded.name}`,
            })
            .catch((error: unknown) => Logger.exception(error));
          this.events.publish(ClientEvent.ResourcesLoaded);
        },
        // The grid keeps the entries that came with the tag.
        error: (error: unknown) => {
          // ResourcesLoaded is not published on this path, so the spinner has to be closed by
          // hand.
          this.closeLoading();
          Logger.exception(error);
          void this.qv.alert(RESOURCES_LOAD_FAILED);
        },
      });
  }

  onResourceSelected(entry: EntryModel): void {
    loadResourceDetailPage(this.nav, entry);
  }

  openResources(): void {
    this.nav.navigateForward(RESOURCES_PATH).catch((error: unknown) => Logger.exception(error));
  }
}
