import { format } from '../../core/helpers/date-functions';
import { DateHelper } from '../../core/helpers/date-helper';
import { UserInputModel } from '../../core/user/user.model';
import { ItemAction } from '../../ui-kit/dashboard/dashboard-list.model';

/** One member on the list: the id names the block, the date is the server's UTC text. */
export type BlockedUser = NonNullable<UserInputModel['blocked']>[number];

export type BlockedUserAction = 'unblock';

/** The row's only action. */
export const BLOCKED_USER_ACTIONS: ItemAction<BlockedUserAction>[] = [
  { label: 'Unblock', icon: 'trash', action: 'unblock', enabled: true },
];

/** When the block was made, in the device's time: "3/7/2026 6:30 PM". */
export function blockedOn(createdAt: string | null | undefined): string {
  if (!createdAt) return '';
  const local = DateHelper.toLocalDate(createdAt);
  return Number.isNaN(local.getTime()) ? '' : format(local, 'M/d/yyyy h:mm a');
}
