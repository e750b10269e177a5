/*
 * Holds one location in a modal form and writes it as a create or an update. The location input is
 * copied twice, into a baseline and into the working signal that the fields edit. Text and phone
 * edits replace the working value, while team and stream choices gather separately in changes,
 * measured against the baseline. Saving joins the two into one body; on success the stored
 * location is published and the modal closes, and on failure everything typed stays for another
 * try.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../../../core/api/backend.service';
import { ClientEvent } from '../../../../core/events/client-event';
import { EventBus } from '../../../../core/events/event-bus.service';
import { MenuTeam } from '../../../../core/teams/team.model';
import { TeamsService } from '../../../../core/teams/teams.service';
import { ConnectStreamModel } from '../../../../messaging/connect/connect.model';
import { SmsStreamsService } from '../../../../messaging/connect/services/sms-streams.service';
import { ModalController } from '../../../../ui-kit/overlays/overlay-controllers';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
} from '../../../../ui-kit/ionic-kit';
import {
  LOCATION_TIME_ZONES,
  LocationModel,
  LocationRelation,
  SavedLocation,
} from '../location.model';
import {
  RelationChanges,
  chooseRelation,
  chosenId,
  locationPayload,
  relatedOf,
  workingCopy,
} from '../location-rules';
import { LocationsService } from '../locations.service';
import { SaveState } from '../../save-state';
import { PhoneChange, PhoneRowsComponent, withPhoneChange } from '../../phone-rows.component';
import '../locations.events';

/**
 * The fields setField may write. Phone numbers go through setPhone and the related records through
 * choose, as neither is plain text.
 */
type TextField =
  'name' | 'external_id' | 'address1' | 'address2' | 'city' | 'state' | 'postal_code' | 'timezone';

/**
 * Adds a location or edits one, with its team and SMS stream. It edits a copy: the listed
 * location changes only when the server has stored the edit.
 */
@Component({
  selector: 'location-input',
  templateUrl: './location-input.component.html',
  styleUrl: './location-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonNote,
    IonInput,
    IonSelect,
    IonSelectOption,
    PhoneRowsComponent,
  ],
})
export class LocationInputComponent implements OnInit {
  /**
   * Two separate copies, so an edit to one can reach neither the other nor the caller's object.
   * Null or undefined gives a blank location without an id, which is what makes the form an "Add"
   * form.
   */
  @Input() set location(value: LocationModel | null | undefined) {
    this.loaded = workingCopy(value);
    this.working.set(workingCopy(value));
  }

  private readonly locations = inject(LocationsService);
  private readonly teamsService = inject(TeamsService);
  private readonly streamsService = inject(SmsStreamsService);
  private readonly events = inject(EventBus);
  private readonly modals = inject(ModalController);

  readonly timeZones = LOCATION_TIME_ZONES;
  readonly relation = LocationRelation;
  /** The location as it was opened, against which relation choices are measured. */
  private loaded: LocationModel = workingCopy(null);
  readonly working = signal<LocationModel>(workingCopy(null));
  /**
   * Null until the menu has arrived, which differs from an empty menu.
   */
  readonly teams = signal<MenuTeam[] | null>(null);
  readonly streams = signal<ConnectStreamModel[] | null>(null);
  /**
   * A relation without an entry here stays as loaded; an entry with an empty attach means "None".
   */
  readonly changes = signal<RelationChanges>({});
  readonly state = new SaveState();
  /** Kept while a new location's save is retried, so a lost reply stores one location. */
  private idempotencyKey = newIdempotencyKey();

  /**
   * Rests on the loaded id, the same test by which saveLocation picks update or create.
   */
  get title(): string {
    return this.loaded.id ? 'Edit Location' : 'Add Location';
  }

  ngOnInit(): void {
    void this.teamsService.getTeamsForMenu().then((teams) => this.teams.set(teams));
    void this.streamsService.indexCached().then((streams) => this.streams.set(streams));
  }

  /** The select's value of a relation: the chosen id, or "" for "None". */
  chosen(type: LocationRelation): string {
    // Tests for the entry and not for an id, so that "None" does not fall back to the loaded
    // record. With team 11 loaded: no entry gives "11", a choice of 12 gives "12", and "None"
    // gives "".
    const pending = this.changes()[type];
    const id = pending ? pending.attach[0]?.id : relatedOf(this.loaded, type)?.id;
    return id === undefined ? '' : String(id);
  }

  choose(type: LocationRelation, value: unknown): void {
    this.changes.set(chooseRelation(this.changes(), this.loaded, type, chosenId(value)));
  }

  setField(field: TextField, value: unknown): void {
    // A missing value becomes null, but a field emptied by typing stays "".
    const text = value === null || value === undefined ? null : String(value);
    this.working.update((location) => ({ ...location, [field]: text }));
  }

  setPhone(change: PhoneChange): void {
    this.working.update((location) => ({
      ...location,
      phone_numbers: withPhoneChange(location.phone_numbers, change),
    }));
  }

  async saveLocation(): Promise<void> {
    // Built before the write starts, so text typed while the save is under way is not part of it.
    const body = locationPayload(this.working(), this.changes());
    const id = this.loaded.id;
    await this.state.run(async () => {
      // firstValueFrom turns a failed request into a rejection, which state.run catches and keeps
      // as the failure line.
      const saved = await firstValueFrom(
        id
          ? this.locations.update(id, body)
          : this.locations.create(body, { idempotencyKey: this.idempotencyKey }),
      );
      // Reached only once the server has answered with the stored location. Closing is awaited
      // inside run, so saving stays true until then and a second tap starts no second write.
      this.announce(id, saved);
      await this.modals.dismiss();
    });
  }

  dismiss(): void {
    void this.modals.dismiss();
  }

  /**
   * Takes the id from before the save: the stored location has an id in both cases and could not
   * tell an addition from an edit.
   */
  private announce(id: number | undefined, saved: SavedLocation): void {
    if (id) this.events.publish(ClientEvent.LocationUpdated, saved);
    else this.events.publish(ClientEvent.LocationAdded, saved);
  }
}
