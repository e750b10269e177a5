import type { Commentable } from '../../stream/comments/commentable';

/** A member of the viewer's network whose milestone anniversary falls on the date. */
export interface AnniversaryMember {
  id: number;
  name: string;
  photo_url?: string | null;
  pivot?: {
    /** "public" for a member shown to others. */
    visibility?: string;
    /** Written by the server, shown under the name. */
    description?: string | null;
  };
}

/** One calendar date on which members of the viewer's network reach an anniversary. */
export interface AnniversaryModel extends Commentable {
  /** "yyyy-MM-dd", possibly followed by a blank and a time that is not read. */
  anniversary_date: string;
  users_in_network?: AnniversaryMember[];
}
