/*
 * Holds the state of the editor for one entry, new or stored, and turns it into a create or an
 * update. On opening, the inputs are copied into signals and four loads start side by side; typed
 * values then go into the form signal through patch and setField. Save is gated by canSubmit,
 * which needs the entry type, the facility and no request under way. saveEntry takes the lock,
 * builds the request, checks the team choice and sends. Success publishes the save and closes the
 * editor, while each early exit after locking unlocks it again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../../core/api/backend.service';
import { recordId } from '../../../core/api/rest-resource';
import { ConfigurationService } from '../../../core/config/configuration.service';
import { EntryType, EntryTypeRecord } from '../../../core/entry-types/entry-type.model';
import { EntryTypesService } from '../../../core/entry-types/entry-types.service';
import { EventBus } from '../../../core/events/event-bus.service';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { GateService } from '../../../core/gate/gate.service';
import { StaffAccess } from '../../../core/guards/staff-access';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { GrantTeamId, Permission, Role } from '../../../core/models/gate.model';
import { MenuTeam } from '../../../core/teams/team.model';
import { TeamsService } from '../../../core/teams/teams.service';
import { UsersService } from '../../../core/user/users.service';
import { EntriesService } from '../../../stream/entries/entries.service';
import { LinkPreviewComponent } from '../../../stream/link-preview/link-preview.component';
import { LinkPrompt } from '../../../stream/compose/link-prompt';
import { PostAs } from '../../../stream/compose/models/content-output.model';
import type { EntryModel, LinkModel } from '../../../stream/entries/entry.model';
import { DateTimeZoneComponent } from '../../../ui-kit/forms/date-time-zone.component';
import { editorCloser } from '../../../ui-kit/forms/editor-close';
import { TeamSelectComponent, TeamValue } from '../../../ui-kit/forms/team-select.component';
import { instantToWall } from '../../../ui-kit/forms/zoned-time';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { LoadingBarComponent } from '../../../ui-kit/components/loading-bar.component';
import { MediaModel } from '../../../ui-kit/media/media.model';
import { MediaUploadComponent } from '../../../ui-kit/upload/media-upload.component';
import { MediaUploadReply } from '../../../ui-kit/upload/media.service';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonTitle,
  IonToolbar,
} from '../../../ui-kit/ionic-kit';
import { ListFailedComponent } from '../../../ui-kit/lists/list-failed.component';
import { CONTENT_SAVED } from '../content.events';
import {
  CTA_REFUSED,
  ContentForm,
  FieldValue,
  contentWrite,
  ctaLink,
  fieldControl,
  fieldValues,
  formFromEntry,
  newContentForm,
} from './content-write';
import { QuorvaneFieldComponent } from './quorvane-field.component';

export const CONTENT_NOT_SAVED = 'The entry could not be saved. Please try again.';
export const CONTENT_TYPE_FAILED = 'The form could not be loaded.';
/**
 * Stands in when the service's IDS has no promoted entry, so that type 4 is still recognised as
 * promoted.
 */
const PROMOTED_FALLBACK_ID = 4;

/**
 * Writes a new entry of one content channel, or changes one. The entry type's fields are loaded
 * first; Save waits for them and the facility, as the request needs both. A failed save keeps
 * everything entered and unlocks Save.
 */
@Component({
  selector: 'page-dashboard-content-create',
  templateUrl: './dashboard-content-create.page.html',
  styleUrl: './dashboard-content-create.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    QuorvaneIconComponent,
    LoadingBarComponent,
    MediaUploadComponent,
    LinkPreviewComponent,
    DateTimeZoneComponent,
    TeamSelectComponent,
    QuorvaneFieldComponent,
    ListFailedComponent,
  ],
})
export class DashboardContentCreatePage implements OnInit {
  /** Modal parameters, given by the content page. */
  @Input() entryTypeId: number | null = null;
  @Input() title = '';
  /**
   * Null means that the opener gave none, and the route's restrictions are used instead. An empty
   * list is a given value and is kept as it is.
   */
  @Input() restrictions: GrantTeamId[] | null = null;
  /**
   * Null for a new entry. Its presence also decides in saveEntry between an update and a create.
   */
  @Input() entry: EntryModel | null = null;

  private readonly entryTypes = inject(EntryTypesService);
  private readonly entries = inject(EntriesService);
  private readonly linkPrompt = inject(LinkPrompt);
  private readonly facilities = inject(FacilitiesService);
  private readonly teamsService = inject(TeamsService);
  private readonly users = inject(UsersService);
  private readonly gate = inject(GateService);
  private readonly bus = inject(EventBus);
  private readonly qv = inject(QuorvaneService);
  private readonly config = inject(ConfigurationService);
  /**
   * Optional, because the page can also be opened where no StaffAccess is provided; the
   * restrictions then fall back to an empty list.
   */
  private readonly routeAccess = inject(StaffAccess, { optional: true });
  private readonly close = editorCloser('/dashboard-content');

  /**
   * Changes replace the whole object instead of altering it, which is what makes the computed
   * values below notice them.
   */
  readonly form = signal<ContentForm>(newContentForm(new Date()));
  readonly entryType = signal<EntryTypeRecord | null>(null);
  readonly entryTypeFailed = signal(false);
  /**
   * Stays null when the facility cannot be loaded, and that keeps Save off.
   */
  readonly facilityId = signal<number | string | null>(null);
  readonly teams = signal<MenuTeam[]>([]);
  readonly teamRestrictions = signal<GrantTeamId[]>([]);
  readonly isContributor = signal(false);
  /**
   * Image addresses for display: those of the stored media and those just captured.
   */
  readonly uploadedImage = signal<string[]>([]);
  readonly imageDidUpload = signal(false);
  /**
   * Holds the replies to uploads made in this editor. Stored media are left out, which is how
   * contentWrite gets just the new ones.
   */
  readonly media = signal<MediaModel[]>([]);
  readonly link = signal<LinkModel | null>(null);
  readonly requestInProgress = signal(false);
  readonly isPromoted = signal(false);

  readonly fields = computed(() => this.entryType()?.fields ?? []);
  /**
   * The facility is compared with null and not tested for truth, so an id of 0 would still count
   * as loaded.
   */
  readonly canSubmit = computed(
    () => !this.requestInProgress() && !!this.entryType() && this.facilityId() !== null,
  );
  /**
   * Blank input, spaces included, gives no error. Other text gives one when ctaLink returns null
   * for it.
   */
  readonly ctaError = computed(() => {
    const typed = this.form().cta_link;
    return typed.trim() && ctaLink(typed) === null ? CTA_REFUSED : '';
  });
  /**
   * The form uses an empty string for "no team chosen", while the picker takes a list: '' becomes
   * [], and [11] stays [11].
   */
  readonly teamValue = computed(() => {
    const chosen = this.form().team_id;
    return chosen === '' ? [] : chosen;
  });
  /**
   * Read once when the page is built. It has to be declared before nextYear, whose initial value
   * is computed from it.
   */
  readonly today = instantToWall(Date.now(), null).date;
  readonly nextYear = oneYearOn(this.today);

  /** Kept while the same new entry is retried, so that a lost answer stores it once. */
  private idempotencyKey = newIdempotencyKey();

  ngOnInit(): void {
    // Without an entry type nothing is loaded, so entryType stays null and Save stays off.
    if (this.entryTypeId === null) return;
    this.teamRestrictions.set(this.restrictions ?? this.routeAccess?.restrictions() ?? []);
    this.isPromoted.set(
      this.entryTypeId === (this.entryTypes.IDS[EntryType.Promoted] ?? PROMOTED_FALLBACK_ID),
    );
    // Must come before loadEntryType, whose result is merged into the form. Filling the form
    // afterwards would replace the field values that it had set.
    if (this.entry?.content) this.fillFromEntry(this.entry);
    void this.loadCurrentFacility();
    void this.loadTeams();
    void this.loadEntryType();
    void this.loadCurrentUser();
  }

  /**
   * A shallow merge: a fields object passed here would replace the values of all fields. To change
   * a single one, use setField, which copies the others over.
   */
  patch(fields: Partial<ContentForm>): void {
    this.form.update((form) => ({ ...form, ...fields }));
  }

  setField(handle: string, value: FieldValue): void {
    this.form.update((form) => ({ ...form, fields: { ...form.fields, [handle]: value } }));
  }

  fieldValue(handle: string): FieldValue {
    return this.form().fields[handle] ?? '';
  }

  /**
   * The form keeps teams as a list, so a single value is wrapped: 11 becomes [11].
   */
  teamsChanged(value: TeamValue | TeamValue[]): void {
    this.patch({ team_id: Array.isArray(value) ? value : [value] });
  }

  isHidden(type: string): boolean {
    return fieldControl(type).kind === 'hidden';
  }

  async loadEntryType(): Promise<void> {
    // Cleared first, so that a second attempt does not show the failure of the one before.
    this.entryTypeFailed.set(false);
    try {
      const type = await firstValueFrom(this.entryTypes.lookup(recordId(this.entryTypeId)));
      // Values come from the stored entry where there is one. Only the fields part of the form is
      // replaced, so a title typed during the load survives.
      const values = fieldValues(type.fields ?? [], this.entry);
      this.form.update((form) => ({ ...form, fields: values }));
      // Set last, since this is what makes the fields appear and lets canSubmit turn true; their
      // values are in the form by then.
      this.entryType.set(type);
    } catch (error) {
      Logger.exception(error);
      this.entryTypeFailed.set(true);
    }
  }

  async loadCurrentFacility(): Promise<void> {
    try {
      this.facilityId.set((await this.facilities.getCurrent()).id);
    } catch (error) {
      Logger.exception(error);
    }
  }

  async loadTeams(): Promise<void> {
    this.teams.set(await this.teamsService.getTeamsForMenu());
  }

  private async loadCurrentUser(): Promise<void> {
    try {
      const user = await this.users.getCurrentUser();
      this.isContributor.set((user?.roles ?? []).some((role) => role.handle === Role.Contributor));
    } catch (error) {
      Logger.exception(error);
    }
  }

  /** The entry's own link and media are shown; neither is sent again unless changed. */
  private fillFromEntry(entry: EntryModel): void {
    this.form.set(formFromEntry(entry, new Date()));
    this.link.set(entry.links?.[0] ?? null);
    const media = entry.media ?? [];
    if (media.length) {
      // The CDN base and the stored path are joined without adding a separator.
      this.uploadedImage.set(media.map((medium) => `${this.config.getCdnUrl()}${medium.original}`));
      this.imageDidUpload.set(true);
    }
  }

  onMediaCaptured(source: string): void {
    this.uploadedImage.update((sources) => [...sources, source]);
  }

  onMediaUploaded(answer: MediaUploadReply): void {
    this.imageDidUpload.set(true);
    // Appends, so that several uploads in one session add up.
    this.media.update((media) => [...media, answer.data as MediaModel]);
  }

  async getLinkPreview(): Promise<void> {
    const link = await this.linkPrompt.ask<LinkModel>();
    // An empty answer from the prompt leaves the present link in place.
    if (link) this.link.set(link);
  }

  async saveEntry(): Promise<void> {
    // Read once into constants, so the same type and facility are used throughout, including in
    // the event published after the awaits.
    const entryType = this.entryType();
    const facilityId = this.facilityId();
    if (!this.canSubmit() || !entryType || facilityId === null || this.entryTypeId === null) return;
    // Locked before the first await. A second call made in the meantime finds canSubmit false and
    // returns, so a double tap sends one request.
    this.requestInProgress.set(true);
    const write = contentWrite(this.form(), {
      entryTypeId: this.entryTypeId,
      facilityId,
      entryType,
      isPromoted: this.isPromoted(),
      entry: this.entry,
      link: this.link(),
      media: this.media(),
    });
    // contentWrite answers with either a model or a reason for refusing. The reason is shown to
    // the user and nothing is sent.
    if ('refused' in write) {
      this.requestInProgress.set(false);
      void this.qv.alert(write.refused);
      return;
    }
    // Permission counts as held only when the answer is a list of grants. False and undefined both
    // lead to the team check below.
    const toAllTeams = await this.gate.allows(Permission.DashboardCreateToAllTeams);
    const chosen = this.form().team_id;
    // Without that permission, '' and [] are refused, while [11] passes. With it, an entry without
    // teams goes through.
    if (!Array.isArray(toAllTeams) && (!Array.isArray(chosen) || chosen.length === 0)) {
      this.requestInProgress.set(false);
      void this.qv.alert('Please select a team.');
      return;
    }
    const body = { data: write.model };
    try {
      if (this.entry) {
        // An update names its entry by id and is sent without an idempotency key.
        await firstValueFrom(this.entries.updateEntry(recordId(this.entry.id), body));
      } else {
        await firstValueFrom(
          this.entries.createEntry(body, { idempotencyKey: this.idempotencyKey }),
        );
      }
    } catch (error) {
      Logger.exception(error);
      this.requestInProgress.set(false);
      void this.qv.alert(CONTENT_NOT_SAVED);
      // Leaves before the key is renewed, so the next attempt at this entry carries the same key.
      return;
    }
    // Renewed only after a success: a further save from this page would be a new request and must
    // not pass for a repeat of this one.
    this.idempotencyKey = newIdempotencyKey();
    this.requestInProgress.set(false);
    // Carries the entry type, so that listeners can tell which channel has changed.
    this.bus.publish(CONTENT_SAVED, entryType);
    void this.qv.alert('Saved!');
    await this.dismiss();
  }

  /** As a modal it closes; reached through its own address it goes back to the content page. */
  dismiss(): Promise<void> {
    return this.close();
  }

  readonly typeFailedText = CONTENT_TYPE_FAILED;
  readonly postAsMyself = PostAs.MYSELF;
  readonly postAsFacility = PostAs.FACILITY;
}

/** The same calendar day a year later, "yyyy-MM-dd" (29 February gives 28 February). */
export function oneYearOn(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  // Day 0 of a month is the last day of the month before. As Date counts months from 0, the
  // 1-based month already points at the following one: "2024-02-29" asks for day 0 of March 2025,
  // which is 28 February.
  const last = new Date(year + 1, month, 0).getDate();
  const pad = (value: number) => String(value).padStart(2, '0');
  // Takes the smaller of the day and the month's last day: 29 and 28 give "2025-02-28". For
  // "2023-02-28" the limit is 29, so the 28th stays.
  return `${year + 1}-${pad(month)}-${pad(Math.min(date, last))}`;
}
