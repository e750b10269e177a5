/*
 * Holds the form state of one automated private message in signals and saves it. Opening copies
 * the stored record into them, then starts loading the authors, teams and link preview without
 * waiting for them. Input handlers turn control events into clean values, from which canSubmit
 * decides whether saving is possible. A save builds the write model, creates or updates the
 * record, publishes the server's reply and closes the editor.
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
import { ConfigurationService } from '../../../core/config/configuration.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { GateService } from '../../../core/gate/gate.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { GrantTeamId, Permission, Role } from '../../../core/models/gate.model';
import { TeamsService } from '../../../core/teams/teams.service';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { LoadingBarComponent } from '../../../ui-kit/components/loading-bar.component';
import { whySaveFailed } from '../../../ui-kit/dashboard/save-failure';
import {
  TeamSelectComponent,
  TeamValue,
  WholeEntry,
} from '../../../ui-kit/forms/team-select.component';
import { MediaModel } from '../../../ui-kit/media/media.model';
import { MediaUploadComponent } from '../../../ui-kit/upload/media-upload.component';
import { MediaUploadFrom } from '../../../ui-kit/upload/media-upload.model';
import { MediaUploadReply } from '../../../ui-kit/upload/media.service';
import { LinkModel } from '../../../stream/entries/entry.model';
import { LinksOutputModel } from '../../../stream/compose/models/links-output.model';
import { LinksService } from '../../../stream/compose/links.service';
import { findLinks } from '../../../stream/compose/link-detection';
import {
  AutomatedPrivateMessageRecord,
  TIME_UNITS,
  TimeUnit,
  automatedMessageModel,
  startingInterval,
} from '../automated-private-message.model';
import { AutomatedPrivateMessagesService } from '../automated-private-messages.service';
import { editorCloser } from '../../../ui-kit/forms/editor-close';
import { TeamChoice, grantedTeams } from '../granted-teams';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../../ui-kit/ionic-kit';

export const MESSAGE_SAVED = 'Saved!';

/** The value of the team choice that stands for no team. */
export const NO_TEAM = 'none';

/**
 * Reads the value Ionic controls put in the event's detail. It is undefined when there is no
 * detail, and the handlers each deal with that themselves.
 */
function valueOf(event: Event): unknown {
  return (event as CustomEvent<{ value?: unknown }>).detail?.value;
}

/** The host name of an address, or empty text. */
export function getLinkHostname(url: unknown): string {
  // The URL constructor throws on text it can't parse, such as a host name without a scheme; that
  // ends as empty text too.
  try {
    return typeof url === 'string' ? new URL(url).hostname : '';
  } catch {
    return '';
  }
}

/**
 * The editor of one automated private message, new or stored: its author among the admins, its
 * team, text, picture, link and the time after joining at which the server sends it. A failed save
 * keeps everything and says why.
 */
@Component({
  selector: 'page-dashboard-automated-private-message-create',
  templateUrl: './dashboard-automated-private-message-create.page.html',
  styleUrl: '../staff-editor.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonInput,
    LoadingBarComponent,
    MediaUploadComponent,
    TeamSelectComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardAutomatedPrivateMessageCreatePage implements OnInit {
  /** The stored message to edit; none for a new one. */
  @Input() message: AutomatedPrivateMessageRecord | null = null;

  private readonly service = inject(AutomatedPrivateMessagesService);
  private readonly users = inject(UsersService);
  private readonly gate = inject(GateService);
  private readonly teamsService = inject(TeamsService);
  private readonly links = inject(LinksService);
  private readonly events = inject(EventBus);
  private readonly qv = inject(QuorvaneService);
  private readonly cdnUrl = inject(ConfigurationService).getCdnUrl();
  private readonly close = editorCloser('/dashboard-automated-private-messages');

  readonly units = TIME_UNITS;
  readonly uploadFrom = MediaUploadFrom.Post;
  readonly noTeamEntry: WholeEntry = { name: 'None', value: NO_TEAM };

  readonly body = signal('');
  /**
   * Kept as the field delivers it, text or number; getNumberOfDays converts it at save time.
   */
  readonly timeInterval = signal<unknown>(1);
  /**
   * Opening a stored message leaves this at days, matching the unit of its cadence: a stored 60
   * shows as 60 days, not as 2 months.
   */
  readonly timeUnits = signal<TimeUnit>('days');
  readonly admin = signal<number | null>(null);
  readonly admins = signal<UserInputModel[]>([]);
  readonly currentUser = signal<UserInputModel | null>(null);
  readonly teamId = signal<number | null>(null);
  readonly teams = signal<TeamChoice[]>([]);
  /** The teams the user's grants are bound to; none bound means every team, and "None" too. */
  readonly teamRestrictions = signal<GrantTeamId[]>([]);
  /**
   * Either the address reported on capture or the CDN address of the stored picture.
   */
  readonly uploadedImage = signal<string | null>(null);
  readonly imageDidUpload = signal(false);
  /**
   * Set by uploads made in this editor. A stored picture is shown without filling it, so saving
   * does not attach that picture again.
   */
  readonly media = signal<MediaModel | null>(null);
  /**
   * A count rather than a flag, because uploads can overlap: with two running, the first to finish
   * must not release saving.
   */
  readonly uploadsUnderWay = signal(0);
  readonly link = signal<LinkModel | null>(null);
  readonly requestInProgress = signal(false);
  readonly failure = signal('');

  /** Made when the editor opens and kept across retries, so a create is stored once. */
  private readonly idempotencyKey = newIdempotencyKey();

  /**
   * A team is not required, but an author is. The text is trimmed just for this test and is sent
   * as typed.
   */
  readonly canSubmit = computed(
    () =>
      !this.requestInProgress() &&
      this.admin() !== null &&
      this.body().trim() !== '' &&
      this.uploadsUnderWay() === 0,
  );
  /**
   * Gives the select a value for "no team"; teamSelected turns it back into null.
   */
  readonly teamValue = computed(() => this.teamId() ?? NO_TEAM);

  /**
   * The stored team is set before loadTeams starts, since that method picks a default when it
   * finds none.
   */
  ngOnInit(): void {
    const message = this.message;
    this.body.set(message?.body ?? '');
    this.timeInterval.set(startingInterval(message?.cadence));
    this.admin.set(message?.author_id ?? null);
    this.teamId.set(message?.team_id ?? null);
    void this.loadCurrentUser();
    void this.loadTeams();
    const first = message?.links?.[0];
    if (first?.url) void this.loadLinkPreview(first.url);
    const picture = message?.media?.[0];
    if (picture?.original) {
      this.uploadedImage.set(this.getMediaSrc(picture));
      this.imageDidUpload.set(true);
    }
  }

  async loadCurrentUser(): Promise<void> {
    try {
      const user = await this.users.getCurrentUser();
      this.currentUser.set(user);
      // Awaited inside the try, so a failed author list is logged here as well; the current user
      // stays set.
      await this.loadAdmins(user);
    } catch (error) {
      Logger.exception(error);
    }
  }

  /** A super admin picks any admin as the author; anyone else writes as themselves. */
  async loadAdmins(user: UserInputModel): Promise<void> {
    if (!UserInputModel.isSuperAdmin(user)) {
      this.admins.set([user]);
      return;
    }
    const listed = await firstValueFrom(
      this.users.index<UserInputModel[]>({ sort: 'last_name,asc', scope: `ofRole|${Role.Admin}` }),
    );
    // A reply that is not a list leaves the choice empty instead of breaking the template's loop.
    this.admins.set(Array.isArray(listed) ? listed : []);
  }

  /** The teams of the user's grants; "None" (every member) only for a grant of all teams. */
  async loadTeams(): Promise<void> {
    const grants = await this.gate.allows(Permission.DashboardCreateAutomatedPrivateMessage);
    // Anything but an array of grants leaves this undefined, which means no permission. An empty
    // array means a grant that is not bound to teams.
    const restrictions: GrantTeamId[] | undefined = Array.isArray(grants)
      ? await this.gate.restrictions(grants)
      : undefined;
    // An empty array is truthy, so users with a grant for every team pass and just undefined
    // closes the editor.
    if (!restrictions) {
      await this.dismiss();
      return;
    }
    this.teamRestrictions.set(restrictions);
    // Bound users are not offered "None", so a missing team is replaced by their first one. Grant
    // ids may be text: ['11', 12] selects 11.
    if (restrictions.length > 0 && this.teamId() === null) {
      const first = Number(restrictions[0]);
      if (Number.isSafeInteger(first) && first > 0) this.teamId.set(first);
    }
    this.teams.set(await grantedTeams(this.teamsService, restrictions));
  }

  /**
   * A failure is just logged, since the preview is not needed for saving: saveMessage finds the
   * link in the text again.
   */
  async loadLinkPreview(url: string): Promise<void> {
    try {
      this.link.set(await firstValueFrom(this.links.create<LinkModel>(url)));
    } catch (error) {
      Logger.exception(error);
    }
  }

  /**
   * Joins the two texts as they are, without adding a slash. The caller checks that `original` is
   * present.
   */
  getMediaSrc(media: Pick<MediaModel, 'original'>): string {
    return this.cdnUrl + media.original;
  }

  getLinkHostname(url: unknown): string {
    return getLinkHostname(url);
  }

  onBodyInput(event: Event): void {
    const value = valueOf(event);
    this.body.set(typeof value === 'string' ? value : '');
  }

  onIntervalInput(event: Event): void {
    // A cleared field becomes empty text, which the save counts as 0 days.
    this.timeInterval.set(valueOf(event) ?? '');
  }

  onUnitChange(event: Event): void {
    const value = valueOf(event);
    const unit = TIME_UNITS.find((entry) => entry.value === value);
    // An unknown value leaves the previous unit in place.
    if (unit) this.timeUnits.set(unit.value);
  }

  onAdminChange(event: Event): void {
    const id = Number(valueOf(event));
    // Number(null) is 0 and Number(undefined) is NaN; both end as null, which blocks saving.
    this.admin.set(Number.isSafeInteger(id) && id > 0 ? id : null);
  }

  /**
   * NO_TEAM, unreadable values and lists of several teams all give null. A list of one still
   * works, as Number([11]) is 11.
   */
  teamSelected(value: TeamValue | TeamValue[]): void {
    const id = Number(value);
    this.teamId.set(value !== NO_TEAM && Number.isSafeInteger(id) && id > 0 ? id : null);
  }

  /**
   * Shows the picture at once, while the raised count blocks saving until its upload ends.
   */
  onMediaCaptured(address: string): void {
    this.uploadedImage.set(address);
    this.imageDidUpload.set(false);
    this.uploadsUnderWay.update((n) => n + 1);
  }

  /** The last upload to finish is the picture that a save attaches. */
  onMediaUploaded(reply: MediaUploadReply): void {
    // The floor of 0 keeps a finish without a matching capture from making the count negative,
    // which would block saving for good.
    this.uploadsUnderWay.update((n) => Math.max(0, n - 1));
    this.imageDidUpload.set(true);
    this.media.set(reply.data as MediaModel);
  }

  onUploadFailed(): void {
    // A failed upload has to be counted off as well, or saving would stay blocked.
    this.uploadsUnderWay.update((n) => Math.max(0, n - 1));
  }

  async saveMessage(): Promise<void> {
    // The flag below is set before the first await, so a second tap during a running save stops
    // here.
    if (!this.canSubmit()) return;
    this.requestInProgress.set(true);
    this.failure.set('');
    // The schedule is converted to days in the model: '2' with months gives 60. Without a new
    // upload mediaId is null and no picture is attached.
    const model = automatedMessageModel(
      {
        body: this.body(),
        interval: this.timeInterval(),
        unit: this.timeUnits(),
        authorId: this.admin(),
        teamId: this.teamId(),
        link: findLinks(this.body(), 'url')[0] ?? null,
        mediaId: this.media()?.id ?? null,
      },
      (link) => LinksOutputModel.createModel(link),
    );
    // Read once before the request, so the choice of call and the choice of event agree even if
    // the input changes meanwhile.
    const editing = this.message;
    let saved: AutomatedPrivateMessageRecord;
    try {
      saved = await firstValueFrom(
        editing
          ? this.service.update(editing.id, { data: model })
          : this.service.create({ data: model }, { idempotencyKey: this.idempotencyKey }),
      );
    } catch (error) {
      Logger.exception(error);
      // Returning here skips the event and the closing, so the form keeps its contents and can be
      // saved again.
      this.failure.set(whySaveFailed(error));
      this.requestInProgress.set(false);
      return;
    }
    this.requestInProgress.set(false);
    // Listeners get the server's record rather than the form's values, before the editor closes.
    this.events.publish(
      editing
        ? ClientEvent.DashboardAutomatedPrivateMessageUpdated
        : ClientEvent.DashboardAutomatedPrivateMessageCreated,
      saved,
    );
    // Not awaited, so the editor closes without waiting for the alert.
    void this.qv.alert(MESSAGE_SAVED);
    await this.dismiss();
  }

  dismiss(): Promise<void> {
    return this.close();
  }
}
