import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { UploadEventKey } from '../../core/events/event-map';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { ImageUploadComponent } from '../../ui-kit/upload/image-upload.component';
import { createUploadKey } from '../../ui-kit/upload/file-reading';
import { MediaUploadFrom } from '../../ui-kit/upload/media-upload.model';
import { PROFILE_SAVED, saveFailureMessage } from '../my-profile/profile-save';
import { STATE_PROVINCES } from '../my-profile/state-provinces';
import { ProfileEditsService } from '../profile-edits.service';
import { authorIcon, memberFromNavigation } from '../profile-member';
import { IonButton, IonItem } from '../../ui-kit/ionic-kit';

/** What the slide lets a new member fill in. */
interface SlideFields {
  name: string;
  city: string;
  state: string;
}

/**
 * The welcome wizard's first slide: a new member's photo, display name, city and state or
 * province. It tells the wizard to move on after a save, or at once through "Next »".
 */
@Component({
  selector: 'welcome-profile',
  imports: [
    FormsModule,
    IonButton,
    IonInput,
    IonItem,
    IonSelect,
    IonSelectOption,
    ImageUploadComponent,
  ],
  templateUrl: './welcome-profile.component.html',
  styleUrl: './welcome-profile.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomeProfileComponent implements OnInit {
  /** The wizard's member. */
  readonly currentUser = input<UserInputModel | null>(null);
  /** The key the wizard listens to, so the later slides get the record with the new photo. */
  readonly imageUploadEventKey = input<UploadEventKey>(createUploadKey('image:myprofile'));
  readonly slideComplete = output<string>();

  private readonly users = inject(UsersService);
  private readonly edits = inject(ProfileEditsService);
  private readonly events = inject(EventBus);
  private readonly qv = inject(QuorvaneService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly navigationMember = memberFromNavigation(inject(Router));

  readonly states = STATE_PROVINCES;
  readonly uploadFrom = MediaUploadFrom.Profile;
  /** The member: the one the wizard was opened with, else the wizard's own. */
  readonly user = linkedSignal<UserInputModel | null>(
    () => this.navigationMember ?? copyOf(this.currentUser()),
  );
  /** What the inputs hold; a fresh record of the same member (a new photo) leaves it as typed. */
  readonly fields = linkedSignal<UserInputModel | null, SlideFields>({
    source: this.user,
    computation: (user, previous) =>
      previous && previous.source?.id === user?.id ? previous.value : fieldsOf(user),
  });
  readonly requestInProgress = signal(false);

  ngOnInit(): void {
    this.events
      .on(this.imageUploadEventKey())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.showNewPhoto());
  }

  photo(): string {
    return authorIcon(this.user()).trim();
  }

  setField(field: keyof SlideFields, value: unknown): void {
    this.fields.update((fields) => ({ ...fields, [field]: String(value ?? '') }));
  }

  async saveProfile(): Promise<void> {
    const member = this.user();
    if (!member || this.requestInProgress()) return;
    this.requestInProgress.set(true);
    const attributes = { ...this.fields() };
    try {
      await this.edits.save(member.id, { data: { type: 'user', attributes } });
    } catch (error) {
      // Unlike a save that went through, a refusal leaves the slide for another try.
      Logger.exception(error);
      this.requestInProgress.set(false);
      await this.qv.alert(saveFailureMessage(error));
      return;
    }
    this.requestInProgress.set(false);
    this.edits.refresh(member.id).then(
      (fresh) => this.user.set({ ...fresh }),
      (error) => Logger.exception(error),
    );
    void this.qv.alert(PROFILE_SAVED);
    this.goNext();
  }

  goNext(): void {
    this.slideComplete.emit('post');
  }

  /** The reload brings the new photo; what was typed but not yet saved stays. */
  private async showNewPhoto(): Promise<void> {
    try {
      this.user.set({ ...(await this.users.refreshMe()) });
    } catch (error) {
      Logger.exception(error);
    }
  }
}

function copyOf(user: UserInputModel | null): UserInputModel | null {
  return user ? { ...user } : null;
}

function fieldsOf(user: UserInputModel | null): SlideFields {
  return { name: user?.name ?? '', city: user?.city ?? '', state: user?.state ?? '' };
}
