/*
 * Checks the plain functions behind the conversation list: the query for a page, the order of
 * search results, the row put back after a conversation closes and the summary of a last message.
 * They need no Angular set-up, so literal records go in and the results are compared directly.
 */
import { ConversationRecord } from '../conversation.model';
import {
  conversationListQuery,
  lastMessageLines,
  newestActivityFirst,
  withRowRead,
} from './conversation-list-rules';

describe('the conversation list query', () => {
  it.each([
    [0, false, '?limit=10&sort=updated_at,desc&offset=0'],
    [10, false, '?limit=10&sort=updated_at,desc&offset=10'],
    [0, true, '?limit=10&sort=updated_at,desc&offset=0&scope=ofUnread'],
    [20, true, '?limit=10&sort=updated_at,desc&offset=20&scope=ofUnread'],
  ])('from offset %s, unread only %s: %s', (offset, unreadOnly, expected) => {
    const query = conversationListQuery(offset, unreadOnly);
    // Entries keep their insertion order, so the text also pins the order of the parameters, with
    // scope last and absent unless only unread ones are wanted.
    const text =
      '?' +
      Object.entries(query)
        .map(([key, value]) => `${key}=${value}`)
        .join('&');
    expect(text).toBe(expected);
  });
});

describe('the rows of the list', () => {
  const at = (id: number, updated_at?: string): ConversationRecord => ({ id, updated_at });

  it('orders search results by activity as text; equal ones keep their order, undated ones follow', () => {
    const found = [
      at(1, '2026-03-01 09:00:00'),
      at(2, '2026-03-02 08:00:00'),
      at(3),
      at(4, '2026-03-01 09:00:00'),
      at(5, '2026-03-10 07:00:00'),
    ];
    // Dates written year first sort as text just as they do in time. Ids 1 and 4 share a timestamp
    // and stay in the order found; 3 has none and goes last.
    expect(newestActivityFirst(found).map((c) => c.id)).toEqual([5, 2, 1, 4, 3]);
    // The array passed in keeps its order, so the sorting works on a copy.
    expect(found.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('replaces the row of a closed conversation in place, read, and nothing else', () => {
    const rows: ConversationRecord[] = [
      { id: 1, title: 'A', state_for_current_user: 'unread' },
      { id: 2, title: 'B', state_for_current_user: 'unread' },
    ];
    // Still marked unread, so the 'read' expected below has to come from the function.
    const closed: ConversationRecord = {
      id: 2,
      title: 'B',
      state_for_current_user: 'unread',
      last_message: { id: 9, body: 'newest' },
    };
    const next = withRowRead(rows, closed);
    expect(next.map((c) => [c.id, c.state_for_current_user, c.last_message?.body])).toEqual([
      [1, 'unread', undefined],
      [2, 'read', 'newest'],
    ]);
    // A conversation that is not among the rows is not added.
    expect(withRowRead(rows, { id: 7, title: 'elsewhere' })).toEqual(rows);
  });

  // A missing message gives null as a whole, while a missing date becomes null within the result.
  // An empty media list counts as no attachment.
  it.each<[string, ConversationRecord['last_message'], ReturnType<typeof lastMessageLines>]>([
    ['no message', null, null],
    [
      'text, a shared entry and photos',
      {
        id: 1,
        body: '**hi**',
        entry_id: 52,
        media: [{ id: 1 }, { id: 2 }] as never,
        created_at: 'x',
      },
      { body: '**hi**', shared: true, attachment: true, createdAt: 'x' },
    ],
    [
      'a photo alone',
      { id: 1, body: '', entry_id: null, media: [{ id: 1 }] as never },
      { body: '', shared: false, attachment: true, createdAt: null },
    ],
    [
      'text with an empty media list',
      { id: 1, body: 'hello', media: [] },
      { body: 'hello', shared: false, attachment: false, createdAt: null },
    ],
  ])('a row of %s', (_case, last, expected) => {
    expect(lastMessageLines({ id: 1, last_message: last })).toEqual(expected);
  });
});
