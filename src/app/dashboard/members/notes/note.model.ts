/** A staff note on a record: Markdown text, shown to its writer alone. */
export interface NoteModel {
  id: number;
  /** Empty or absent for a note of another writer, whose text the server keeps back. */
  body?: string | null;
  created_at?: string;
  notable_id?: number;
  notable_type?: string;
  author?: { id: number; name?: string } | null;
  [field: string]: unknown;
}

/** The kinds of record notes are kept on, by the path segment that names them. */
export type NotableType = 'users';
