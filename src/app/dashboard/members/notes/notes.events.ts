import { ClientEvent } from '../../../core/events/client-event';
import type { NoteModel } from './note.model';

/** A note as the server saved it; the notes lists and the note page follow them. */
declare module '../../../core/events/event-map' {
  interface ClientEventPayloads {
    [ClientEvent.UserNoteAdded]: NoteModel;
    [ClientEvent.UserNoteUpdated]: NoteModel;
  }
}
