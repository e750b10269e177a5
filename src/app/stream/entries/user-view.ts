import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { recordId } from '../../core/api/rest-resource';
import { Logger } from '../../core/logging/logger';

/** A member as authors and reacting members are sent: at least the id. */
export interface MemberSummary {
  id: number;
  [field: string]: unknown;
}

/**
 * Opens a member's profile with the member in the navigation state, unless a navigation to that
 * very profile is already under way (a second tap while the first one is still on its way).
 */
export function openUserView(
  router: Router,
  nav: NavController,
  member: MemberSummary | null | undefined,
): void {
  if (!member) return;
  const pending = router.currentNavigation()?.extras.state?.['user'] as
    { id?: unknown } | undefined;
  if (pending && pending.id === member.id) return;
  let path: string;
  try {
    path = `/user-view/${recordId(member.id)}`;
  } catch (error) {
    Logger.exception(error);
    return;
  }
  nav.navigateForward(path, { state: { user: member } }).catch((error) => Logger.exception(error));
}
