/*
 * Holds the staff page's choice of upcoming or past, its filters and its search results, and tells
 * the appointment list about changes over the event bus. A filter method checks the raw control
 * value, stores it in a signal and then publishes it, and the list loads again on that event.
 * Search results take another way: they stay in a signal here, where null hands the display back
 * to the list's own pages. A change of tense clears filters and search together.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '../../../../ui-kit/overlays/overlay-controllers';
import { ClientEvent } from '../../../../core/events/client-event';
import { EventBus } from '../../../../core/events/event-bus.service';
import { Logger } from '../../../../core/logging/logger';
import { NavbarComponent } from '../../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../../ui-kit/dashboard/dashboard-page-header.component';
import { QuorvaneIconComponent } from '../../../../ui-kit/icon/quorvane-icon.component';
import { AppointmentModel } from '../../../services/appointment.model';
import { AppointmentTense, filterAfterUtc } from '../appointment-rules';
import { AppointmentSearchComponent } from '../appointment-search.component';
import { DashboardListAppointmentsComponent } from '../dashboard-list-appointments.component';
import { openAppointmentEditor } from '../open-appointment-editor';
import { ProviderOption, StaffProviders } from './staff-providers';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
} from '../../../../ui-kit/ionic-kit';

/**
 * The staff page of appointments: booking a new one, upcoming or past ones, and for upcoming ones
 * a search and filters by provider and by a time after which they start.
 */
@Component({
  selector: 'page-dashboard-appointments',
  templateUrl: './dashboard-appointments.page.html',
  styleUrl: './dashboard-appointments.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonButton,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonDatetime,
    IonDatetimeButton,
    IonModal,
    NavbarComponent,
    DashboardPageHeaderComponent,
    QuorvaneIconComponent,
    AppointmentSearchComponent,
    DashboardListAppointmentsComponent,
  ],
})
export class DashboardAppointmentsPage implements OnInit {
  private readonly staffProviders = inject(StaffProviders);
  private readonly events = inject(EventBus);
  private readonly modals = inject(ModalController);

  readonly appointmentTense = signal<AppointmentTense>('upcoming');
  readonly showFilter = signal(false);
  /**
   * Holds the time as picked, for the control; the event carries the UTC form instead.
   */
  readonly filterAfter = signal('');
  readonly providerFilter = signal<string>('');
  readonly providers = signal<ProviderOption[]>([]);
  /** Null while no search term is active: the list then shows its own pages. */
  readonly appointmentSearchResults = signal<AppointmentModel[] | null>(null);

  ngOnInit(): void {
    void this.start();
  }

  /**
   * The provider options stay empty until this resolves, and also for staff who may not book for
   * everyone.
   */
  private async start(): Promise<void> {
    this.providers.set(await this.staffProviders.load());
  }

  openCreateAppointmentModal(): void {
    // Null stands for no existing record, which makes the editor start a new appointment.
    openAppointmentEditor(this.modals, null).catch((error: unknown) => Logger.exception(error));
  }

  tenseUpdated(value: unknown): void {
    // Anything but 'past' counts as upcoming, so an unexpected control value cannot leave the page
    // without a tense.
    const tense: AppointmentTense = value === 'past' ? 'past' : 'upcoming';
    if (tense === this.appointmentTense()) return;
    // Must be set before resetFilters(), which reads the tense from this signal for its event.
    this.appointmentTense.set(tense);
    this.resetFilters();
  }

  /**
   * Keeps the chosen tense and always publishes, even when no filter was set.
   */
  clearFilters(): void {
    this.resetFilters();
  }

  private resetFilters(): void {
    this.providerFilter.set('');
    this.filterAfter.set('');
    this.appointmentSearchResults.set(null);
    // One event carries the tense and both cleared filters, so the list loads once rather than
    // once for each value.
    this.events.publish(ClientEvent.DashboardAppointmentTenseFiltered, {
      tense: this.appointmentTense(),
      providerFilter: '',
      filterAfter: '',
    });
  }

  toggleFilter(): void {
    // Only shows or hides the filters; their values stay in force while hidden.
    this.showFilter.update((shown) => !shown);
  }

  providerSelected(value: unknown): void {
    // Null and undefined become '', the value for no filter, and a numeric id becomes text: 7 is
    // kept and published as '7'.
    const provider = value === null || value === undefined ? '' : String(value);
    // A repeated value publishes nothing, which spares the list a needless load.
    if (provider === this.providerFilter()) return;
    this.providerFilter.set(provider);
    this.events.publish(ClientEvent.DashboardProviderFilterSelected, provider);
  }

  filterAfterSelected(value: unknown): void {
    if (typeof value !== 'string' || !value) return;
    const utc = filterAfterUtc(value);
    // A value that cannot be converted is dropped before anything is stored, so the control's
    // state and the list's filter stay in step.
    if (utc === null) return;
    this.filterAfter.set(value);
    this.events.publish(ClientEvent.DashboardFilterAfterSelected, utc);
  }

  onSearch(results: AppointmentModel[]): void {
    // An empty array still counts as an active search, one without matches; only null ends it.
    this.appointmentSearchResults.set(results);
  }

  onSearchClear(): void {
    this.appointmentSearchResults.set(null);
  }
}
