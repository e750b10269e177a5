/*
 * Shows a facility's locations and an editable contact form behind two segments, with one header
 * button whose action depends on the segment. Contact fields are read from and written to a record
 * held by a form service, which sends them only on save. An icon upload takes another route: its
 * event triggers a refresh, and one field of the fresh record is merged into the record being
 * edited.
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
import { IonInput } from '@ionic/angular/ion-input';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { EventBus } from '../../../core/events/event-bus.service';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { IonContent, IonHeader, IonItem, IonLabel, IonNote } from '../../../ui-kit/ionic-kit';
import { ListFailedComponent } from '../../../ui-kit/lists/list-failed.component';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { ImageUploadComponent } from '../../../ui-kit/upload/image-upload.component';
import { createUploadKey } from '../../../ui-kit/upload/file-reading';
import { MediaUploadFrom } from '../../../ui-kit/upload/media-upload.model';
import { FacilityForm } from '../facility-form';
import { FACILITY_NOT_LOADED } from '../facility-texts';
import { PhoneChange, PhoneRowsComponent, withPhoneChange } from '../phone-rows.component';
import { DashboardListLocationsComponent } from '../locations/dashboard-list-locations.component';
import { openLocationInput } from '../locations/open-location-input';
import {
  WEB_ADDRESS_REFUSED,
  contactBody,
  webAddressAccepted,
  withContactDefaults,
} from './facility-information-rules';

/**
 * These values are also what the segment control's reported value is compared with, so the
 * template has to use the same strings.
 */
export enum FacilitySegment {
  Locations = 'locations',
  ContactInfo = 'contact-info',
}

/** The contact fields that are plain texts of the record, with their labels and keyboards. */
type ContactField =
  | 'email'
  | 'address1'
  | 'address2'
  | 'city'
  | 'state'
  | 'postal_code'
  | 'web'
  | 'hotline_name'
  | 'hotline_number';

const DISCLAIMER_KEY = 'conversationDisclaimer';

/**
 * The facility's locations and its contact information. The contact form is saved whole with
 * "Save"; the icon goes to the server at once, and only the icon is taken back from it, so what
 * was typed in the form and not yet saved stays.
 */
@Component({
  selector: 'page-dashboard-facility-information',
  templateUrl: './dashboard-facility-information.page.html',
  styleUrl: '../facility-pages.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [FacilityForm],
  imports: [
    IonHeader,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonInput,
    IonNote,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DashboardListLocationsComponent,
    ImageUploadComponent,
    PhoneRowsComponent,
    ListFailedComponent,
  ],
})
export class DashboardFacilityInformationPage implements OnInit {
  readonly form = inject(FacilityForm);
  private readonly events = inject(EventBus);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  readonly segment = FacilitySegment;
  readonly uploadFrom = MediaUploadFrom.Icon;
  /**
   * Created once per page instance and used for both sides of the upload: the page listens on this
   * key, so the upload component must publish on the same one.
   */
  readonly imageUploadEventKey = createUploadKey('image:icon');
  readonly notLoadedText = FACILITY_NOT_LOADED;
  readonly selectedSegment = signal<FacilitySegment>(FacilitySegment.Locations);

  constructor() {
    // Starts the first load and leaves the contact defaults with the form, which fills them in
    // again on each later load.
    void this.form.start(withContactDefaults);
  }

  ngOnInit(): void {
    // The subscription ends when the page is destroyed. The destroy reference is passed explicitly
    // because this hook runs outside an injection context.
    this.events
      .on(this.imageUploadEventKey)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.iconUploaded());
  }

  /**
   * The parameter is unknown because it comes from a control's event; a value that is neither
   * segment is ignored and the current one stays.
   */
  changeSegments(segment: unknown): void {
    if (segment === FacilitySegment.Locations || segment === FacilitySegment.ContactInfo) {
      this.selectedSegment.set(segment);
    }
  }

  /** The new icon, from a refresh that also tells the rest of the app; the form is kept. */
  async iconUploaded(): Promise<void> {
    try {
      const fresh = await this.form.refreshed();
      // Taking the whole fresh record would discard unsaved typing, so only the icon is copied.
      // The edit runs on the record as it is after the wait, which includes anything typed during
      // the refresh.
      this.form.edit((record) => ({ ...record, icon: fresh.icon }));
    } catch {
      // The facility service has reported it; the old picture stays.
    }
  }

  addLocation(): void {
    openLocationInput(this.modals).catch((error: unknown) => Logger.exception(error));
  }

  /**
   * On the locations segment the button opens the location input; on the contact segment it saves
   * the form.
   */
  headerAction(): void {
    if (this.selectedSegment() === FacilitySegment.Locations) this.addLocation();
    else void this.saveFacility();
  }

  field(name: ContactField): string {
    // A missing record or an absent field reads as an empty string, so inputs do not show "null"
    // or "undefined".
    return String(this.form.facility()?.[name] ?? '');
  }

  /**
   * A cleared input that reports null is stored as an empty string, so the record holds text for
   * each edited field.
   */
  setField(name: ContactField, value: unknown): void {
    this.form.edit((record) => ({ ...record, [name]: String(value ?? '') }));
  }

  /**
   * The change is applied to the phone list of the current record, so successive changes build on
   * each other.
   */
  setPhone(change: PhoneChange): void {
    this.form.edit((record) => ({
      ...record,
      phone_numbers: withPhoneChange(record.phone_numbers, change),
    }));
  }

  disclaimer(): string {
    return String(this.form.facility()?.preferences?.settings?.[DISCLAIMER_KEY] ?? '');
  }

  /**
   * The text lives two levels down, so both levels are copied: other settings and other
   * preferences stay, and missing ones start out empty.
   */
  setDisclaimer(value: unknown): void {
    this.form.edit((record) => {
      const preferences = record.preferences ?? {};
      const settings = { ...preferences.settings, [DISCLAIMER_KEY]: String(value ?? '') };
      return { ...record, preferences: { ...preferences, settings } };
    });
  }

  /**
   * The web address is checked before anything is sent. A refused one puts its reason in the
   * form's failure state, the same place a failed save reports to, and the edits stay as typed.
   */
  async saveFacility(): Promise<void> {
    if (!webAddressAccepted(this.form.facility()?.web)) {
      this.form.refuse(WEB_ADDRESS_REFUSED);
      return;
    }
    await this.form.save(contactBody);
  }
}
