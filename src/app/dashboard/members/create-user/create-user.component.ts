import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../../core/api/backend.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { StreamSelectorComponent } from '../../../messaging/connect/stream-selector/stream-selector.component';
import {
  NO_TEAM,
  TeamEntry,
  TeamSelectorComponent,
} from '../../../ui-kit/dashboard/team-selector.component';
import {
  CreateUserForm,
  PHONE_INVALID,
  canSubmitUser,
  createUserBody,
  displayPhone,
  newCreateUserForm,
} from './create-user-rules';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonItem,
  IonTitle,
  IonToolbar,
} from '../../../ui-kit/ionic-kit';

/** How long the confirmation stays before the dialog closes with the new member. */
export const CREATED_CLOSE_DELAY_MS = 2000;
export const USER_CREATED = 'User created!';
export const USER_NOT_CREATED = 'There was an error creating this user.';

type TextField = 'first_name' | 'last_name' | 'email' | 'phone_number';

/**
 * Creates a member directly, without an invitation: names, an optional e-mail address, a US phone
 * number, and a team or an SMS stream to join. It closes with the created record; a refused
 * create keeps everything typed.
 */
@Component({
  selector: 'create-user',
  templateUrl: './create-user.component.html',
  styleUrl: './create-user.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonInput,
    TeamSelectorComponent,
    StreamSelectorComponent,
  ],
})
export class CreateUserComponent {
  /** Set by the modal that shows the dialog. */
  @Input() modal?: HTMLIonModalElement;

  private readonly users = inject(UsersService);
  private readonly quorvane = inject(QuorvaneService);
  private readonly modals = inject(ModalController);

  readonly data = signal<CreateUserForm>(newCreateUserForm());
  readonly isProcessing = signal(false);
  readonly errorMsg = signal('');
  readonly canSubmit = computed(() => canSubmitUser(this.data(), this.isProcessing()));
  readonly chosenTeam = signal<TeamEntry | null>(null);

  /** Made when the dialog opens and kept across retries, so a lost reply creates one member. */
  private idempotencyKey = newIdempotencyKey();
  private closed = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      if (this.closeTimer) clearTimeout(this.closeTimer);
    });
  }

  setField(field: TextField, value: unknown): void {
    const text = String(value ?? '');
    this.data.update((form) => ({ ...form, [field]: text }));
  }

  teamSelected(team: TeamEntry | null | undefined): void {
    this.chosenTeam.set(team ?? NO_TEAM);
    this.data.update((form) => ({ ...form, team: team?.id ?? '' }));
  }

  streamSelected(stream: { id: number | string } | null | undefined): void {
    this.data.update((form) => ({ ...form, stream: stream?.id ?? '' }));
  }

  onPhoneBlur(): void {
    const typed = this.data().phone_number;
    if (!typed) return;
    const shown = displayPhone(typed);
    if (shown === null) {
      this.errorMsg.set(PHONE_INVALID);
      return;
    }
    this.errorMsg.set('');
    this.data.update((form) => ({ ...form, phone_number: shown }));
  }

  async submit(): Promise<void> {
    if (!this.canSubmit()) return;
    this.isProcessing.set(true);
    const body = createUserBody(this.data());
    this.data.update((form) => ({ ...form, name: String(body['name']) }));
    let created: UserInputModel;
    try {
      created = await firstValueFrom(
        this.users.createUserDirect(body, { idempotencyKey: this.idempotencyKey }),
      );
    } catch (error) {
      Logger.exception(error);
      this.isProcessing.set(false);
      void this.quorvane.alert(USER_NOT_CREATED);
      return;
    }
    this.idempotencyKey = newIdempotencyKey();
    void this.quorvane.alert(USER_CREATED);
    this.closeTimer = setTimeout(() => void this.dismiss(created), CREATED_CLOSE_DELAY_MS);
  }

  /** Closes once: a "Cancel" during the wait after a create wins, and the delayed close is dropped. */
  async dismiss(data?: UserInputModel): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.closeTimer) clearTimeout(this.closeTimer);
    await (this.modal ? this.modal.dismiss(data) : this.modals.dismiss(data));
  }
}
