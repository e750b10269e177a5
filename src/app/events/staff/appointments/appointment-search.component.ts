import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  output,
  ViewEncapsulation,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { firstValueFrom } from 'rxjs';
import { SearchService, SearchableResource } from '../../../core/api/search.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { Logger } from '../../../core/logging/logger';
import { AppointmentModel } from '../../services/appointment.model';
import { appointmentSearchParams } from './appointment-rules';
import { AppointmentBookingRights } from './appointment-booking-rights';

/**
 * Searches upcoming appointments as staff type, under the list's provider limit and filters. Only
 * the answer to the latest request reaches the page, so a slow reply for an older term or an older
 * filter never replaces newer results.
 */
@Component({
  selector: 'appointment-search',
  imports: [IonSearchbar],
  template: `
    <ion-searchbar
      class="appointment-search"
      [placeholder]="placeholder()"
      [attr.aria-label]="placeholder()"
      [debounce]="0"
      (ionInput)="performSearch($event.detail.value ?? '')"
    />
  `,
  // The field's own parts are styled from outside the searchbar, so these rules are not scoped.
  encapsulation: ViewEncapsulation.None,
  styles: `
    /* At phone widths the searchbar's room around the text is narrowed a little, so that the
       placeholder is read to its end. */
    @media (max-width: 480px) {
      ion-searchbar.appointment-search .searchbar-input {
        padding-inline-start: 44px;
        padding-inline-end: 40px;
        font-size: 15px;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentSearchComponent implements OnInit {
  readonly placeholder = input('Search');
  readonly notify = output<AppointmentModel[]>();
  readonly clear = output<AppointmentModel[]>();

  private readonly search = inject(SearchService);
  private readonly events = inject(EventBus);
  private readonly access = inject(AppointmentBookingRights);
  private readonly destroyRef = inject(DestroyRef);

  private startList: AppointmentModel[] = [];
  private previousTerm = '';
  private filteredProvider: string | number | null = null;
  private filteredAfter: string | null = null;
  /** Bumped by every request and every clear; a reply of an older round is dropped. */
  private round = 0;

  ngOnInit(): void {
    this.events
      .on(ClientEvent.DashboardProviderFilterSelected)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((provider) => {
        this.filteredProvider = provider;
        void this.performSearch(this.previousTerm);
      });
    // "Clear Filters" (and a tense switch) empties both filters: the search drops them too, or
    // its results would stay filtered by a provider the page no longer shows as chosen.
    this.events
      .on(ClientEvent.DashboardAppointmentTenseFiltered)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((choice) => {
        this.filteredProvider = choice.providerFilter || null;
        this.filteredAfter = choice.filterAfter || null;
        void this.performSearch(this.previousTerm);
      });
    this.events
      .on(ClientEvent.DashboardFilterAfterSelected)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((after) => {
        this.filteredAfter = after;
        void this.performSearch(this.previousTerm);
      });
    void this.executeQuery('')
      .then((found) => (this.startList = found))
      .catch((error: unknown) => Logger.exception(error));
  }

  async performSearch(term: string | null | undefined): Promise<void> {
    const text = term ?? '';
    this.previousTerm = text;
    const round = ++this.round;
    if (!text) {
      this.clear.emit(this.startList);
      return;
    }
    try {
      const found = await this.executeQuery(text);
      if (round === this.round) this.notify.emit(found);
    } catch (error) {
      // The page keeps its previous results; the field keeps its text.
      Logger.exception(error);
    }
  }

  private async executeQuery(term: string): Promise<AppointmentModel[]> {
    const limit = await this.access.providerLimit();
    const params = appointmentSearchParams({
      filteredProvider: this.filteredProvider,
      filteredAfter: this.filteredAfter,
      limit,
      now: Date.now(),
    });
    return firstValueFrom(
      this.search.query<AppointmentModel>(SearchableResource.Appointments, term, params),
    );
  }
}
