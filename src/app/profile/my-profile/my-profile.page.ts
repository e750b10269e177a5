import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { firstValueFrom } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { recordId } from '../../core/api/rest-resource';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { PhoneNumberInputComponent } from '../../ui-kit/components/phone-number-input.component';
import { DashboardPageHeaderComponent } from '../../ui-kit/dashboard/dashboard-page-header.component';
import { ImageUploadComponent } from '../../ui-kit/upload/image-upload.component';
import { createUploadKey } from '../../ui-kit/upload/file-reading';
import { MediaUploadFrom } from '../../ui-kit/upload/media-upload.model';
import { SecurityService } from '../../account/security/security.service';
import { ProfileEditsService } from '../profile-edits.service';
import { authorIcon, memberFromNavigation, uploadedPhotoUrl } from '../profile-member';
import {
  passwordCheckMessage,
  PROFILE_SAVED,
  nameForSave,
  needsPasswordStep,
  phoneForSave,
  profileSaveBody,
  saveFailureMessage,
} from './profile-save';
import { STATE_PROVINCES } from './state-provinces';
import { IonButton, IonContent, IonHeader, IonItem } from '../../ui-kit/ionic-kit';

/**
 * Where a member's profile is edited: the member themself, or staff who manage the member. A new
 * phone number of a member who signs in with a code by text message needs the password first.
 */
@Component({
  selector: 'app-my-profile',
  templateUrl: './my-profile.page.html',
  styleUrl: './my-profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonContent,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    NavbarComponent,
    DashboardPageHeaderComponent,
    ImageUploadComponent,
    PhoneNumberInputComponent,
  ],
})
export class MyProfilePage implements OnInit {
  private readonly users = inject(UsersService);
  private readonly security = inject(SecurityService);
  private readonly edits = inject(ProfileEditsService);
  private readonly events = inject(EventBus);
  private readonly alerts = inject(AlertController);
  private readonly qv = inject(QuorvaneService);
  private readonly ga = inject(GaService);
  private readonly destroyRef = inject(DestroyRef);

  readonly states = STATE_PROVINCES;
  readonly uploadFrom = MediaUploadFrom.Profile;
  readonly imageUploadEventKey = createUploadKey('image:myprofile');

  readonly user = signal<UserInputModel | null>(null);
  readonly currentUser = signal<UserInputModel | null>(null);
  readonly authorIcon = signal(' ');
  readonly isSuperAdmin = computed(() => UserInputModel.isSuperAdmin(this.currentUser()));
  readonly showsWork = computed(() => UserInputModel.showField(this.user(), 'work'));
  readonly uploadPath = computed(() => {
    const member = this.user();
    return member ? `/api/v1/users/${recordId(member.id)}/photo` : null;
  });

  readonly contactForm = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    email: new FormControl('', { nonNullable: true, validators: Validators.required }),
    city: new FormControl('', { nonNullable: true }),
    state: new FormControl('', { nonNullable: true }),
    work: new FormControl('', { nonNullable: true }),
    left_treatment_at: new FormControl('', { nonNullable: true }),
  });
  readonly firstName = new FormControl('', { nonNullable: true });
  readonly lastName = new FormControl('', { nonNullable: true });

  /** The number the page started with, as stored; unset when it opened without a member. */
  private readonly originalPhoneNumber: string | null | undefined;
  /** The number the phone field last handed over, in E.164. */
  private phone: string | null = null;

  constructor() {
    const member = memberFromNavigation(inject(Router));
    this.originalPhoneNumber = member?.phone_number;
    if (member) this.take(member);
  }

  async ngOnInit(): Promise<void> {
    this.events
      .on(this.imageUploadEventKey)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => this.photoUploaded(reply));
    try {
      await this.initUser();
      if (!this.currentUser()) this.currentUser.set(await this.users.getCurrentUser());
    } catch (error) {
      Logger.exception(error);
    }
    this.authorIcon.set(authorIcon(this.user()));
  }

  ionViewDidEnter(): void {
    this.ga
      .pushPageView({ screenName: 'Edit Profile', screenPath: 'profile/edit' })
      .catch((error) => Logger.exception(error));
  }

  /** The phone field handed over a valid number, in E.164. */
  phoneHandedOver(number: string): void {
    this.phone = number;
    this.user.update((member) => (member ? { ...member, phone_number: number } : member));
  }

  async updateProfile(): Promise<void> {
    const member = this.user();
    if (!member) return;
    if (!needsPasswordStep(member, this.originalPhoneNumber, this.phone, this.currentUser())) {
      await this.doUpdate(member);
      return;
    }
    const alert = await this.alerts.create({
      header: 'Disable two-factor authentication',
      message:
        'Changing your phone number will disable two-factor authentication. Please enter your password to continue.',
      inputs: [{ name: 'password', type: 'password', placeholder: 'Password' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Disable',
          handler: (values: { password?: string }) =>
            void this.checkPassword(member, values?.password ?? ''),
        },
      ],
    });
    await alert.present();
  }

  async checkPassword(member: UserInputModel, password: string): Promise<void> {
    try {
      await firstValueFrom(this.security.checkPassword(password, recordId(member.id)));
    } catch (error) {
      await this.qv.alert(passwordCheckMessage(error));
      return;
    }
    await this.doUpdate(member);
  }

  /** Sends the save; a refusal is told in a toast and the form keeps what was entered. */
  async doUpdate(member: UserInputModel): Promise<void> {
    const body = profileSaveBody({
      form: this.contactForm.getRawValue(),
      showsWork: this.showsWork(),
      superAdmin: this.isSuperAdmin(),
      firstName: nameForSave(this.firstName.value, member.first_name),
      lastName: nameForSave(this.lastName.value, member.last_name),
      phone: phoneForSave(this.originalPhoneNumber, this.phone),
    });
    try {
      await this.edits.save(member.id, body);
    } catch (error) {
      Logger.exception(error);
      await this.qv.alert(saveFailureMessage(error));
      return;
    }
    void this.refreshUser(member.id);
    await this.qv.alert(PROFILE_SAVED);
  }

  private async refreshUser(id: number): Promise<void> {
    try {
      this.take({ ...(await this.edits.refresh(id)) });
    } catch (error) {
      Logger.exception(error);
    }
  }

  /** Without a member in the navigation state (a reloaded page) the current user is edited. */
  private async initUser(): Promise<void> {
    if (this.user()) return;
    const me = await this.users.refreshMe();
    this.take({ ...me });
    this.currentUser.set(me);
  }

  private take(member: UserInputModel): void {
    this.user.set(member);
    this.contactForm.patchValue({
      name: member.name ?? '',
      email: member.email ?? '',
      city: member.city ?? '',
      state: member.state ?? '',
      work: UserInputModel.showField(member, 'work') ? (member.work ?? '') : '',
    });
    this.firstName.setValue(member.first_name ?? '');
    this.lastName.setValue(member.last_name ?? '');
  }

  private photoUploaded(reply: unknown): void {
    const url = uploadedPhotoUrl(reply);
    if (!url) return;
    this.user.update((member) => (member ? { ...member, photo_url: url } : member));
    this.authorIcon.set(url);
    this.users.refreshMe().catch((error) => Logger.exception(error));
    // The reload of the current user tells the member's own profile; another member's is told here.
    const member = this.user();
    if (member && member.id !== this.currentUser()?.id) {
      this.edits.refresh(member.id).catch((error) => Logger.exception(error));
    }
  }
}
