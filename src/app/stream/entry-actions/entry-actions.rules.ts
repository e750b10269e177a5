import { EntryType } from '../../core/entry-types/entry-type.model';
import { PermissionGrant } from '../../core/models/gate.model';
import { UserInputModel } from '../../core/user/user.model';
import { EntryModel, entryTypeOf } from '../entries/entry.model';

/** What a member may do with one entry, each the name of the popover's handler. */
export type EntryAction =
  | 'save-for-reporting'
  | 'saved-for-reporting'
  | 'edit'
  | 'delete'
  | 'make-private'
  | 'report-abuse'
  | 'block';

export interface EntryActionItem {
  action: EntryAction;
  label: string;
  icon: string;
  color: string;
  /** Shown greyed out and does nothing. */
  disabled: boolean;
}

/** What the popover knows of the member and the entry when it draws its items. */
export interface EntryActionsState {
  entry: EntryModel;
  isSelf: boolean;
  hasDeletePermissions: boolean;
  hasReportingPermissions: boolean;
}

/** The author's own entry: only once the member is known, so a stranger is never offered edits. */
export function isOwnEntry(
  entry: EntryModel | null | undefined,
  user: UserInputModel | null | undefined,
): boolean {
  return !!entry?.author && !!user && entry.author.id === user.id;
}

/** A list of grants answers yes; false, nothing (a failed check) or an empty list answer no. */
export function granted(grants: PermissionGrant[] | false | null | undefined): boolean {
  return Array.isArray(grants) && grants.length > 0;
}

const item = (
  action: EntryAction,
  label: string,
  icon: string,
  color = 'slate700',
  disabled = false,
): EntryActionItem => ({ action, label, icon, color, disabled });

/**
 * The items, in their order. The author edits and deletes (a gratitude entry is made private
 * instead) and never reports or blocks; holders of the delete permission for the entry's team may
 * delete others' entries; staff of the impact report save entries for it.
 */
export function entryActionItems(state: EntryActionsState): EntryActionItem[] {
  const { entry, isSelf, hasDeletePermissions, hasReportingPermissions } = state;
  const gratitude = entryTypeOf(entry) === EntryType.Gratitude;
  const items: EntryActionItem[] = [];
  if (hasReportingPermissions) {
    items.push(
      entry.is_saved_for_reporting
        ? item('saved-for-reporting', 'Saved For Reporting', 'bar-graph', 'green', true)
        : item('save-for-reporting', 'Save For Reporting', 'bar-graph'),
    );
  }
  if (isSelf) items.push(item('edit', 'Edit Post', 'edit'));
  if (hasDeletePermissions) {
    items.push(
      gratitude
        ? item('make-private', 'Make Post Private', 'trash')
        : item('delete', 'Delete Post', 'trash'),
    );
  }
  if (!isSelf && !entry.is_flagged_by_current_user) {
    items.push(item('report-abuse', 'Report Abuse', 'flag'));
  }
  if (!isSelf && entry.author) items.push(item('block', 'Block', 'block'));
  return items;
}
