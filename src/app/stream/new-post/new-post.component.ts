import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { firstValueFrom } from 'rxjs';
import { isDeviceOffline } from '../../core/api/backend.service';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { EntryType } from '../../core/entry-types/entry-type.model';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { FacilityModel } from '../../core/facility/facility.model';
import { GUIDELINES_VIEWER } from '../../core/plugins/guidelines-viewer';
import { preloadToastCode } from '../../core/helpers/lazy-toasts';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { StorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { TeamsService } from '../../core/teams/teams.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { ContenteditableModelDirective } from '../../ui-kit/components/contenteditable-model.directive';
import { LoadingBarComponent } from '../../ui-kit/components/loading-bar.component';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { MediaModel, MediaUploadType } from '../../ui-kit/media/media.model';
import { MediaUploadComponent } from '../../ui-kit/upload/media-upload.component';
import { readAsDataUrl } from '../../ui-kit/upload/file-reading';
import { MediaUploadError, MediaUploadFrom } from '../../ui-kit/upload/media-upload.model';
import { MediaService, MediaUploadReply } from '../../ui-kit/upload/media.service';
import { NewPostBase, PostTeam } from '../compose/new-post-base';
import { pushComposerEvent } from '../compose/composer-analytics';
import { EntryOutputModel } from '../compose/models/entry-output.model';
import { EntriesService } from '../entries/entries.service';
import { EntryModel } from '../entries/entry.model';
import { NewPostVisibilityButtonComponent } from '../visibility/new-post-visibility-button.component';
import { MediaHelperComponent } from './media-helper.component';
import {
  IonAvatar,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../ui-kit/ionic-kit';

export const CREATE_FAILED = 'An error has occurred. Try creating your post again. ';
export const UPDATE_FAILED = 'An error has occurred. Try updating your post again. ';
export const EDIT_INFO =
  'The content you’re about to post will be seen by anyone who is a member of the team you’re posting it to.';
export const RESPONSE_TITLE = 'Post a response';
/** Said at once when Post or Save is tapped while the device reports no connection. */
export const POST_OFFLINE =
  "You aren't connected to the internet. Your post is kept: try again once you are back online.";

/** The query of the facility's global team, the default of a first new post. */
const GLOBAL_TEAM_QUERY = {
  'fields[teams]': 'id,name,photo_url,type',
  'filter[type]': 'global',
  limit: 1,
};

/**
 * A picked picture or video: its preview, and the file while its upload failed, so it can go up
 * again (Retry) or be left out (Remove) while the text can be posted without it.
 */
export interface Picture {
  address: string;
  kind: MediaUploadType;
  state: 'sending' | 'failed';
  file: File | null;
}

/**
 * The modal in which a member writes a new post, answers an entry or edits their own. It closes
 * with the saved entry as a fresh look-up gives it, or with nothing when cancelled.
 */
@Component({
  selector: 'new-post',
  templateUrl: './new-post.component.html',
  styleUrl: './new-post.component.scss',
  imports: [
    ContenteditableModelDirective,
    IonAvatar,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    LoadingBarComponent,
    MediaUploadComponent,
    NewPostVisibilityButtonComponent,
    QuorvaneIconComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewPostComponent extends NewPostBase implements OnInit {
  /** Navigation data: the entry to edit. */
  @Input() override existingEntry: EntryModel | null = null;
  /** Navigation data: the entry answered, or the parent of the response being edited. */
  @Input() override parentEntry: EntryModel | null = null;
  /** Navigation data: a header title in place of the default ones. */
  @Input() title: string | null = null;

  readonly currentUser = signal<Partial<UserInputModel>>({});
  /** What was picked, in capture order. */
  readonly pictures = signal<Picture[]>([]);
  /** Uploads that ended well; the pictures still sending are the ones not yet counted here. */
  private readonly uploadsDone = signal(0);
  readonly uploading = computed(
    () => this.pictures().filter((p) => p.state === 'sending').length > this.uploadsDone(),
  );
  readonly requestInProgress = signal(false);
  readonly hasGuidelineReminder = signal(false);
  readonly guidelinesReminder = signal('');
  /** The title set at opening, from response mode or the navigation data. */
  readonly fixedTitle = signal<string | null>(null);

  readonly headerTitle = computed(() => {
    const fixed = this.fixedTitle();
    if (fixed) return fixed;
    const name = this.team()?.name;
    if (!this.isEditing()) return name ? `Post to ${name}` : 'Write a post';
    if (this.parentEntry) return 'Edit response';
    return name ? `Edit post to ${name}` : 'Edit a post';
  });
  readonly showInfoButton = computed(
    () => this.isEditing() && !this.fixedTitle() && !this.parentEntry,
  );
  readonly showVisibilityButton = computed(
    () => !this.parentEntry && (this.currentUser().team_count ?? 0) > 1 && !!this.team(),
  );
  readonly canSubmit = computed(() => {
    if (this.requestInProgress()) return false;
    // Until the team and the facility are known there is nothing that could be sent.
    if (!this.team() || !this.facility()) return false;
    // A failed upload never holds the post back: it goes without that picture.
    if (this.uploading()) return false;
    return this.text() !== '' || this.media().length > 0;
  });

  protected readonly entryTypes = inject(EntryTypesService);
  protected readonly uploadFrom = MediaUploadFrom.Post;
  protected readonly MediaUploadType = MediaUploadType;

  private readonly entries = inject(EntriesService);
  private readonly users = inject(UsersService);
  private readonly facilities = inject(FacilitiesService);
  private readonly teams = inject(TeamsService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventBus);
  private readonly ga = inject(GaService);
  private readonly qv = inject(QuorvaneService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly guidelinesViewer = inject(GUIDELINES_VIEWER);
  private readonly mediaService = inject(MediaService);

  ngOnInit(): void {
    preloadToastCode();
    this.navParams = {
      existingEntry: this.existingEntry,
      parentEntry: this.parentEntry,
      title: this.title,
    };
    this.users
      .getCurrentUser()
      .then((user) => this.currentUser.set(user ?? {}))
      .catch(() => undefined);
    this.setupGoogleAnalyticsEvents();
    this.setupExistingEntry();
    this.setupParentEntry();
    this.setupTitle();
    void this.setTeam();
    this.facilities
      .getCurrent()
      .then((facility) => {
        this.facility.set(facility);
        const reminder = new FacilityModel(facility).getSetting<unknown>('guidelinesReminder');
        const text = typeof reminder === 'string' ? reminder : '';
        this.guidelinesReminder.set(text);
        this.hasGuidelineReminder.set(text !== '');
      })
      .catch(() => undefined);
  }

  /** The reminder leads to the guidelines, where the member may agree to them. */
  openGuidelines(): void {
    this.guidelinesViewer?.showGuidelinesModal().catch((error: unknown) => Logger.exception(error));
  }

  setupGoogleAnalyticsEvents(): void {
    this.gEvents = {
      category: AnalyticsCategory.NewPost,
      action: AnalyticsAction.Created,
      label: EntryType.Post,
    };
  }

  setupTitle(): void {
    if (this.parentEntry && !this.isEditing()) this.fixedTitle.set(RESPONSE_TITLE);
    else if (this.title) this.fixedTitle.set(this.title);
  }

  /**
   * With a team: it becomes the post's team and the default of later posts. Without one: the team
   * already set, else the stored choice, else the facility's global team, else the current team.
   */
  async setTeam(team?: PostTeam | null): Promise<void> {
    if (team) {
      this.useTeam(team);
      return;
    }
    if (this.team()) return;
    const stored = await this.storage.get<PostTeam>(StorageKeys.newPostTeam).catch(() => null);
    if (this.team()) return;
    if (stored) {
      this.team.set(stored);
      return;
    }
    let found: PostTeam | undefined;
    try {
      const global = await firstValueFrom(this.teams.index<PostTeam[]>(GLOBAL_TEAM_QUERY));
      found = Array.isArray(global) ? global[0] : undefined;
    } catch {
      // Without the global team the current team serves.
    }
    if (!found) found = await this.teams.getCurrentTeam().catch(() => undefined);
    if (found && !this.team()) this.useTeam(found);
  }

  onTeamSelected(team: PostTeam): void {
    void this.setTeam(team);
  }

  onMediaCaptured(address: string): void {
    // A file address of the phone is not loadable by the web view as it is.
    const loadable = address.startsWith('file://') ? Capacitor.convertFileSrc(address) : address;
    const picture: Picture = {
      address: loadable,
      kind: this.getMediaType(loadable),
      state: 'sending',
      file: null,
    };
    this.pictures.update((list) => [...list, picture]);
  }

  onMediaUploaded(reply: MediaUploadReply): void {
    this.uploadsDone.update((n) => n + 1);
    this.media.update((list) => [...list, reply.data as MediaModel]);
  }

  /**
   * The picker reports the file whose upload failed; its preview is the file read again, which
   * finds its picture among those still sending.
   */
  async onUploadFailed(file: File): Promise<void> {
    let address: string;
    try {
      address = await readAsDataUrl(file);
    } catch (error) {
      Logger.exception(error);
      return;
    }
    const list = this.pictures();
    const index = list.findIndex((p) => p.state === 'sending' && p.address === address && !p.file);
    if (index < 0) return;
    this.setPicture(list[index], { ...list[index], state: 'failed', file });
  }

  /** Sends a failed picture's file once more; it stays marked failed if that fails too. */
  async retryPicture(picture: Picture): Promise<void> {
    const file = picture.file;
    if (picture.state !== 'failed' || !file) return;
    const sending: Picture = { ...picture, state: 'sending' };
    this.setPicture(picture, sending);
    const reply = await this.mediaService
      .uploadImage<MediaUploadReply<MediaModel>>(null, this.uploadFrom, file, file.name)
      .catch((error: unknown) => {
        Logger.exception(error);
        return null;
      });
    if (!this.pictures().includes(sending)) return;
    if (reply?.data) {
      this.setPicture(sending, { ...sending, file: null });
      this.onMediaUploaded(reply);
      return;
    }
    this.setPicture(sending, { ...sending, state: 'failed' });
    void this.qv.alert(MediaUploadError.Uploading);
  }

  /** Leaves a failed picture out of the post. */
  removePicture(picture: Picture): void {
    if (picture.state !== 'failed') return;
    this.pictures.update((list) => list.filter((p) => p !== picture));
  }

  private setPicture(old: Picture, next: Picture): void {
    this.pictures.update((list) => list.map((p) => (p === old ? next : p)));
  }

  getMediaType(item: string | MediaModel): MediaUploadType {
    return MediaHelperComponent.getType(item) ?? MediaUploadType.Unsupported;
  }

  /** Post or Save. Disabled from the first tap, so a double tap writes one entry. */
  submit(): void {
    if (!this.canSubmit()) return;
    this.save();
  }

  async showAlert(): Promise<void> {
    const alert = await this.alerts.create({ message: EDIT_INFO, buttons: ['OK'] });
    await alert.present();
  }

  async createPost(model: EntryOutputModel): Promise<void> {
    this.requestInProgress.set(true);
    let entry: EntryModel;
    try {
      entry = await this.writeThenLookUp(this.entries, async () => {
        const created = await firstValueFrom(
          this.entries.createEntry({ data: model }, { idempotencyKey: this.createKey }),
        );
        pushComposerEvent(this.ga, this.gEvents);
        return created;
      });
    } catch (error) {
      // Nothing was saved: everything the member wrote stays, and Post can be tapped again.
      this.requestInProgress.set(false);
      void this.qv.alert(isDeviceOffline(error) ? POST_OFFLINE : CREATE_FAILED);
      return;
    }
    this.events.publish(ClientEvent.StreamContentUpdated);
    await this.close(entry);
  }

  async updatePost(model: EntryOutputModel): Promise<void> {
    this.requestInProgress.set(true);
    let entry: EntryModel;
    try {
      entry = await this.writeThenLookUp(this.entries, async () => {
        const id = model.id as number;
        const answered = await firstValueFrom(this.entries.updateEntry(id, { data: model }));
        return answered?.id ? answered : { ...answered, id };
      });
    } catch (error) {
      this.requestInProgress.set(false);
      void this.qv.alert(isDeviceOffline(error) ? POST_OFFLINE : UPDATE_FAILED);
      return;
    }
    await this.close(entry);
    this.events.publish(ClientEvent.StreamContentUpdated);
    pushComposerEvent(this.ga, { ...this.gEvents, action: AnalyticsAction.Edited });
  }

  dismiss(): Promise<void> {
    return this.close(null);
  }

  private useTeam(team: PostTeam): void {
    this.team.set(team);
    this.storage.set(StorageKeys.newPostTeam, team).catch((error) => Logger.exception(error));
  }

  /** Closes this very modal, never one opened above or below it. */
  private async close(entry: EntryModel | null): Promise<void> {
    if (this.ownModal) await this.ownModal.dismiss(entry);
    else await this.modals.dismiss(entry);
  }
}
