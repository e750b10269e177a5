import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { firstValueFrom } from 'rxjs';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { EntryOutputModel } from '../compose/models/entry-output.model';
import { NewPostBase, PostTeam } from '../compose/new-post-base';
import { pushComposerEvent } from '../compose/composer-analytics';
import { AssetsService } from '../entries/assets.service';
import { EntriesService } from '../entries/entries.service';
import { IonAvatar, IonButton, IonCard, IonCardContent } from '../../ui-kit/ionic-kit';

export const FIRST_POST_FAILED = 'There was an error posting your entry.';
const CLICK_TO_POST = 'clickToPost';
const INTRO_MODAL = 'Intro Modal';

/**
 * A ready-made first post for a member who has never posted: a suggestion from the server that the
 * member may change, posted with one tap. Shown in the stream list and on the welcome slide.
 */
@Component({
  selector: 'first-post',
  imports: [IonAvatar, IonButton, IonCard, IonCardContent, IonTextarea, NgTemplateOutlet],
  templateUrl: './first-post.component.html',
  styleUrl: './first-post.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FirstPostComponent extends NewPostBase implements OnInit {
  // The host binds `team`; inside, `team` is the base's writable signal the entry is built from.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly teamInput = input<PostTeam | null | undefined>(null, { alias: 'team' });
  readonly currentUser = input<Partial<UserInputModel> | null | undefined>(null);
  readonly isStream = input(false);
  readonly posted = output<boolean>();

  /** Follows the host's team; the base builds the entry for it. */
  override readonly team = linkedSignal<PostTeam | null>(() => this.teamInput() ?? null);
  readonly isInProgress = signal(false);

  protected readonly entryTypes = inject(EntryTypesService);
  private readonly assets = inject(AssetsService);
  private readonly entries = inject(EntriesService);
  private readonly users = inject(UsersService);
  private readonly facilities = inject(FacilitiesService);
  private readonly events = inject(EventBus);
  private readonly ga = inject(GaService);
  private readonly qv = inject(QuorvaneService);

  constructor() {
    super();
    this.getDefaultPost();
  }

  ngOnInit(): void {
    this.setupGoogleAnalyticsEvents();
    this.facilities
      .getCurrent()
      .then((facility) => this.facility.set(facility))
      .catch(() => undefined);
  }

  /** Without a suggestion the text stays empty, and Post sends nothing until the member types. */
  getDefaultPost(): void {
    firstValueFrom(this.assets.getRandomClickToPost())
      .then((suggestion) => {
        if (!this.text() && typeof suggestion === 'string') this.text.set(suggestion);
      })
      .catch(() => undefined);
  }

  setupGoogleAnalyticsEvents(): void {
    this.gEvents = {
      category: AnalyticsCategory.NewPost,
      action: AnalyticsAction.Created,
      label: CLICK_TO_POST,
    };
  }

  onInput(event: Event): void {
    this.text.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  /** The member starts typing after the suggestion, not in front of it. */
  async setTextCursor(field: IonTextarea): Promise<void> {
    const element = await field.getInputElement();
    const end = element.value.length;
    element.setSelectionRange(end, end);
  }

  savePost(): void {
    if (!this.text() || this.isInProgress()) return;
    this.save();
  }

  async createPost(model: EntryOutputModel): Promise<void> {
    this.isInProgress.set(true);
    try {
      await this.writeThenLookUp(this.entries, () =>
        firstValueFrom(
          this.entries.createEntry({ data: model }, { idempotencyKey: this.createKey }),
        ),
      );
    } catch {
      // The text stays, and Post can be tapped again.
      this.isInProgress.set(false);
      void this.qv.alert(FIRST_POST_FAILED);
      return;
    }
    this.isInProgress.set(false);
    this.text.set('');
    const reloaded = this.users.refreshMe();
    pushComposerEvent(this.ga, this.gEvents);
    if (!this.isStream()) pushComposerEvent(this.ga, { ...this.gEvents, label: INTRO_MODAL });
    // Listeners read `has_posted` of the reloaded member, so they hear of the post only after it.
    await reloaded.catch((error) => Logger.exception(error));
    this.events.publish(ClientEvent.EntryFirstPost);
    this.posted.emit(true);
  }

  /** The first post is never an edit. */
  updatePost(): void {
    return undefined;
  }
}
