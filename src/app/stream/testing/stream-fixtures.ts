import { EntryModel, StreamItemModel } from '../entries/entry.model';

/** A stream entry with the fields lists carry; override what a case is about. */
export function entry(id: number, overrides: Partial<EntryModel> = {}): EntryModel {
  return {
    id,
    type: { id: 1, handle: 'post', name: 'Post' },
    team_id: 11,
    parent_id: null,
    author: { id: 102, name: 'Sam Okafor', photo_url: null },
    content: { id: 500 + id, title: '', article: `Entry ${id}`, post_as: 'myself', cta: null },
    media: [],
    links: [],
    created_at: '2026-03-01 12:00:00',
    updated_at: `2026-03-01 12:${String(59 - (id % 60)).padStart(2, '0')}:00`,
    ...overrides,
  };
}

export function item(id: number, overrides: Partial<EntryModel> = {}): StreamItemModel {
  return { node_type: 'entry', node_data: entry(id, overrides) };
}

/** A page of stream items with ids from `first`, newest first. */
export function page(first: number, count: number): StreamItemModel[] {
  return Array.from({ length: count }, (_, i) => {
    const id = first + i;
    return item(id, {
      updated_at: `2026-03-01 ${String(23 - Math.floor(id / 60)).padStart(2, '0')}:${String(59 - (id % 60)).padStart(2, '0')}:00`,
    });
  });
}
