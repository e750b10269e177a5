import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { BackendService, WriteOptions } from '../../../core/api/backend.service';
import { listOf } from '../../../core/api/reply';
import { recordId } from '../../../core/api/rest-resource';
import { NotableType, NoteModel } from './note.model';

/** The notes of a record and one note: a record is named by its type and id (type first in the path). */
@Injectable({ providedIn: 'root' })
export class NotesService {
  readonly basePath = '/api/v1';

  private readonly backend = inject(BackendService);

  /** Stores a note on the record; a form that may send again passes the key it opened with. */
  storeNote(
    notableId: number,
    notableType: NotableType,
    body: string,
    options?: WriteOptions,
  ): Observable<NoteModel> {
    return defer(() =>
      this.backend.post<NoteModel>(this.notesOf(notableId, notableType), this.write(body), options),
    );
  }

  /** The notes of the record, with their writers, in the server's order. */
  getNote(notableId: number, notableType: NotableType): Observable<NoteModel[]> {
    return defer(() =>
      this.backend.get(
        `${this.notesOf(notableId, notableType)}?include=author&fields[author]=id,name`,
      ),
    ).pipe(map((reply) => listOf<NoteModel>(reply)));
  }

  updateNote(noteId: number, body: string): Observable<NoteModel> {
    return defer(() => this.backend.put<NoteModel>(this.notePath(noteId), this.write(body)));
  }

  deleteNote(noteId: number): Observable<unknown> {
    return defer(() => this.backend.delete(this.notePath(noteId)));
  }

  private notesOf(notableId: number, notableType: NotableType): string {
    return `${this.basePath}/${encodeURIComponent(notableType)}/${recordId(notableId)}/notes`;
  }

  private notePath(noteId: number): string {
    return `${this.basePath}/notes/${recordId(noteId)}`;
  }

  private write(body: string): { data: { attributes: { body: string } } } {
    return { data: { attributes: { body } } };
  }
}
