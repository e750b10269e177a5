/*
 * Loads the library in two steps, first its tag group and then the tags of that group, and splits
 * the result into one signal for the carousel and one for the rows. Success is announced on the
 * event bus, and the page's own subscription closes the spinner on hearing it. A missing group
 * ends in an alert, any other failure in the `failed` flag. A chosen resource or tag is handed to
 * the next page through the navigation.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { serverTimeText } from '../../core/helpers/server-time';
import { Logger } from '../../core/logging/logger';
import { LongTermStorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { LoadingHelper } from '../../ui-kit/lists/loading-helper';
import { PageLoadingComponent } from '../../ui-kit/components/page-loading.component';
import { EntryModel } from '../entries/entry.model';
import { FeaturedResourcesComponent } from './featured-resources.component';
import { RESOURCE_LIMIT_PER_TAG, TAG_GROUP_QUERY, libraryTagsQuery } from './resource-queries';
import { RESOURCES_TAG_PATH, loadResourceDetailPage } from './resource-navigation';
import { RESOURCES_LOAD_FAILED, splitLibrary } from './resource-rules';
import { ResourcesTagListComponent } from './resources-tag-list.component';
import { TagModel } from './tag.model';
import { TagGroupsService, TagsService } from './tags.service';
import { IonContent, IonHeader } from '../../ui-kit/ionic-kit';

/** The library has no tag group of its own on this server. */
export class TagGroupNotFoundError extends Error {
  /**
   * A class of its own lets `loadAllResources` tell a missing group from a failed request with
   * `instanceof`.
   */
  constructor() {
    super('Tag Group not found.');
    // Without this the inherited name "Error" would stay.
    this.name = 'TagGroupNotFoundError';
  }
}

/**
 * The resources library, "Explore": a carousel of the featured resources above one row per tag of
 * the library's tag group. It loads once per visit of the page.
 */
@Component({
  selector: 'app-resources',
  templateUrl: './resources.page.html',
  styleUrl: './resources.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    QuorvaneIconComponent,
    PageLoadingComponent,
    FeaturedResourcesComponent,
    ResourcesTagListComponent,
  ],
})
export class ResourcesPage extends LoadingHelper implements OnInit {
  private readonly tagsService = inject(TagsService);
  private readonly tagGroups = inject(TagGroupsService);
  private readonly usersProvider = inject(UsersService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventBus);
  private readonly ga = inject(GaService);
  private readonly qv = inject(QuorvaneService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * A template reaches the members of its component but not imported constants, hence this copy.
   */
  readonly resourceLimitPerTag = RESOURCE_LIMIT_PER_TAG;
  /**
   * This signal and `tags` are filled together after a successful load. A failed load leaves both
   * as they were.
   */
  readonly featuredEntries = signal<EntryModel[]>([]);
  readonly tags = signal<TagModel[]>([]);
  /** A request failed: the page offers to try again. */
  readonly failed = signal(false);
  /**
   * Filled by `getCurrentUser` and null until a first read succeeds.
   */
  currentUser: UserInputModel | null = null;

  /**
   * Nothing is awaited here. `loadAllResources` catches its own errors, so its promise can be
   * dropped without an unhandled rejection.
   */
  ngOnInit(): void {
    // Listening before the load starts, so the page's own event is never missed.
    this.events
      .on(ClientEvent.ResourcesLoaded)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.closeLoading());
    // The library does not depend on the member's record: it loads even when that cannot be read.
    this.getCurrentUser()
      .catch((error: unknown) => Logger.exception(error))
      .finally(() => void this.loadAllResources());
  }

  /**
   * Ionic runs this whenever the page becomes the active one, also on the way back from a
   * resource, while `ngOnInit` runs once per instance. The mark and the page view are thus renewed
   * without loading the library again.
   */
  ionViewDidEnter(): void {
    this.setLastViewedAt();
    this.ga
      .pushPageView({ screenName: 'Resources', screenPath: 'resources' })
      .catch((error: unknown) => Logger.exception(error));
  }

  /**
   * The right side of `??=` runs only while the field is null, so the record is not requested
   * again once it is held. A rejected read leaves the field null, and the next call tries again.
   */
  async getCurrentUser(): Promise<UserInputModel> {
    this.currentUser ??= await this.usersProvider.getCurrentUser();
    return this.currentUser;
  }

  async loadAllResources(): Promise<void> {
    // Cleared before the new attempt, so that the offer to try again does not stay beside a
    // running load.
    this.failed.set(false);
    this.showLoading();
    try {
      // The requests run one after the other because the tags' query needs the group's id. An
      // error from either one lands in the catch below.
      const group = await this.getTagGroup();
      const tags = await firstValueFrom(this.tagsService.index(libraryTagsQuery(group.id)));
      // Of Articles, Books, Featured and Videos, the entries of Featured go to the carousel and
      // the other three tags are kept for the rows. An empty tag among them is still in `tags`;
      // the row list leaves it out.
      const library = splitLibrary(tags);
      this.featuredEntries.set(library.featuredEntries);
      this.tags.set(library.tags);
      this.ga
        .pushEvent({
          appEventCategory: AnalyticsCategory.Resources,
          appEventAction: 'Load Resource Tags',
          appEventLabel: 'Tags Loaded',
        })
        .catch((error: unknown) => Logger.exception(error));
      // Comes after both signals are set, so the spinner closes on a filled page.
      this.events.publish(ClientEvent.ResourcesLoaded);
    } catch (error) {
      // The page must not stay covered; a missing group is the tenant's set-up, not a failure
      // worth another try.
      this.closeLoading();
      Logger.exception(error);
      // The two outcomes exclude each other: a missing group leaves `failed` false, and a failed
      // request raises no alert.
      if (error instanceof TagGroupNotFoundError) void this.qv.alert(RESOURCES_LOAD_FAILED);
      else this.failed.set(true);
    }
  }

  async getTagGroup(): Promise<{ id: number }> {
    const groups = await firstValueFrom(this.tagGroups.index(TAG_GROUP_QUERY));
    // A null answer and an empty list both give undefined here and end in the error below. Of
    // several groups, the first is taken.
    const group = groups?.[0];
    if (!group) throw new TagGroupNotFoundError();
    return group;
  }

  onFeaturedResourceSelected(entry: EntryModel): void {
    loadResourceDetailPage(this.nav, entry);
  }

  onResourceSelected(entry: EntryModel): void {
    loadResourceDetailPage(this.nav, entry);
  }

  /**
   * The tag travels with the entries loaded here, which gives the tag's page tiles to show until
   * its own lookup is answered.
   */
  onShowAll(tag: TagModel): void {
    this.nav
      .navigateForward(RESOURCES_TAG_PATH, { state: { tag } })
      .catch((error: unknown) => Logger.exception(error));
  }

  /** The side menu counts the resources newer than this mark. */
  private setLastViewedAt(): void {
    // The write is not awaited, and a failure is only logged, so the visit goes on without a new
    // mark.
    this.storage
      .set(LongTermStorageKeys.exploreLastViewedAt, serverTimeText())
      .catch((error: unknown) => Logger.exception(error));
  }
}
