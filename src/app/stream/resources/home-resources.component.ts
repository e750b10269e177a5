/*
 * Loads one tag with its entries when the component starts and shows them as a row. The reply
 * fills the tags signal, from which the template's visibility check is derived, so the section
 * appears once entries are in. Selecting an entry or pressing the button leads to navigation;
 * failures on the way are logged.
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
import { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../../core/logging/logger';
import { SettlingComponent, settles } from '../../core/plugins/plug-ins';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { EntryModel } from '../entries/entry.model';
import { HOME_TAG_QUERY } from './resource-queries';
import { RESOURCES_PATH, loadResourceDetailPage } from './resource-navigation';
import { hasEntries } from './resource-rules';
import { ResourcesTagListComponent } from './resources-tag-list.component';
import { TagModel } from './tag.model';
import { TagsService } from './tags.service';

/**
 * The home page's resources: the newest entries of the tag named "Home", in one row without a
 * header, and a way into the library. Nothing shows while that tag holds no entry.
 */
@Component({
  selector: 'home-resources',
  imports: [QuorvaneIconComponent, ResourcesTagListComponent],
  template: `
    @if (hasResourceEntries()) {
      <section class="home-resources">
        <header class="home-resources-header">
          <h2 class="home-resources-heading">
            <quorvane-icon name="browse" color="pink" />Resources
          </h2>
          <button type="button" class="home-resources-all" (click)="openResources()">
            View All
          </button>
        </header>
        <resources-tag-list
          [tags]="tags()"
          [showHeader]="false"
          (entrySelected)="openResourceDetailPage($event)"
        />
      </section>
    }
  `,
  styleUrl: './home-resources.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeResourcesComponent implements OnInit, SettlingComponent {
  private readonly tagsService = inject(TagsService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly tags = signal<TagModel[]>([]);
  /**
   * Derived from tags, so it is false before the reply, after a failed first load and for a tag
   * without entries.
   */
  readonly hasResourceEntries = computed(() => hasEntries(this.tags()));
  /** The tag's first reply (or failure) is in. */
  readonly settled = signal(false);

  ngOnInit(): void {
    this.loadTag();
  }

  loadTag(): void {
    this.tagsService
      .index(HOME_TAG_QUERY)
      .pipe(settles(this.settled), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // An absent reply becomes an empty array, which keeps hasEntries and the tag list working
        // on a real list.
        next: (tags) => this.tags.set(tags ?? []),
        // The section stays hidden.
        error: (error: unknown) => Logger.exception(error),
      });
  }

  openResources(): void {
    this.nav.navigateForward(RESOURCES_PATH).catch((error: unknown) => Logger.exception(error));
  }

  /**
   * Passes on the entry object already loaded with the tag, so its fields come from this
   * component's query.
   */
  openResourceDetailPage(entry: EntryModel): void {
    loadResourceDetailPage(this.nav, entry);
  }
}
