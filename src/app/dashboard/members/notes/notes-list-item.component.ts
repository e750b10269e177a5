/*
 * Fits a staff note into the shared dashboard row: the base class brings the item and the
 * template, and the note-rows functions supply the title, date line and actions.
 */
import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../../ui-kit/dashboard/dashboard-list-item.component';
import type { MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import type { NoteModel } from './note.model';
import { NoteAction, noteActions, noteMeta, noteTitle } from './note-rows';

/** One staff note: the start of its text and when it was written; its actions are set once. */
@Component({
  selector: 'notes-list-item',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotesListItemComponent
  extends DashboardListItemComponent<NoteModel, NoteAction>
  implements OnInit
{
  /**
   * Waits for ngOnInit because the item is not yet bound in the constructor. The title and date
   * getters read the item again on each access, while the actions keep their first value.
   */
  ngOnInit(): void {
    const item = this.item();
    this.itemActions = item ? noteActions(item) : [];
  }

  override get listItemTitle(): string {
    const item = this.item();
    return item ? noteTitle(item) : '';
  }

  override get listItemMeta(): MetaLine[] {
    const item = this.item();
    return item ? noteMeta(item) : [];
  }
}
