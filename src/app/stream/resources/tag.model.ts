import type { EntryModel } from '../entries/entry.model';

/** The tag group whose tags make up the resources library. */
export enum TagGroupHandle {
  ResourceCategories = 'resourceCategories',
}

/** A tag of the server, with its entries when the request includes them. */
export interface TagModel {
  id: number;
  /** Compared exactly, case included. */
  name: string;
  entries?: EntryModel[];
  tag_group?: { id: number; name: string } | null;
  [field: string]: unknown;
}

export interface TagGroupModel {
  id: number;
  name: string;
  handle: TagGroupHandle | string;
  tags?: TagModel[];
  [field: string]: unknown;
}
