import { reasonOr } from '../../core/api/failure';
import { PhoneNumberHelper } from '../../core/helpers/phone-number-helper';
import { UserInputModel } from '../../core/user/user.model';
import { MfaMethod } from '../../account/two-factor/mfa-method';

/** The toast after a save that went through. */
export const PROFILE_SAVED = 'Your information is saved!';
/** The toast after a save that failed for a reason the server did not name. */
export const PROFILE_NOT_SAVED = 'Your information could not be saved. Please try again.';
/** The toast after a wrong password in the two-factor step. */
export const PASSWORD_MISMATCH = 'Current password did not match';

/** The values of the profile form that a save may send. */
export interface ProfileFormValues {
  name: string;
  email: string;
  city: string;
  state: string;
  work: string;
}

/** The E.164 form of a US number, or null for anything that is none. */
export function e164OrNull(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    return PhoneNumberHelper.convertNumberToE164(text);
  } catch {
    return null;
  }
}

/**
 * Whether the number the phone field handed over differs from the one the page started with. A
 * start that was unset or no valid US number differs from every number; no number handed over
 * means no change.
 */
export function phoneChanged(original: string | null | undefined, handed: string | null): boolean {
  if (handed === null) return false;
  const start = e164OrNull(original);
  return start === null || start !== e164OrNull(handed);
}

/**
 * A new number for a member who signs in with a code by text message needs the password first,
 * when the members change it themselves: staff who manage them save it without it (the server
 * decides whether their right allows it). `viewer` is the signed-in user, when known.
 */
export function needsPasswordStep(
  member: UserInputModel,
  original: string | null | undefined,
  handed: string | null,
  viewer?: UserInputModel | null,
): boolean {
  const self = !viewer || viewer.id === member.id;
  return (
    self &&
    !!member.uses_two_factor_auth &&
    member.mfa_config?.type === MfaMethod.Sms &&
    phoneChanged(original, handed)
  );
}

/**
 * The "phone_number" a save sends, always in E.164: the number handed over, else the starting
 * number when it is a valid US number stored in another form; nothing when the stored number is
 * already E.164 or no US number at all, so a save never overwrites it with what the field shows.
 */
export function phoneForSave(
  original: string | null | undefined,
  handed: string | null,
): string | undefined {
  if (handed !== null) return handed;
  const start = e164OrNull(original);
  return start !== null && start !== original ? start : undefined;
}

/** A first or last name for the save: what was typed, or none when the member had none. */
export function nameForSave(typed: string, stored: string | null | undefined): string | null {
  return typed !== '' || stored != null ? typed : null;
}

export interface ProfileSave {
  form: ProfileFormValues;
  /** The member's team shows the Work field. */
  showsWork: boolean;
  /** The viewer is a super admin, who also edits first and last name. */
  superAdmin: boolean;
  firstName: string | null | undefined;
  lastName: string | null | undefined;
  phone: string | undefined;
}

/**
 * The body of the profile save. Only what the page showed goes out: "work" while its field is
 * shown, and never "left_treatment_at", which no field fills, so a save cannot wipe those values.
 */
export function profileSaveBody(save: ProfileSave): {
  data: { type: 'user'; attributes: Record<string, string> };
} {
  const { form } = save;
  const attributes: Record<string, string> = {
    name: form.name,
    email: form.email,
    city: form.city,
    state: form.state,
  };
  if (save.showsWork) attributes['work'] = form.work;
  if (save.phone !== undefined) attributes['phone_number'] = save.phone;
  if (save.superAdmin) {
    if (save.firstName != null) attributes['first_name'] = save.firstName;
    if (save.lastName != null) attributes['last_name'] = save.lastName;
  }
  return { data: { type: 'user', attributes } };
}

/** The toast of a refused save: the server's own reason for a refusal, else a plain text. */
export function saveFailureMessage(failure: unknown): string {
  return reasonOr(failure, PROFILE_NOT_SAVED);
}

/**
 * The alert of a password check that did not pass: a wrong password is said so; any other refusal
 * (a check the caller may not make, too many tries) gives the server's reason, and a failure
 * without one the plain text.
 */
export function passwordCheckMessage(failure: unknown): string {
  const { status, error } = (failure ?? {}) as { status?: unknown; error?: unknown };
  if (status === 422) return PASSWORD_MISMATCH;
  const errors = (error as { errors?: unknown } | null | undefined)?.errors;
  const detail = Array.isArray(errors)
    ? (errors[0] as { detail?: unknown } | null | undefined)?.detail
    : undefined;
  const refused = typeof status === 'number' && status >= 400 && status < 500;
  return refused && typeof detail === 'string' && detail.trim()
    ? detail
    : saveFailureMessage(failure);
}
