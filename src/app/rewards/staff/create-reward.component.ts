/*
 * Holds the form state of one reward in a draft signal and sends it as a create or an update. On
 * start the draft is filled from a copy of the input record or from an empty model, while the
 * selectable actions load independently. Each setter replaces the draft with a changed copy, and
 * an uploaded picture enters it through an event key of this editor alone. Saving wraps a clone of
 * the draft in a RewardModel, adds the picked actions as a sync item, publishes the server's
 * answer and then closes the modal. Picked actions live outside the draft, because "not touched"
 * and "none picked" mean different things to the save.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../core/api/backend.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { createUploadKey } from '../../ui-kit/upload/file-reading';
import { ImageUploadComponent } from '../../ui-kit/upload/image-upload.component';
import type { RewardImageReply } from '../../ui-kit/upload/media.service';
import { MediaUploadFrom } from '../../ui-kit/upload/media-upload.model';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../ui-kit/ionic-kit';
import { CmActionsService } from '../catalogue/cm-actions.service';
import { CmActionRecord, RewardModel, RewardRecord } from '../catalogue/reward.model';
import { RewardsService } from '../catalogue/rewards.service';

export const REWARD_NOT_SAVED = 'The reward could not be saved. Please try again.';

/**
 * Limits setText to draft keys that hold free text, since it writes whatever key it is given.
 */
type TextField = 'name' | 'description';

/**
 * Creates a reward or edits one. It works on a copy of the row's record, so Cancel leaves the row
 * as it was; the saved reward reaches the list through the event bus.
 */
@Component({
  selector: 'create-reward',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    ImageUploadComponent,
    QuorvaneIconComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="dismiss()">Cancel</ion-button>
        </ion-buttons>
        <ion-title>{{ isNew() ? 'Create Reward' : 'Edit Reward' }}</ion-title>
        <ion-buttons slot="end">
          <ion-button [disabled]="saving()" (click)="saveReward()">Save</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding create-reward">
      <div class="create-reward-picture">
        @if (draft().image; as image) {
          <img [src]="image" alt="The reward's picture" />
        }
        <image-upload [uploadFrom]="uploadFrom" [eventKey]="imageUploadEventKey" />
      </div>
      <label
        >Name <input type="text" [value]="draft().name ?? ''" (input)="setText('name', $event)"
      /></label>
      <label
        >Description
        <input
          type="text"
          [value]="draft().description ?? ''"
          (input)="setText('description', $event)"
      /></label>
      <label
        >Inventory
        <input type="number" [value]="draft().inventory ?? ''" (input)="setInventory($event)"
      /></label>
      <label
        >Likelihood
        <span class="create-reward-range"
          >Less Likely <quorvane-icon name="triangle-down" />
          <input
            type="range"
            min="0"
            max="10"
            step="1"
            [value]="draft().weight ?? 0"
            (input)="setWeight($event)"
          />
          <quorvane-icon name="triangle-up" /> More Likely</span
        >
      </label>
      <label class="create-reward-check"
        ><quorvane-icon name="bolt" />
        <input type="checkbox" [checked]="instant()" (change)="setInstant($event)" /> Instant Win
        Reward</label
      >
      @if (instant()) {
        <label
          >Select an action for this reward
          <select multiple (change)="setActions($event)">
            @for (action of actions(); track action.id) {
              <option [value]="action.id" [selected]="isSelected(action.id)">
                {{ action.title }}
              </option>
            }
          </select>
        </label>
      }
    </ion-content>
  `,
  styles: `
    .create-reward label {
      display: flex;
      flex-direction: column;
      margin-bottom: 1rem;
    }
    .create-reward input,
    .create-reward select {
      min-height: 44px;
    }
    .create-reward .create-reward-check {
      flex-direction: row;
      align-items: center;
      gap: 0.5rem;
    }
    .create-reward-range {
      display: flex;
      align-items: center;
      gap: 0.5rem;
    }
    .create-reward-picture {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 96px;
      height: 96px;
      margin: 0 auto 1rem;
      border-radius: 50%;
      overflow: hidden;
      /* Dark enough for the upload button's white camera. */
      background: #5b6472;
    }
    .create-reward-picture img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateRewardComponent implements OnInit {
  /** Modal parameter: the reward to edit, as the list read it; none creates one. */
  @Input() reward: RewardRecord | null = null;

  private readonly rewards = inject(RewardsService);
  private readonly actionsService = inject(CmActionsService);
  private readonly events = inject(EventBus);
  private readonly qv = inject(QuorvaneService);
  /**
   * Optional, so the component can also be created outside a modal; dismiss then has nothing to
   * close.
   */
  private readonly modal = inject(IonModalToken, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  /** One key for every try of this one reward, so a lost answer never stores it twice. */
  private readonly idempotencyKey = newIdempotencyKey();

  /**
   * Replace the object, never mutate it: the computed values and the OnPush template react only
   * when the signal receives a new reference. It is empty until ngOnInit runs.
   */
  readonly draft = signal<Record<string, unknown> & Partial<RewardRecord>>({});
  readonly actions = signal<CmActionRecord[]>([]);
  /** Null until the picker is used or the record brought its actions. */
  readonly selectedActions = signal<number[] | null>(null);
  /**
   * Disables the Save button and also guards saveReward against a second call while a request is
   * running.
   */
  readonly saving = signal(false);
  readonly uploadFrom = MediaUploadFrom.Reward;
  /** This editor's own upload key, so that no other open page hears its picture. */
  readonly imageUploadEventKey = createUploadKey(ClientEvent.RewardUploadPhoto);
  /**
   * The presence of an id decides both the title and, in saveReward, between update and create.
   */
  readonly isNew = computed(() => !this.draft().id);
  /**
   * Records may carry a number here and the checkbox writes a boolean; both collapse to a boolean,
   * so 0 and false hide the action picker while 1 and true show it.
   */
  readonly instant = computed(() => !!this.draft().instant);

  /**
   * Runs after the input is set, and reads it once; a later change of the input would not reach
   * the draft.
   */
  ngOnInit(): void {
    // Not awaited, so the form is usable at once and the picker fills when the answer comes.
    void this.loadActions();
    if (this.reward) {
      // A deep copy, so nested values such as the actions list are not shared with the row either.
      const copy = structuredClone(this.reward);
      this.draft.set(copy);
      // Actions with ids 1 and 2 give [1, 2], which preselects them. A record with an empty list
      // gives [], whereas one without a list leaves null, and the save treats those two
      // differently.
      if (Array.isArray(copy.actions)) this.selectedActions.set(copy.actions.map((a) => a.id));
    } else {
      // The slider displays 0 when the draft has no weight, so 0 is stored explicitly to make the
      // saved value match what is shown.
      this.draft.set({ ...RewardModel.createModel().attributes, weight: 0 });
    }
    // The subscription ends with the component. The bus delivers an untyped reply under this key,
    // hence the cast.
    this.events
      .on(this.imageUploadEventKey)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => this.pictureUploaded(reply as RewardImageReply | null));
  }

  /** The server's address of the uploaded picture; an answer without one changes nothing. */
  pictureUploaded(reply: RewardImageReply | null): void {
    // A failed upload arrives as null, so every step of the path may be absent.
    const icon = reply?.data?.icon;
    if (typeof icon === 'string' && icon) {
      this.draft.update((draft) => ({ ...draft, image: icon }));
    }
  }

  setText(field: TextField, event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    this.draft.update((draft) => ({ ...draft, [field]: value }));
  }

  setInventory(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    // "12.7" becomes 12 and "0" stays 0, while an empty field becomes null. The empty case is
    // tested first because Number('') would yield 0 and turn a cleared field into a stock of none.
    const value = text === '' ? null : Math.trunc(Number(text));
    this.draft.update((draft) => ({
      ...draft,
      inventory: value !== null && Number.isFinite(value) ? value : null,
    }));
  }

  setWeight(event: Event): void {
    // Range inputs deliver text; the conversion keeps the weight a number in the request.
    const value = Number((event.target as HTMLInputElement).value);
    this.draft.update((draft) => ({ ...draft, weight: value }));
  }

  /**
   * Leaves selectedActions alone, so ticking the box again shows the earlier picks.
   */
  setInstant(event: Event): void {
    const value = (event.target as HTMLInputElement).checked;
    this.draft.update((draft) => ({ ...draft, instant: value }));
  }

  setActions(event: Event): void {
    const select = event.target as HTMLSelectElement;
    // Takes the whole current selection, not a change to it. Deselecting everything yields [],
    // which is still sent as a sync item with no ids.
    this.selectedActions.set(Array.from(select.selectedOptions, (option) => Number(option.value)));
  }

  isSelected(id: number): boolean {
    // Null, meaning nothing picked or loaded, selects no option.
    return this.selectedActions()?.includes(id) ?? false;
  }

  /**
   * Resolves in the failure case too: errors are logged and shown here, so callers learn of the
   * outcome only through the events and the closing modal.
   */
  async saveReward(): Promise<void> {
    if (this.saving()) return;
    // The model gets its own clone, so adding the relationship or building the request cannot
    // alter the draft that a retry starts from.
    const model = new RewardModel(structuredClone(this.draft()));
    const selected = this.selectedActions();
    // Null sends no actions item at all. A list, even an empty one, is sent: picks 1 and 2 give {
    // type: 'actions', ids: [1, 2] }.
    if (selected !== null) model.addSyncRelationship({ type: 'actions', ids: selected });
    const id = model.id;
    this.saving.set(true);
    try {
      if (id) {
        const updated = await firstValueFrom(this.rewards.update(id, { data: model }));
        // Publishes the server's answer rather than the draft, so listeners get the values as
        // stored.
        this.events.publish(ClientEvent.RewardUpdated, updated);
      } else {
        // Reuses the key made with the component, so pressing Save again after a failure repeats
        // the same create.
        const created = await firstValueFrom(
          this.rewards.create({ data: model }, { idempotencyKey: this.idempotencyKey }),
        );
        this.events.publish(ClientEvent.RewardAdded, created);
      }
      // Comes after the publish, and is reached only when the request succeeded.
      await this.dismiss();
    } catch (error) {
      // The form stays open with what was typed.
      Logger.exception(error);
      void this.qv.alert(REWARD_NOT_SAVED);
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled and block the retry.
      this.saving.set(false);
    }
  }

  dismiss(): Promise<boolean> {
    // Resolves to false when there is no modal, so callers can await it either way.
    return this.modal?.dismiss() ?? Promise.resolve(false);
  }

  private async loadActions(): Promise<void> {
    try {
      this.actions.set(await firstValueFrom(this.actionsService.index({ sort: 'title,asc' })));
    } catch (error) {
      // A failed load leaves the picker empty but the rest of the form working.
      Logger.exception(error);
    }
  }
}
