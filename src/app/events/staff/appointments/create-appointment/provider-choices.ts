import { UserInputModel } from '../../../../core/user/user.model';
import { displayName } from '../../../../core/plugins/member-selection';
import type { ProviderChoice, WorkingAppointment } from '../appointment-rules';

/** The select's value of a choice: a staff user by id, a typed name by its text. */
export function choiceKey(choice: ProviderChoice | null): string {
  if (!choice) return '';
  return choice.id === null ? `name:${choice.name}` : `user:${choice.id}`;
}

/** Staff offered as providers: for a video meeting only those with a video-service account. */
export function providerAdmins(admins: readonly UserInputModel[], videoMeeting: boolean) {
  return videoMeeting ? admins.filter((admin) => !!admin.zoom_authentication) : [...admins];
}

/** The video-service account of the chosen staff provider, once the staff list says it. */
export function videoUserIdOf(
  working: WorkingAppointment,
  admins: readonly UserInputModel[],
): string | null {
  const admin = admins.find((candidate) => candidate.id === working.provider_user_id);
  return admin?.zoom_authentication || null;
}

/**
 * The provider the select shows. A record saved without its related provider is named from the
 * staff list, else from the record the editor was opened with.
 */
export function currentProviderOf(
  working: WorkingAppointment,
  admins: readonly UserInputModel[],
  openedName: string | null | undefined,
): ProviderChoice | null {
  const id = working.provider_user_id;
  if (id) {
    const admin = admins.find((candidate) => candidate.id === id);
    return { id, name: admin ? displayName(admin) : (openedName ?? `Provider ${id}`) };
  }
  return working.provider_name ? { id: null, name: working.provider_name } : null;
}

/** The select's entries: the offered staff, the names typed in, and the current choice. */
export function providerChoicesOf(
  offered: readonly UserInputModel[],
  typed: readonly ProviderChoice[],
  current: ProviderChoice | null,
): ProviderChoice[] {
  const choices: ProviderChoice[] = offered.map((admin) => ({
    id: admin.id,
    name: displayName(admin),
    zoom_authentication: admin.zoom_authentication ?? null,
  }));
  for (const extra of [...typed, ...(current ? [current] : [])]) {
    if (!choices.some((choice) => choiceKey(choice) === choiceKey(extra))) choices.push(extra);
  }
  return choices;
}
