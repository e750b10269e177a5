/*
 * Turns a note into what its list row shows: a title, a date line and the actions on offer, with
 * the texts and limits these use. The functions keep no state, and missing fields give empty text.
 */
import { format } from '../../../core/helpers/date-functions';
import { DateHelper } from '../../../core/helpers/date-helper';
import { truncate } from '../../../ui-kit/pipes/truncate.pipe';
import type { ItemAction, MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import type { NoteModel } from './note.model';

export type NoteAction = 'showNote' | 'deleteNote';

/**
 * Gives, for example, "March 2nd, 2024 3:00 PM".
 */
export const NOTE_DATE = 'MMMM do, yyyy h:mm a';
export const NOTE_TITLE_LENGTH = 50;
export const NOTE_HIDDEN = 'Unable to view notes created by another user.';
export const NOTE_NOT_DELETED = 'The note could not be deleted. Please try again.';

/** The row title: the note's first 50 characters, "..." after them when there are more. */
export function noteTitle(note: NoteModel): string {
  return truncate(typeof note.body === 'string' ? note.body : '', NOTE_TITLE_LENGTH);
}

export function noteMeta(note: NoteModel): MetaLine[] {
  const text = note.created_at;
  const date = text ? DateHelper.toLocalDate(text) : null;
  // A missing or unreadable date leaves the value empty, but the calendar line is still returned.
  // The stored time is read as UTC: "2024-03-02 15:00:00" shows as 9:00 AM in Chicago.
  const value = date && !Number.isNaN(date.getTime()) ? format(date, NOTE_DATE) : '';
  return [{ icon: 'calendar', value }];
}

/** "View" only for a note whose text the reader may see; "Delete" always. */
export function noteActions(note: NoteModel): ItemAction<NoteAction>[] {
  const actions: ItemAction<NoteAction>[] = [];
  // Null, absent and empty bodies all leave "View" out.
  if (note.body)
    actions.push({ label: 'View', icon: 'text-document', action: 'showNote', enabled: true });
  actions.push({ label: 'Delete', icon: 'trash', action: 'deleteNote', enabled: true });
  return actions;
}
