import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../core/api/backend.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import type { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
} from '../../ui-kit/ionic-kit';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import '../milestones.events';
import { chosenKind, confirmedDay, switchedOn } from './milestone-form-events';
import {
  type EditableMilestone,
  type MilestoneModel,
  type UserMilestoneListItem,
  newMilestone,
  offeredMilestoneIds,
} from '../records/milestone.model';
import { shownDay, storedDay, today } from '../records/milestone-dates';
import { MilestonesService } from '../records/milestones.service';
import { UserMilestonesService } from '../records/user-milestones.service';

export const SAVE_FAILED = 'An error occurred while saving your milestone. Please try again.';

/**
 * Adds, changes or deletes a member's milestone: its kind (when the team offers more than one),
 * its day, which may not lie after today, and whether it is public. A member keeps one milestone
 * through it: once they hold one, Save changes it. Closes with the server's answer, or with null
 * on Cancel; the opener reloads after every close.
 */
@Component({
  selector: 'app-milestone-edit',
  templateUrl: './milestone-edit.component.html',
  styleUrl: './milestone-edit.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonModal,
    IonDatetime,
    IonFooter,
    IonButtons,
    IonButton,
  ],
})
export class MilestoneEditComponent implements OnInit {
  /** The milestone to change, already made editable by the opener, or null for a new one. */
  @Input() milestone: EditableMilestone | null = null;
  /** Whose milestone it is: every request names this member. */
  @Input() user!: UserInputModel;

  private readonly kinds = inject(MilestonesService);
  private readonly userMilestones = inject(UserMilestonesService);
  private readonly users = inject(UsersService);
  private readonly events = inject(EventBus);
  private readonly qv = inject(QuorvaneService);
  private readonly modals = inject(ModalController);

  readonly milestones = signal<MilestoneModel[]>([]);
  readonly hasMilestone = signal(false);
  readonly held = signal<UserMilestoneListItem[]>([]);
  readonly requestInProgress = signal(false);

  readonly kindId = signal<number | null>(null);
  readonly day = signal<string | null>(null);
  readonly isPublic = signal(true);
  readonly pickerOpen = signal(false);

  readonly showKinds = computed(() => this.milestones().length > 1);
  readonly shownDay = computed(() => shownDay(this.day()));
  /** Worked out at each drawing, so a modal left open past midnight offers the new day too. */
  get today(): string {
    return today();
  }
  readonly canSave = computed(() => !this.requestInProgress() && storedDay(this.day()) !== null);

  /** Made once per opening, so a create tried again after a lost reply is stored once. */
  private readonly createKey = newIdempotencyKey();
  private edited: EditableMilestone = newMilestone();

  ngOnInit(): void {
    this.edited = this.milestone ?? newMilestone();
    this.kindId.set(this.edited.milestone_id);
    this.day.set(storedDay(this.edited.origin_date));
    this.isPublic.set(this.edited.isPublic);
    void this.loadMilestones();
    void this.loadUserMilestones();
  }

  async loadMilestones(): Promise<void> {
    try {
      const offered = await firstValueFrom(this.kinds.offered(offeredMilestoneIds(this.user)));
      const list = Array.isArray(offered) ? offered : [];
      this.milestones.set(list);
      // With one kind there is nothing to choose: the milestone is of that kind.
      if (list.length === 1) this.kindId.set(list[0].id);
    } catch (error) {
      Logger.exception(error);
    }
  }

  async loadUserMilestones(): Promise<void> {
    try {
      const held = await firstValueFrom(this.userMilestones.list(this.user.id));
      const list = Array.isArray(held) ? held : [];
      this.held.set(list);
      this.hasMilestone.set(list.length > 0);
    } catch (error) {
      // Unknown holdings leave Save on the create path; the server refuses a second of a kind.
      Logger.exception(error);
    }
  }

  onKindChange(event: Event): void {
    this.kindId.set(chosenKind(event));
  }

  onPublicChange(event: Event): void {
    this.isPublic.set(switchedOn(event));
  }

  /** "Done" without a pick leaves the day as it was. */
  async pickDay(picker: Pick<IonDatetime, 'confirm' | 'value'>): Promise<void> {
    const picked = await confirmedDay(picker, this.today);
    if (picked) this.day.set(picked);
    this.pickerOpen.set(false);
  }

  /**
   * The milestone that Save changes and Delete removes: the one opened, else, for a member who
   * holds one that is not marked as their recovery milestone, the first they hold.
   */
  private targetId(): number | null {
    return this.edited.id ?? this.held()[0]?.id ?? null;
  }

  async createOrUpdateMilestone(): Promise<void> {
    if (!this.canSave()) return;
    const id = this.targetId();
    if (this.hasMilestone() && id !== null) await this.updateMilestone(id);
    else await this.createNewMilestone();
  }

  async updateMilestone(id: number): Promise<void> {
    this.requestInProgress.set(true);
    try {
      const answer = await firstValueFrom(
        this.userMilestones.update(this.user.id, id, {
          origin_date: storedDay(this.day())!,
          isPublic: this.isPublic(),
          milestone_id: this.kindId(),
        }),
      );
      await this.reloadOwner();
      this.requestInProgress.set(false);
      await this.modals.dismiss(answer);
    } catch (error) {
      this.saveFailed(error);
    }
  }

  async createNewMilestone(): Promise<void> {
    this.requestInProgress.set(true);
    const attributes = {
      ...this.edited,
      milestone_id: this.kindId(),
      isPublic: this.isPublic(),
      origin_date: storedDay(this.day())!,
      visibility: this.isPublic() ? 'public' : 'private',
    };
    try {
      const answer = await firstValueFrom(
        this.userMilestones.create(this.user.id, attributes, { idempotencyKey: this.createKey }),
      );
      await this.reloadOwner();
      this.events.publish(ClientEvent.UserMilestonesUpdated);
      this.events.publish(ClientEvent.EntryMilestoneCreated);
      this.requestInProgress.set(false);
      await this.modals.dismiss(answer);
    } catch (error) {
      this.saveFailed(error);
    }
  }

  async deleteUserMilestone(): Promise<void> {
    const id = this.targetId();
    if (id === null || this.requestInProgress()) return;
    this.requestInProgress.set(true);
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.userMilestones.destroy(this.user.id, id));
    } catch (error) {
      // The milestone stays; the modal stays open for another try.
      Logger.exception(error);
      this.requestInProgress.set(false);
      return;
    }
    void this.reloadOwner().then(() => this.events.publish(ClientEvent.UserMilestonesUpdated));
    this.requestInProgress.set(false);
    await this.modals.dismiss(answer);
  }

  cancel(): void {
    void this.modals.dismiss(null);
  }

  /**
   * The record of the member whose milestone changed. The change is saved whether or not this
   * reload succeeds, so its failure is only reported and the modal closes all the same.
   */
  private async reloadOwner(): Promise<void> {
    try {
      await this.users.getOrRefresh(this.user.id);
    } catch (error) {
      Logger.exception(error);
    }
  }

  private saveFailed(error: unknown): void {
    this.requestInProgress.set(false);
    Logger.exception(error);
    void this.qv.alert(SAVE_FAILED);
  }
}
