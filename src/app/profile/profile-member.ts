import { Router } from '@angular/router';
import { UserInputModel } from '../core/user/user.model';

/**
 * A working copy of the member the navigation state hands over, or null. Editors change only the
 * copy, so a page beneath never shows values that were typed but not saved.
 */
export function memberFromNavigation(router: Router): UserInputModel | null {
  const user = router.currentNavigation()?.extras.state?.['user'] as UserInputModel | undefined;
  return user ? { ...user } : null;
}

/** The address of the member's photo; a single blank when there is none. */
export function authorIcon(member: UserInputModel | null | undefined): string {
  return member?.photo_url || ' ';
}

/** The photo address in an upload's reply ("data" holds "photo_url"), or null. */
export function uploadedPhotoUrl(reply: unknown): string | null {
  const url = (reply as { data?: { photo_url?: unknown } } | null)?.data?.photo_url;
  return typeof url === 'string' && url ? url : null;
}
