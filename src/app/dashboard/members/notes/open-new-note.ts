import type { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import type { NotableType, NoteModel } from './note.model';

/** What the note modal is opened with: where a new note goes, or the note to edit. */
export type NewNoteParams =
  | { notableType: NotableType; notableId: number; title?: string | null }
  | Pick<NoteModel, 'id' | 'body'>;

/** Opens the note modal; its code loads on first use. */
export async function openNewNote(modals: ModalController, params: NewNoteParams): Promise<void> {
  const { NewNoteComponent } = await import('./new-note.component');
  const modal = await modals.create({ component: NewNoteComponent, componentProps: params });
  await modal.present();
}
