/*
 * Shows the entries of one channel page by page and carries out edit, delete and share for its
 * rows. The channel handle lives in the `type` signal: the input seeds it at init, and bus events
 * then change it and reload the list. Each page request turns the current handle into an entry
 * type id and adds the channel's restrictions to the query. Row actions arrive through the
 * `handlers` map, and the `channels` input decides which rows can be managed and which editor
 * opens.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { EntryType } from '../../core/entry-types/entry-type.model';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../core/events/client-event';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { EntriesService } from '../../stream/entries/entries.service';
import type { EntryModel } from '../../stream/entries/entry.model';
import { deleteConfirmed } from '../../ui-kit/components/confirm';
import { DashboardListBase } from '../../ui-kit/dashboard/dashboard-list-base';
import { LIST_HOST_IMPORTS } from '../../ui-kit/lists/list-host.component';
import { ItemActionHandlers, PageRequest, pagedList } from '../../ui-kit/lists/paged-list';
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

/** The entries of one channel, newest first, twenty at a time. */
@Component({
  selector: 'dashboard-list-content',
  imports: [LIST_HOST_IMPORTS, DashboardListItemContentComponent],
  template: `
    <list-host
      [list]="list"
      listClass="content-list"
      [emptyText]="emptyText"
      [failedText]="loadFailedText"
    >
      <ng-template [listRow]="list" let-entry>
        <dashboard-list-item-content
          [item]="entry"
          itemDetailPage=""
          [manageable]="manageable(entry)"
          (itemActionSelected)="handleItemActionSelected($event)"
        />
      </ng-template>
    </list-host>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListContentComponent
  extends DashboardListBase<EntryModel, ContentAction>
  implements OnInit
{
  /**
   * Read once, in ngOnInit. Later choices come as DashboardEntryTypeFiltered events, so a change
   * of this input alone does not reload the list.
   */
  readonly filteredType = input<string | null | undefined>();
  readonly channels = input<readonly ContentChannel[]>([]);

  private readonly entries = inject(EntriesService);
  private readonly entryTypes = inject(EntryTypesService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly qv = inject(QuorvaneService);

  /** The channel in use: the page's choice, or the type of the entry saved last. */
  readonly type = signal<string>(EntryType.Promoted);
  /**
   * One set for the life of the component, handed to each deleteConfirmed call, so that deletions
   * started from different rows share it.
   */
  private readonly deleting = new Set<number>();

  /**
   * The callback reads `type` when a page is requested, so this one list object serves whichever
   * channel is current, and a reload is enough to change over. `state` is initialised from it and
   * has to stay below it.
   */
  readonly list = pagedList<EntryModel>((page) => this.fetch(page), {
    pageSize: CONTENT_PAGE_SIZE,
  });
  /** Where the list stands; the host draws it. */
  readonly state = this.list.status.asReadonly();
  readonly loadFailedText = CONTENT_LOAD_FAILED;
  readonly emptyText = CONTENT_EMPTY;

  ngOnInit(): void {
    const chosen = this.filteredType();
    // Set before the list starts, so the first page already belongs to the chosen channel. A null
    // or empty input leaves the default, Promoted.
    if (chosen) this.type.set(chosen);
    this.registerEventListeners();
    void this.list.start();
  }

  private registerEventListeners(): void {
    // The handle of the saved entry's type becomes the list's channel, so the list moves to where
    // the new or changed entry belongs.
    this.follow(CONTENT_SAVED, (type) => this.switchTo(type?.handle));
    this.follow(ClientEvent.DashboardEntryTypeFiltered, (handle) => this.switchTo(handle));
    // fetch looks up ids in `entryTypes.IDS`, so a list loaded with the earlier ids is fetched
    // again from its start.
    this.follow(ClientEvent.EntryTypeIdsSet, () => void this.loadItems(true));
  }

  private switchTo(handle: string | undefined): void {
    // Without a handle the channel stays as it is, but the list is still reloaded.
    if (handle) this.type.set(handle);
    void this.loadItems(true);
  }

  /** The grants of the channel in use; without the channel, none reach anywhere. */
  private restrictions() {
    return channelOf(this.channels(), this.type())?.restrictions ?? [];
  }

  manageable(entry: EntryModel): boolean {
    // The entry's own type decides, and the list's channel is used only when the entry carries no
    // type handle. An entry whose channel is not among `channels` cannot be managed.
    const channel = channelOf(this.channels(), entry.type?.handle ?? this.type());
    return !!channel && mayManage(entry, channel.restrictions);
  }

  loadItems(reset: boolean): Promise<unknown> {
    return reset ? this.list.reload() : this.list.loadMore();
  }

  private fetch(page: PageRequest) {
    // A handle with no id in IDS is queried with the Promoted id. Because of `??`, only a null or
    // undefined id causes this, not an id of 0.
    const typeId = this.entryTypes.IDS[this.type()] ?? this.entryTypes.IDS[EntryType.Promoted];
    return this.entries.index(contentListQuery(typeId, page.offset, this.restrictions()));
  }

  /**
   * The keys are the action names that the row puts into its buttons, so a renamed ContentAction
   * has to be renamed here too. The promises of edit and delete are dropped on purpose with
   * `void`.
   */
  protected override readonly handlers: ItemActionHandlers<EntryModel, ContentAction> = {
    editEntry: (entry) => void this.editEntry(entry),
    deleteEntry: (entry) => void this.deleteEntry(entry),
    shareEntry: (entry) => this.shareEntry(entry),
  };

  async editEntry(entry: EntryModel): Promise<void> {
    const channel = channelOf(this.channels(), entry.type?.handle);
    // The editor needs the channel for its title, type id and restrictions, so an entry whose type
    // matches none of the channels opens nothing.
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
      // Matches by id and not by object, since a reload while the dialog or request was open may
      // have put a new object in the row's place.
      removed: () => this.list.remove((row) => row.id === entry.id),
      failed: () => void this.qv.alert(CONTENT_NOT_DELETED),
    });
  }

  shareEntry(entry: EntryModel): void {
    // The whole entry travels in the navigation state and not in the URL. A failed navigation is
    // only logged.
    this.nav
      .navigateForward(['start-conversation'], { state: { attachment: entry } })
      .catch((error: unknown) => Logger.exception(error));
  }
}
