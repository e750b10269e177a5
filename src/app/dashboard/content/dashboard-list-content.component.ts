import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { EntryType } from '../../core/entry-types/entry-type.model';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { EntriesService, type EntryModel } from '../../stream/index';
import { deleteConfirmed } from '../../ui-kit/components/confirm';
import { ItemActionSelection } from '../../ui-kit/dashboard/dashboard-list.model';
import {
  IonButton,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonList,
} from '../../ui-kit/ionic-kit';
import { PageRequest, pagedList, runItemAction } from '../../ui-kit/lists/paged-list';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { ContentChannel, channelOf } from './content-channels';
import { CONTENT_PAGE_SIZE, contentListQuery, mayManage } from './content-list-rules';
import { CONTENT_SAVED } from './content.events';
import {
  ContentAction,
  DashboardListItemContentComponent,
} from './dashboard-list-item-content.component';
import { openContentEditor } from './open-content-editor';

export const CONTENT_LOAD_FAILED = 'The content could not be loaded.';
export const CONTENT_EMPTY = 'No entries yet.';
export const CONTENT_NOT_DELETED = 'The entry could not be deleted. Please try again.';

/** What the list draws besides its rows. */
export type ListState = 'loading' | 'failed' | 'empty' | 'rows';

/** A failed read is never drawn as an empty one; rows already shown stay when a later page fails. */
export function listState(loading: boolean, failed: boolean, rows: number): ListState {
  if (rows > 0) return 'rows';
  if (failed) return 'failed';
  return loading ? 'loading' : 'empty';
}

/** The entries of one channel, newest first, twenty at a time. */
@Component({
  selector: 'dashboard-list-content',
  imports: [
    IonList,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    DashboardListItemContentComponent,
  ],
  template: `
    <ion-list class="content-list">
      @for (entry of list.items(); track entry.id) {
        <dashboard-list-item-content
          [item]="entry"
          itemDetailPage=""
          [manageable]="manageable(entry)"
          (itemActionSelected)="handleItemActionSelected($event)"
        />
      }
    </ion-list>
    @switch (state()) {
      @case ('failed') {
        <div class="content-list-note" role="alert">
          <p>{{ loadFailedText }}</p>
          <ion-button fill="outline" (click)="loadItems(true)">Retry</ion-button>
        </div>
      }
      @case ('empty') {
        <p class="content-list-note">{{ emptyText }}</p>
      }
    }
    <ion-infinite-scroll (ionInfinite)="list.loadMore($event)">
      <ion-infinite-scroll-content loadingSpinner="dots" />
    </ion-infinite-scroll>
  `,
  styles: `
    .content-list-note {
      padding: 8px 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListContentComponent implements OnInit {
  readonly filteredType = input<string | null | undefined>();
  readonly channels = input<readonly ContentChannel[]>([]);

  private readonly entries = inject(EntriesService);
  private readonly entryTypes = inject(EntryTypesService);
  private readonly bus = inject(EventBus);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly qv = inject(QuorvaneService);
  private readonly destroyRef = inject(DestroyRef);

  /** The channel in use: the page's choice, or the type of the entry saved last. */
  readonly type = signal<string>(EntryType.Promoted);
  private readonly loading = signal(false);
  private readonly failed = signal(false);
  private readonly deleting = new Set<number>();

  readonly list = pagedList<EntryModel>((page) => this.fetch(page), {
    pageSize: CONTENT_PAGE_SIZE,
  });
  readonly state = computed(() =>
    listState(this.loading(), this.failed(), this.list.items().length),
  );
  readonly loadFailedText = CONTENT_LOAD_FAILED;
  readonly emptyText = CONTENT_EMPTY;

  ngOnInit(): void {
    const chosen = this.filteredType();
    if (chosen) this.type.set(chosen);
    this.registerEventListeners();
    void this.list.start();
  }

  private registerEventListeners(): void {
    this.bus
      .on(CONTENT_SAVED)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((type) => this.switchTo(type?.handle));
    this.bus
      .on(ClientEvent.DashboardEntryTypeFiltered)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((handle) => this.switchTo(handle));
    this.bus
      .on(ClientEvent.EntryTypeIdsSet)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.loadItems(true));
  }

  private switchTo(handle: string | undefined): void {
    if (handle) this.type.set(handle);
    void this.loadItems(true);
  }

  /** The grants of the channel in use; without the channel, none reach anywhere. */
  private restrictions() {
    return channelOf(this.channels(), this.type())?.restrictions ?? [];
  }

  manageable(entry: EntryModel): boolean {
    const channel = channelOf(this.channels(), entry.type?.handle ?? this.type());
    return !!channel && mayManage(entry, channel.restrictions);
  }

  loadItems(reset: boolean): Promise<unknown> {
    return reset ? this.list.reload() : this.list.loadMore();
  }

  private async fetch(page: PageRequest): Promise<EntryModel[]> {
    const first = page.offset === 0;
    if (first) this.loading.set(true);
    try {
      const typeId = this.entryTypes.IDS[this.type()] ?? this.entryTypes.IDS[EntryType.Promoted];
      const rows = await firstValueFrom(
        this.entries.index(contentListQuery(typeId, page.offset, this.restrictions())),
      );
      this.failed.set(false);
      return rows;
    } catch (error) {
      this.failed.set(true);
      throw error;
    } finally {
      if (first) this.loading.set(false);
    }
  }

  handleItemActionSelected(selection: ItemActionSelection<EntryModel>): void {
    runItemAction<EntryModel, ContentAction>(
      {
        editEntry: (entry) => void this.editEntry(entry),
        deleteEntry: (entry) => void this.deleteEntry(entry),
        shareEntry: (entry) => this.shareEntry(entry),
      },
      selection as ItemActionSelection<EntryModel, ContentAction>,
    );
  }

  async editEntry(entry: EntryModel): Promise<void> {
    const channel = channelOf(this.channels(), entry.type?.handle);
    if (!channel) return;
    await openContentEditor(this.modals, this.entryTypes, channel, entry);
  }

  /** The row goes once the server has deleted the entry; a refusal keeps it and says so. */
  deleteEntry(entry: EntryModel): Promise<void> {
    return deleteConfirmed({
      alerts: this.alerts,
      texts: {
        header: 'Delete entry?',
        message: 'Are you sure you want to delete this entry?',
        cancel: 'Cancel',
        confirm: "Yes, I'm sure",
      },
      id: entry.id,
      running: this.deleting,
      destroy: () => this.entries.deleteEntry(entry.id),
      removed: () => this.list.remove((row) => row.id === entry.id),
      failed: () => void this.qv.alert(CONTENT_NOT_DELETED),
    });
  }

  shareEntry(entry: EntryModel): void {
    this.nav
      .navigateForward(['start-conversation'], { state: { attachment: entry } })
      .catch((error: unknown) => Logger.exception(error));
  }
}
