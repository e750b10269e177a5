/*
 * Lists the facility's locations and keeps the rows in step with additions, edits and deletions.
 * On init it subscribes to the location events and then starts the first read. A row's action
 * leads through the handlers to the form or to the delete prompt. The form hands nothing back to
 * this component: it publishes the stored location on the event bus, and the listeners here turn
 * that into an upsert or a reload.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ClientEvent } from '../../../core/events/client-event';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { deleteConfirmed } from '../../../ui-kit/components/confirm';
import { DashboardListBase } from '../../../ui-kit/dashboard/dashboard-list-base';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { ItemActionHandlers, pagedList } from '../../../ui-kit/lists/paged-list';
import {
  DashboardListItemLocationComponent,
  LocationAction,
} from './dashboard-list-item-location.component';
import { SavedLocation } from './location.model';
import { LocationsService } from './locations.service';
import { openLocationInput } from './open-location-input';
import './locations.events';

/**
 * Exported so that the spec compares with the very texts the list shows.
 */
export const LOCATIONS_FAILED = 'The locations could not be loaded.';
export const NO_LOCATIONS = 'No locations yet.';
export const LOCATION_NOT_DELETED = 'The location could not be deleted.';

/**
 * The facility's locations by name, 20 at a time. A location edited in the form is replaced where
 * it stands; a new one is placed by reloading the list, so the offset of the next page stays right.
 */
@Component({
  selector: 'dashboard-list-locations',
  imports: [LIST_HOST_IMPORTS, DashboardListItemLocationComponent],
  template: `
    <list-host
      [list]="list"
      listClass="locations-list"
      [emptyText]="emptyText"
      [failedText]="failedText"
    >
      <ng-template [listRow]="list" let-location>
        <dashboard-list-item-location
          [item]="location"
          (itemActionSelected)="handleItemActionSelected($event)"
        />
      </ng-template>
    </list-host>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListLocationsComponent
  extends DashboardListBase<SavedLocation, LocationAction>
  implements OnInit
{
  private readonly service = inject(LocationsService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly qv = inject(QuorvaneService);

  readonly failedText = LOCATIONS_FAILED;
  readonly emptyText = NO_LOCATIONS;
  /**
   * Handed to deleteConfirmed as its set of running ids. It belongs to the component and not to
   * one call, so that separate calls for the same location see the same set.
   */
  private readonly deleting = new Set<number>();

  /**
   * The include matters beyond display: a row is passed to the form as it is, and the form takes
   * the ids to detach from its team and smsStream. The sort must be the same for every page,
   * because an offset counts rows in that order.
   */
  readonly list = pagedList<SavedLocation>(
    (page) =>
      this.service.index({
        include: 'team,smsStream',
        limit: page.limit,
        offset: page.offset,
        sort: 'name,asc',
      }),
    // The host draws the loading state.
    {},
  );

  /**
   * Arrow functions keep "this" on the component when a row's action calls them.
   */
  protected override readonly handlers: ItemActionHandlers<SavedLocation, LocationAction> = {
    editLocation: (location) => this.editLocation(location),
    showDeleteConfirmation: (location) => this.showDeleteConfirmation(location),
  };

  /**
   * Subscribing comes first, so an event published while the first read is under way is not
   * missed.
   */
  ngOnInit(): void {
    this.registerEventListeners();
    void this.list.start();
  }

  registerEventListeners(): void {
    // A new name can sort anywhere, even past the pages read so far, so the server has to place
    // it. An update carries the stored location and needs no read.
    this.follow(ClientEvent.LocationAdded, () => void this.list.reload());
    this.follow(ClientEvent.LocationUpdated, (saved) => this.list.upsert(saved));
  }

  retry(): void {
    void this.list.reload();
  }

  editLocation(location: SavedLocation): void {
    // The form's code is imported on demand, so opening can reject. Nothing awaits this promise,
    // and the catch keeps the rejection from going unhandled.
    openLocationInput(this.modals, location).catch((error: unknown) => Logger.exception(error));
  }

  showDeleteConfirmation(location: SavedLocation): Promise<void> {
    return deleteConfirmed({
      alerts: this.alerts,
      texts: {
        header: `Delete Location: ${location.name ?? ''}`,
        message: 'Are you sure you want to delete this location?',
        cancel: 'CANCEL',
        confirm: 'YES, DELETE',
      },
      id: location.id,
      running: this.deleting,
      destroy: () => this.service.destroy(location.id),
      // Compares ids, not objects: a reload or an update may have put another object in the row
      // while the prompt was open.
      removed: () => this.list.remove((shown) => shown.id === location.id),
      failed: () => void this.qv.alert(LOCATION_NOT_DELETED),
    });
  }
}
