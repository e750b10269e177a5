import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { deleteConfirmed } from '../../../ui-kit/components/confirm';
import { ItemActionSelection } from '../../../ui-kit/dashboard/dashboard-list.model';
import {
  IonButton,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonList,
  IonSpinner,
} from '../../../ui-kit/ionic-kit';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { pagedList, runItemAction } from '../../../ui-kit/lists/paged-list';
import {
  DashboardListItemLocationComponent,
  LocationAction,
} from './dashboard-list-item-location.component';
import { SavedLocation } from './location.model';
import { LocationsService } from './locations.service';
import { openLocationInput } from './open-location-input';
import './locations.events';

export const LOCATIONS_FAILED = 'The locations could not be loaded.';
export const NO_LOCATIONS = 'No locations yet.';
export const LOCATION_NOT_DELETED = 'The location could not be deleted.';

/** Where the list stands: drawn in one place, so a failed read never looks like an empty list. */
type ListStanding = 'loading' | 'failed' | 'empty' | 'shown';

/**
 * The facility's locations by name, 20 at a time. A location edited in the form is replaced where
 * it stands; a new one is placed by reloading the list, so the offset of the next page stays right.
 */
@Component({
  selector: 'dashboard-list-locations',
  imports: [
    IonList,
    IonButton,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    DashboardListItemLocationComponent,
  ],
  template: `
    @switch (standing()) {
      @case ('loading') {
        <div class="locations-state" role="status">
          <ion-spinner name="crescent" aria-label="Loading" />
        </div>
      }
      @case ('failed') {
        <div class="locations-state" role="alert">
          <p>{{ failedText }}</p>
          <ion-button fill="outline" (click)="retry()">Retry</ion-button>
        </div>
      }
      @case ('empty') {
        <p class="locations-state">{{ emptyText }}</p>
      }
    }
    <ion-list class="locations-list">
      @for (location of list.items(); track location.id) {
        <dashboard-list-item-location
          [item]="location"
          (itemActionSelected)="handleItemActionSelected($event)"
        />
      }
    </ion-list>
    <ion-infinite-scroll (ionInfinite)="list.loadMore($event)">
      <ion-infinite-scroll-content loadingSpinner="dots" />
    </ion-infinite-scroll>
  `,
  styles: `
    .locations-state {
      padding: 16px;
      text-align: center;
    }
    ion-button {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListLocationsComponent implements OnInit {
  private readonly service = inject(LocationsService);
  private readonly events = inject(EventBus);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly qv = inject(QuorvaneService);
  private readonly destroyRef = inject(DestroyRef);

  readonly failedText = LOCATIONS_FAILED;
  readonly emptyText = NO_LOCATIONS;
  private readonly answered = signal(false);
  private readonly failed = signal(false);
  private readonly deleting = new Set<number>();

  readonly list = pagedList<SavedLocation>(
    async (page) => {
      try {
        const reply = await firstValueFrom(
          this.service.index({
            include: 'team,smsStream',
            limit: page.limit,
            offset: page.offset,
            sort: 'name,asc',
          }),
        );
        this.failed.set(false);
        return reply;
      } catch (error) {
        this.failed.set(true);
        throw error;
      } finally {
        this.answered.set(true);
      }
    },
    // The list draws its own loading state.
    { spinner: false },
  );

  standing(): ListStanding {
    if (this.list.items().length > 0) return this.failed() ? 'failed' : 'shown';
    if (this.failed()) return 'failed';
    return this.answered() ? 'empty' : 'loading';
  }

  ngOnInit(): void {
    this.registerEventListeners();
    void this.list.start();
  }

  registerEventListeners(): void {
    this.events
      .on(ClientEvent.LocationAdded)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.list.reload());
    this.events
      .on(ClientEvent.LocationUpdated)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((saved) => {
        const shown = this.list.items().some((location) => location.id === saved.id);
        if (shown) this.list.replace((location) => location.id === saved.id, saved);
        else this.list.prepend(saved);
      });
  }

  retry(): void {
    void this.list.reload();
  }

  handleItemActionSelected(selection: ItemActionSelection<SavedLocation>): void {
    runItemAction<SavedLocation, LocationAction>(
      {
        editLocation: (location) => this.editLocation(location),
        showDeleteConfirmation: (location) => this.showDeleteConfirmation(location),
      },
      selection as ItemActionSelection<SavedLocation, LocationAction>,
    );
  }

  editLocation(location: SavedLocation): void {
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
      removed: () => this.list.remove((shown) => shown.id === location.id),
      failed: () => void this.qv.alert(LOCATION_NOT_DELETED),
    });
  }
}
