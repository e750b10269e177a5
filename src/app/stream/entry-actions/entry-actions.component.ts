import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController, PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom } from 'rxjs';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { newIdempotencyKey } from '../../core/api/backend.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { GateService } from '../../core/gate/gate.service';
import { QuorvaneService, TOAST_DURATION_MS } from '../../core/helpers/quorvane.service';
import { BlockedUserService } from '../../core/invitations/blocked-user.service';
import { Logger } from '../../core/logging/logger';
import { Permission } from '../../core/models/gate.model';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { pushComposerEvent } from '../compose/composer-analytics';
import { EntriesService } from '../entries/entries.service';
import { EntryModel } from '../entries/entry.model';
import { EntryAction, entryActionItems, granted, isOwnEntry } from './entry-actions.rules';
import { FlaggedEntriesService } from './flagged-entries.service';
import { FlaggedEntryOutputModel, FlaggedEntryReasons } from './flagged-entry.model';
import { IonItem, IonLabel, IonList } from '../../ui-kit/ionic-kit';

export const ENTRY_DELETED = 'Entry deleted';
export const DELETE_FAILED = 'Something went wrong trying to delete this entry.';
export const REPORT_FAILED = 'Something went wrong trying to report this entry.';
export const SAVE_FAILED = 'Something went wrong trying to save this entry for reporting.';
export const PRIVATE_FAILED = 'Something went wrong trying to make this entry private.';
export const BLOCK_FAILED = 'Something went wrong trying to block this member.';
export const NO_REASON = 'Please select a reason to report this post.';

/** The problems a member may report, each its own label and value. */
export const ABUSE_REASONS = [
  'Hate speech or Violence',
  'Suicide or self-injury',
  'Nudity',
  'Something Else',
] as const;

/**
 * What the member may do with one entry: save it for the impact report, edit, delete or make it
 * private, report it, block its author. Opened as a popover with the entry and the entry it is
 * nested under. A failed request leaves the entry as it was and says so; only what succeeded is
 * announced to the lists that show the entry.
 */
@Component({
  selector: 'entry-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, QuorvaneIconComponent],
  template: `
    <ion-list lines="none" class="entry-actions">
      @for (item of items(); track item.action) {
        <ion-item
          button
          [detail]="false"
          [disabled]="item.disabled"
          (click)="!item.disabled && run(item.action)"
        >
          <quorvane-icon slot="start" [name]="item.icon" [color]="item.color" />
          <ion-label>{{ item.label }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class EntryActionsComponent implements OnInit {
  // Set by the popover, which assigns its properties rather than inputs.
  @Input() entry: EntryModel | null = null;
  @Input() parentEntry: EntryModel | null = null;

  readonly curUser = signal<UserInputModel | null>(null);
  readonly isSelf = computed(() => isOwnEntry(this.entry, this.curUser()));
  readonly hasDeletePermissions = signal(false);
  readonly hasReportingPermissions = signal(false);
  /** Bumped when the shared record is marked in place (saved for reporting). */
  private readonly marks = signal(0);
  readonly items = computed(() => {
    this.marks();
    const entry = this.entry;
    if (!entry) return [];
    return entryActionItems({
      entry,
      isSelf: this.isSelf(),
      hasDeletePermissions: this.hasDeletePermissions(),
      hasReportingPermissions: this.hasReportingPermissions(),
    });
  });

  private readonly users = inject(UsersService);
  private readonly gate = inject(GateService);
  private readonly entriesService = inject(EntriesService);
  private readonly flags = inject(FlaggedEntriesService);
  private readonly blocks = inject(BlockedUserService);
  private readonly events = inject(EventBus);
  private readonly popovers = inject(PopoverController);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastController);
  private readonly qv = inject(QuorvaneService);
  private readonly ga = inject(GaService);

  /** The keys of the creates a member may send again, made when the popover opens. */
  private readonly keys = {
    [FlaggedEntryReasons.Abuse]: newIdempotencyKey(),
    [FlaggedEntryReasons.Reporting]: newIdempotencyKey(),
    block: newIdempotencyKey(),
  };
  /** One request at a time: a second tap while one is under way does nothing. */
  private busy = false;

  private readonly handlers: Record<EntryAction, () => unknown> = {
    'save-for-reporting': () => this.flagEntry(FlaggedEntryReasons.Reporting),
    'saved-for-reporting': () => undefined,
    edit: () => this.updatePost(),
    delete: () => this.deletePost(),
    'make-private': () => this.makePostPrivate(),
    'report-abuse': () => this.reportAbuse(),
    block: () => this.blockUser(),
  };

  ngOnInit(): void {
    this.initUser().catch((error) => Logger.exception(error));
  }

  run(action: EntryAction): void {
    void this.handlers[action]();
  }

  /** The items that depend on the checks appear as their answers arrive. */
  async initUser(): Promise<void> {
    this.curUser.set(await this.users.getCurrentUser());
    void this.setEntryManagementPermissions();
    void this.setReportingPermissions();
  }

  async setEntryManagementPermissions(): Promise<void> {
    const grants = await this.gate.allows(Permission.StreamPostDelete, this.entry?.team_id);
    this.hasDeletePermissions.set(this.isSelf() || granted(grants));
  }

  async setReportingPermissions(): Promise<void> {
    const grants = await this.gate.allows(Permission.DashboardMonitorImpactReport);
    this.hasReportingPermissions.set(granted(grants));
  }

  /** Stores the flag; only a stored report of abuse dims the entry wherever it is shown. */
  async flagEntry(reason: FlaggedEntryReasons, description?: string): Promise<void> {
    const entry = this.entry;
    if (!entry || this.busy) return;
    this.busy = true;
    const model = FlaggedEntryOutputModel.createModel({
      entry_id: entry.id,
      reason,
      reason_description: description,
    });
    try {
      await firstValueFrom(this.flags.store(model, { idempotencyKey: this.keys[reason] }));
    } catch (error) {
      this.failed(error, reason === FlaggedEntryReasons.Abuse ? REPORT_FAILED : SAVE_FAILED);
      return;
    }
    this.keys[reason] = newIdempotencyKey();
    if (reason === FlaggedEntryReasons.Abuse) {
      this.events.publish(ClientEvent.EntryFlagged, entry);
    } else {
      entry.is_saved_for_reporting = true;
      this.marks.update((n) => n + 1);
    }
    await this.dismiss();
  }

  async reportAbuse(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Report abuse?',
      message: 'You can report the post after selecting a problem.',
      inputs: ABUSE_REASONS.map((reason) => ({ type: 'radio', label: reason, value: reason })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Submit Report',
          handler: (reason: unknown) => {
            if (typeof reason !== 'string' || !reason) {
              void this.toastAtTop(NO_REASON);
              // The alert stays open for a choice.
              return false;
            }
            void this.flagEntry(FlaggedEntryReasons.Abuse, reason);
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  async updatePost(): Promise<void> {
    const entry = this.entry;
    if (!entry) return;
    await this.dismiss();
    const { NewPostComponent } = await import('../new-post/new-post.component');
    const modal = await this.modals.create({
      component: NewPostComponent,
      componentProps: { existingEntry: entry, parentEntry: this.parentEntry },
    });
    await modal.present();
    pushComposerEvent(this.ga, {
      category: AnalyticsCategory.NewPost,
      action: AnalyticsAction.Opened,
      label: 'Edit Post',
    });
  }

  /** No question is asked; a failure closes the popover with its toast and the entry stays. */
  async deletePost(): Promise<void> {
    const entry = this.entry;
    if (!entry || this.busy) return;
    this.busy = true;
    try {
      await firstValueFrom(this.entriesService.deleteEntry(entry.id));
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert(DELETE_FAILED);
      await this.dismiss();
      return;
    }
    this.events.publish(ClientEvent.EntryDeleted, entry);
    void this.qv.alert(ENTRY_DELETED);
    await this.dismiss();
  }

  /** A private entry leaves the shared lists as a deleted one does. */
  async makePostPrivate(): Promise<void> {
    const entry = this.entry;
    if (!entry || this.busy) return;
    this.busy = true;
    try {
      await firstValueFrom(this.entriesService.makePrivate(entry.id));
    } catch (error) {
      this.failed(error, PRIVATE_FAILED);
      return;
    }
    this.events.publish(ClientEvent.EntryDeleted, entry);
    await this.dismiss();
  }

  async blockUser(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Block this user?',
      message:
        'Are you sure you want to block this person? You will no longer see posts from them in the stream.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: "Yes, I'm sure", handler: () => void this.block() },
      ],
    });
    await alert.present();
  }

  private async block(): Promise<void> {
    const entry = this.entry;
    const author = entry?.author;
    if (!entry || !author || this.busy) return;
    this.busy = true;
    try {
      await firstValueFrom(this.blocks.blockUser(author.id, { idempotencyKey: this.keys.block }));
    } catch (error) {
      this.failed(error, BLOCK_FAILED);
      return;
    }
    this.keys.block = newIdempotencyKey();
    this.events.publish(ClientEvent.EntryUserBlocked, entry);
    await this.dismiss();
  }

  /** The popover stays open, so the member can try again. */
  private failed(error: unknown, message: string): void {
    this.busy = false;
    Logger.exception(error);
    void this.qv.alert(message);
  }

  private async toastAtTop(message: string): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: TOAST_DURATION_MS,
      position: 'top',
    });
    await toast.present();
  }

  private async dismiss(): Promise<void> {
    await this.popovers.dismiss().catch((error: unknown) => Logger.exception(error));
  }
}

/** Opens the actions of an entry as a popover with a backdrop, anchored at the tap. */
export async function presentEntryActions(
  popovers: PopoverController,
  event: Event,
  entry: EntryModel,
  parentEntry: EntryModel | null = null,
): Promise<void> {
  const popover = await popovers.create({
    component: EntryActionsComponent,
    componentProps: { entry, parentEntry },
    event,
    showBackdrop: true,
    cssClass: 'entry-actions-popover',
    // Ionic marks the popover modal; without a dialog role that mark is not allowed.
    htmlAttributes: { role: 'dialog', 'aria-label': 'Post actions' },
  });
  await popover.present();
}
