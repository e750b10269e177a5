/*
 * Gathers what a registration needs from three places: the form group, the phone signal and the
 * result of the invitation lookup. Leaving the e-mail or phone field can run checkPending, which
 * yields either an invitation token or groups to pick from, and canSubmit weighs these together.
 * onSubmit sends the body, then saves a returned session, reloads the user and publishes the
 * event, in that order. The form is not made of signals, so formState carries its changes to the
 * computed values.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom, merge } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { AuthSession, isSession } from '../../core/models/session.model';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Facility } from '../../core/facility/facility.model';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Invitation } from '../../core/invitations/invitation.model';
import { InvitationService } from '../../core/invitations/invitation.service';
import { Logger } from '../../core/logging/logger';
import { UsersService } from '../../core/user/users.service';
import { LegalDocument } from '../../core/legal/legal-document';
import { PhoneNumberInputComponent } from '../../ui-kit/components/phone-number-input.component';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { failureOf, refusalBody, refusalFields } from '../../core/api/failure';
import {
  TeamOption,
  buildRegistrationBody,
  emailPatternValidator,
  extractMessage,
} from './registration';
import { IonButton, IonContent, IonItem, IonNote, IonSpinner } from '../../ui-kit/ionic-kit';

export const DEFAULT_REGISTRATION_INTRO =
  'If you received an invitation, use the email address or phone number that your invitation was sent to.';
/** What the page says when the account exists but the user could not be read back. */
export const REGISTERED_USER_RELOAD_FAILED = 'An error has occurred, please try again..';

/** The E.164 form of a US number: "+1" and ten digits. */
const E164_LENGTH = 12;

/**
 * One shape for accepted and refused lookups alike: an invitation brings teams and a token, an
 * answer without one brings meta with groups, a refusal may bring errors. The server's answer is
 * cast to it, not checked.
 */
type LookupAnswer = Invitation & {
  meta?: { available_teams?: TeamOption[] };
  team?: TeamOption;
  errors?: unknown;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A new member account. While the e-mail and phone are filled in, the invitation lookup tells
 * whether an invitation waits for them; without one the person picks a group and team from those
 * the server offers. The saved session is announced on the event bus; the root component takes the
 * person on from there.
 */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonCheckbox,
    IonContent,
    IonInput,
    IonItem,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    PhoneNumberInputComponent,
    QuorvaneIconComponent,
  ],
})
export class RegisterPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly users = inject(UsersService);
  private readonly facilities = inject(FacilitiesService);
  private readonly invitations = inject(InvitationService);
  private readonly events = inject(EventBus);
  private readonly qv = inject(QuorvaneService);
  private readonly nav = inject(NavController);

  /**
   * team and childTeam start as '' for not chosen and carry no validator: whether they are needed
   * depends on the invitation and the offered groups, which canSubmit knows.
   */
  readonly registerForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, emailPatternValidator],
    }),
    firstname: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    lastname: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(8)],
    }),
    team: new FormControl<number | string>('', { nonNullable: true }),
    childTeam: new FormControl<number | string>('', { nonNullable: true }),
    term: new FormControl(true, { nonNullable: true }),
  });

  /**
   * Kept outside the form, so registerForm.valid says nothing about it and canSubmit checks its
   * length itself.
   */
  readonly phone = signal('');
  readonly teams = signal<TeamOption[]>([]);
  readonly childTeams = signal<{ id: number; name: string }[]>([]);
  readonly foundInvitation = signal<string | null>(null);
  readonly userLookupResult = signal<LookupAnswer | null>(null);
  readonly lookupInProgress = signal<'email' | 'phone' | null>(null);
  readonly isProcessing = signal(false);
  /**
   * Stays true after the first try, so that untouched invalid fields show their messages too.
   */
  readonly submitAttempt = signal(false);
  readonly registrationIntroText = signal('');
  readonly welcomeTextAvailable = signal(false);
  readonly facility = signal<Facility | null>(null);
  /** A single offered group is chosen for the person, for the rest of the visit. */
  readonly teamLocked = signal(false);
  readonly rememberMe = true;
  protected readonly defaultIntro = DEFAULT_REGISTRATION_INTRO;

  /**
   * Counts the form's changes, so the view's derived values follow it. A count rather than the
   * form's own value or status, which often repeat and would then notify nobody.
   */
  private readonly formState = signal(0);

  readonly invitationKnown = computed(() => this.foundInvitation() !== null);
  /**
   * For an invitation with an e-mail and a null phone_number this is true and phoneMatched is
   * false.
   */
  readonly emailMatched = computed(
    () => this.invitationKnown() && !!this.userLookupResult()?.email,
  );
  readonly phoneMatched = computed(
    () => this.invitationKnown() && !!this.userLookupResult()?.phone_number,
  );

  readonly canSubmit = computed(() => {
    // Read for the dependency alone: without it the computed would keep its old result when a form
    // field changes.
    this.formState();
    const { team, childTeam } = this.registerForm.getRawValue();
    const invited = this.invitationKnown();
    // With two teams in the chosen group and childTeam '', the last condition fails; choosing team
    // 12 satisfies it, and so does a group without teams or an invitation. The phone must have 12
    // characters, as '+15551234567' does.
    return (
      !this.isProcessing() &&
      this.registerForm.valid &&
      (team !== '' || invited) &&
      this.phone().length === E164_LENGTH &&
      (invited || this.childTeams().length === 0 || childTeam !== '')
    );
  });

  constructor() {
    // Set up here because takeUntilDestroyed without an argument needs an injection context, which
    // a constructor has.
    merge(this.registerForm.valueChanges, this.registerForm.statusChanges)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.formState.update((count) => count + 1));
  }

  async ngOnInit(): Promise<void> {
    await this.auth.clearSession();
    await this.getRegistrationIntro();
  }

  async getRegistrationIntro(): Promise<void> {
    try {
      const facility = await this.facilities.getCurrent();
      this.facility.set(facility);
      // A welcome text that is missing or not a string counts as empty, and the flag below still
      // turns true; after a failed request it stays false.
      const welcome = facility['registration_welcome'];
      this.registrationIntroText.set(typeof welcome === 'string' ? welcome : '');
      this.welcomeTextAvailable.set(true);
    } catch (error) {
      Logger.exception(error);
    }
  }

  /** Whether a field's message shows: the control is invalid and was changed or submitted. */
  showError(name: 'email' | 'firstname' | 'lastname' | 'password'): boolean {
    this.formState();
    const control = this.registerForm.controls[name];
    return control.invalid && (control.dirty || this.submitAttempt());
  }

  onEmailBlur(): void {
    const email = this.registerForm.controls.email.value;
    if (email) void this.checkPending(encodeURIComponent(email), null);
    else this.foundInvitation.set(null);
  }

  onPhoneBlur(number: string): void {
    this.phone.set(number);
    if (number && (this.userLookupResult() === null || !this.invitationKnown())) {
      void this.checkPending(null, number);
    }
  }

  /**
   * One of the two arguments is null, and the other names the field whose lookup is shown as
   * running. A refused request is handled here rather than rejected, which lets the blur handlers
   * drop the promise.
   */
  async checkPending(email: string | null, phone: string | null): Promise<void> {
    this.lookupInProgress.set(email ? 'email' : 'phone');
    let answer: LookupAnswer;
    try {
      answer = await firstValueFrom(this.invitations.find<LookupAnswer>(email, phone));
    } catch (error) {
      this.lookupInProgress.set(null);
      this.lookupRefused(error);
      return;
    }
    this.lookupInProgress.set(null);
    this.userLookupResult.set(answer);
    // teams marks an invitation, so the offered groups are left as they were; an answer with meta
    // replaces them, with an empty list if it names none.
    if (answer.teams) {
      if (answer.token) this.foundInvitation.set(answer.token);
    } else if (answer.meta) {
      this.teams.set(answer.meta.available_teams ?? []);
    }
    this.selectDefaultTeam();
  }

  selectDefaultTeam(): void {
    const teams = this.teams();
    if (teams.length !== 1) return;
    this.teamLocked.set(true);
    // The old team is cleared first; loadChildren then fills in a team if the group has just one.
    // A lone group 10 with team 11 ends as team 10, childTeam 11.
    this.registerForm.patchValue({ team: teams[0].id, childTeam: '' });
    this.loadChildren(teams[0].id);
  }

  onTeamSelected(event: Event): void {
    const value = (event as CustomEvent<{ value: number | string }>).detail.value;
    this.registerForm.patchValue({ team: value, childTeam: '' });
    this.loadChildren(value);
  }

  onChildTeamSelected(event: Event): void {
    const value = (event as CustomEvent<{ value: number | string }>).detail.value;
    this.registerForm.patchValue({ childTeam: value });
  }

  loadChildren(groupId: number | string): void {
    // Compared as text, since an id may come as a number or a string from the select.
    const group = this.teams().find((team) => String(team.id) === String(groupId));
    // An unknown group gives an empty list, and canSubmit then asks for no team.
    const children = group?.children ?? [];
    this.childTeams.set(children);
    if (children.length === 1) this.registerForm.patchValue({ childTeam: children[0].id });
  }

  async onSubmit(): Promise<void> {
    // Set before the check, so a submit that is refused here makes the messages of invalid fields
    // appear.
    this.submitAttempt.set(true);
    if (!this.canSubmit()) return;
    // Makes canSubmit false before the first wait, so a second submit during the request returns
    // above.
    this.isProcessing.set(true);
    const values = this.registerForm.getRawValue();
    const body = buildRegistrationBody({
      firstname: values.firstname,
      lastname: values.lastname,
      email: values.email,
      password: values.password,
      phone: this.phone(),
      termsAccepted: values.term,
      invitation: this.foundInvitation(),
      group: values.team,
      team: values.childTeam,
    });
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.auth.register(body));
    } catch (error) {
      // Released before the message, so the form, still filled in, can be sent again.
      this.isProcessing.set(false);
      await this.presentMessage(extractMessage(refusalFields(error)));
      return;
    }
    this.isProcessing.set(false);
    if (isSession(answer)) await this.saveSession(answer);
  }

  terms(): void {
    void this.nav.navigateForward('/legal-page', {
      state: { pageTitle: 'LegalPage', legalDocName: LegalDocument.Terms },
    });
  }

  login(): void {
    void this.nav.navigateRoot('/login');
  }

  async saveCurrentUser(): Promise<void> {
    // A failed reload rejects, so nothing is published; saveSession catches it and tells the
    // person.
    const user = await this.users.refreshMe();
    this.events.publish(ClientEvent.AppUserRegistered, user);
  }

  presentMessage(text: string): Promise<void> {
    return this.qv.alert(text);
  }

  private async saveSession(session: AuthSession): Promise<void> {
    try {
      await this.auth.saveAuth(session, this.rememberMe);
      await this.saveCurrentUser();
    } catch (error) {
      // The account exists by now; saying nothing would leave the person on a form that worked.
      Logger.exception(error);
      await this.presentMessage(REGISTERED_USER_RELOAD_FAILED);
    }
  }

  /** A refused lookup may still offer groups; one with only errors says why. */
  private lookupRefused(error: unknown): void {
    const body = refusalBody(error);
    // A failure without an object as its body, such as null or a list, ends here without a
    // message.
    if (!isRecord(body)) return;
    const answer = body as LookupAnswer;
    // Groups outweigh errors: a body with both offers the groups in silence, one with errors alone
    // goes on to the detail, and one with neither is kept as the result. No invitation token is
    // taken from a refusal.
    if (!answer.errors || answer.meta) {
      this.userLookupResult.set(answer);
      // Where the body has teams and a team object, that team becomes a list of one, which
      // selectDefaultTeam then chooses and locks.
      if (answer.meta && !answer.teams) this.teams.set(answer.meta.available_teams ?? []);
      else if (answer.teams && isRecord(answer.team)) this.teams.set([answer.team]);
      this.selectDefaultTeam();
      return;
    }
    const detail = failureOf(error).listedDetail;
    if (detail) void this.presentMessage(detail);
  }
}
