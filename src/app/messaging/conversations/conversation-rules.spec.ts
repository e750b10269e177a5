/*
 * Pins down the pure rules behind conversations: titles, read receipts, merging pages, deleting,
 * the payload of a message, and the row left in the list on leaving. Plain records go in and
 * results are compared, with no Angular or server involved. Two conventions run through the data:
 * message lists are newest first, and a record not yet stored has a string id such as new-1 and no
 * created_at. User 101, Maya, is the viewer wherever one is needed.
 */
import type { EntryModel } from '../../stream/entries/entry.model';
import type { MediaModel } from '../../ui-kit/media/media.model';
import {
  ConversationRecord,
  MessageRecord,
  MessageState,
  MessageStatus,
  ReadTimeRecord,
} from './conversation.model';
import {
  conversationTitle,
  leavingRecord,
  localRecord,
  mayDelete,
  mergeMessages,
  messagePayload,
  messagesQuery,
  readReceiptsFor,
  seenByText,
  sentRecord,
  userIdsParam,
  withReadTime,
} from './conversation-rules';

const SAM = { id: 102, name: 'Sam Okafor' };
const MAYA = { id: 101, name: 'Maya Rivera', first_name: 'Maya', last_name: 'Rivera' };

/**
 * Without a time this stands for a local record. The author is Sam (102) unless given, so a
 * message of Maya's has to name 101.
 */
function message(id: number | string, created_at?: string, author_id = 102): MessageRecord {
  return { id, created_at, author_id, body: `Message ${id}` };
}

describe('the title of a conversation', () => {
  // Ids count up from 102 in the order of the names; the cases take the first one, two, three or
  // all four.
  const people = ['Sam Okafor', 'Priya Shah', 'Jordan Lee', 'Alex Morgan'].map((name, i) => ({
    id: 102 + i,
    name,
  }));
  it.each([
    ['its own title', { id: 1, title: 'Maya, Sam' }, people, 'Maya, Sam'],
    ['one recipient', null, people.slice(0, 1), 'Sam Okafor'],
    ['two recipients', null, people.slice(0, 2), 'Sam Okafor, Priya Shah'],
    ['three recipients', null, people.slice(0, 3), 'Sam Okafor, Priya Shah & 1 other'],
    ['four recipients', null, people, 'Sam Okafor, Priya Shah & 2 others'],
  ])('is %s', (_case, conversation, recipients, title) => {
    expect(conversationTitle(conversation, recipients)).toBe(title);
  });
});

describe('read receipts', () => {
  // Not sorted by time on purpose: results must keep this order. Jordan has never read, and Alex
  // read one second before the first message under test.
  const times: ReadTimeRecord[] = [
    { userId: 104, userName: 'Priya Shah', time: '2026-03-01 10:00:00' },
    { userId: 102, userName: 'Sam Okafor', time: '2026-03-01 12:00:00' },
    { userId: 103, userName: 'Jordan Lee', time: null },
    { userId: 105, userName: 'Alex Morgan', time: '2026-03-01 09:59:59' },
  ];
  // For the message of 10:00:00, Priya's equal time counts and Sam's 12:00:00 counts, while Alex's
  // 09:59:59 and Jordan's null do not. For Sam's own message of 09:00:00, Alex now counts and Sam
  // is left out although he has a later read time.
  it.each<[string, MessageRecord, ReadTimeRecord[] | null, string[]]>([
    [
      'lists who read at or after the message, in order',
      message(1, '2026-03-01 10:00:00', 101),
      times,
      ['Priya Shah', 'Sam Okafor'],
    ],
    [
      'never lists the author',
      message(2, '2026-03-01 09:00:00', 102),
      times,
      ['Priya Shah', 'Alex Morgan'],
    ],
    ['lists nobody for a local record', message('new-1', undefined, 101), times, []],
    ['lists nobody before the read times are loaded', message(3, '2026-03-01 09:00:00'), null, []],
  ])('%s', (_case, msg, readTimes, names) => {
    expect(readReceiptsFor(msg, readTimes).map((entry) => entry.userName)).toEqual(names);
  });

  it('reads as one line, and takes a new reader over in place or at the end', () => {
    expect(seenByText(times.slice(0, 2))).toBe('Seen by Priya Shah, Sam Okafor');
    const later = { userId: 102, userName: 'Sam Okafor', time: '2026-03-02 08:00:00' };
    // Sam is matched by user id and keeps second place with the new time; the list stays at four
    // entries.
    expect(withReadTime(times, later).map((t) => t.time)).toEqual([
      '2026-03-01 10:00:00',
      '2026-03-02 08:00:00',
      null,
      '2026-03-01 09:59:59',
    ]);
    const added = { userId: 109, userName: 'Taylor Quinn', time: '2026-03-02 08:00:00' };
    // An unknown reader goes to the end, as the very object that was passed in.
    expect(withReadTime(times, added).at(-1)).toBe(added);
  });
});

describe('merging a fresh page into the held messages', () => {
  it('adds what was missing at its place, once, and keeps local records on top', () => {
    // A message still being sent sits on top. It has no time to sort by, so it has to keep that
    // place through the merge.
    const held = [
      { ...message('new-5'), status: MessageStatus.Sending },
      message(30, '2026-03-01 10:30:00'),
      message(20, '2026-03-01 10:20:00'),
    ];
    // Covers each position: 35 is newer than what is held, 25 falls between, 10 is older, and 30
    // and 20 are held already. 25 and 20 share the same second, so time alone does not order them.
    const fresh = [
      message(35, '2026-03-01 10:35:00'),
      message(30, '2026-03-01 10:30:00'),
      message(25, '2026-03-01 10:20:00'),
      message(20, '2026-03-01 10:20:00'),
      message(10, '2026-03-01 10:10:00'),
    ];
    const merged = mergeMessages(held, fresh);
    expect(merged.map((m) => m.id)).toEqual(['new-5', 35, 30, 25, 20, 10]);
    // Merging the same page again must change nothing, so a page may be fetched repeatedly without
    // doubling messages.
    expect(mergeMessages(merged, fresh)).toEqual(merged);
  });
});

describe('deleting', () => {
  // The viewer is 101 in every row. The last two rows show that monitoring and authorship are not
  // enough: a local record has no stored id to delete, and a system notice is offered to nobody.
  it.each<[string, MessageRecord, boolean, boolean]>([
    ['the own message', message(7, '2026-03-01 10:00:00', 101), false, true],
    ["another member's message", message(7, '2026-03-01 10:00:00', 102), false, false],
    [
      "another member's message, for staff who monitor",
      message(7, '2026-03-01 10:00:00', 102),
      true,
      true,
    ],
    ['a local record not yet stored', message('new-7', undefined, 101), true, false],
    [
      'a notice of the system',
      { ...message(7, '2026-03-01 10:00:00', 101), message_type: 'system' },
      true,
      false,
    ],
  ])('is offered for %s: %s', (_case, msg, monitors, offered) => {
    expect(mayDelete(msg, 101, monitors)).toBe(offered);
  });
});

describe('sending', () => {
  const photo = {
    id: 55,
    original: 'media/55/original.png',
    path: 'media',
    extension: 'png',
    mime: 'image/png',
  } as MediaModel;
  const resource = {
    id: 52,
    type: { id: 3, handle: 'resource' },
    content: { title: 'Sleep' },
  } as EntryModel;
  /** The entry as the server stores it with the message, with what the card shows of it. */
  const storedResource = {
    ...resource,
    content: { title: 'Sleep', body: 'Rest well' },
  } as EntryModel;

  // Each row holds the arguments of messagePayload: the draft, the conversation or null, and the
  // recipients. A known conversation is sent as conversation_id; without one the recipients' ids
  // go instead. Linked records that exist already are attached by id, while a link is created, and
  // only the first of the two addresses becomes one.
  it.each<[string, Parameters<typeof messagePayload>, unknown]>([
    [
      'a text into a conversation, with its first web address to preview',
      [
        { text: 'See https://example.org/a and https://example.org/b', media: [], entry: null },
        { id: 9 },
        [],
      ],
      {
        attributes: {
          body: 'See https://example.org/a and https://example.org/b',
          conversation_id: 9,
        },
        relationships: { create: [{ type: 'link', attributes: { url: 'https://example.org/a' } }] },
        type: 'message',
      },
    ],
    [
      'a photo without text to new recipients: the body is one blank',
      [{ text: '', media: [photo], entry: null }, null, [SAM, { id: 104 }]],
      {
        attributes: { body: ' ', recipients: [102, 104] },
        relationships: { attach: [{ type: 'media', id: 55 }] },
        type: 'message',
      },
    ],
    [
      'a shared entry with nothing else',
      [{ text: 'For you', media: [], entry: resource }, { id: 9 }, []],
      {
        attributes: { body: 'For you', conversation_id: 9 },
        relationships: { attach: [{ type: 'entry', id: 52 }] },
        type: 'message',
      },
    ],
  ])('writes %s', (_case, args, expected) => {
    // The round trip through JSON compares what would be sent: keys holding undefined disappear,
    // so an unused relationship must be absent and not null or an empty list.
    expect(JSON.parse(JSON.stringify(messagePayload(...args)))).toEqual(expected);
  });

  it('shows a local record at once, then takes the stored id, time, links, media and entry', () => {
    const local = localRecord('new-1700000000000', MAYA, {
      text: 'Hi',
      media: [photo],
      entry: resource,
    });
    expect(local).toMatchObject({
      id: 'new-1700000000000',
      author_id: 101,
      author: { name: 'Maya Rivera', last_name: 'Rivera' },
      status: MessageStatus.Sending,
      media: [photo],
      entry: resource,
    });
    // The time comes from the server with the reply; until then its absence marks the record as
    // local.
    expect(local.created_at).toBeUndefined();
    const link = {
      id: 3,
      url: 'https://example.org/a',
      preview: { title: 'A', description: '', cover: '' },
    };
    // The reply has an empty media list but a fuller entry than the local one, so the result shows
    // which side wins for each.
    const sent = sentRecord(local, {
      id: 88,
      created_at: '2026-03-01 10:00:00',
      links: [link],
      media: [],
      entry: storedResource,
    });
    // The local photo survives the empty list, the server's entry replaces the local one, and the
    // former id moves to local_id, from which the page takes the row's key.
    expect(sent).toMatchObject({
      id: 88,
      local_id: 'new-1700000000000',
      created_at: '2026-03-01 10:00:00',
      status: MessageStatus.Sent,
      links: [link],
      media: [photo],
      entry: storedResource,
    });
  });

  it('asks for a page and a conversation the way the server reads them', () => {
    // The newest page is asked for without a before key at all; an older page adds the time to go
    // back from.
    expect(messagesQuery(9)).not.toHaveProperty('before');
    expect(messagesQuery(9, '2026-03-01 10:00:00')).toMatchObject({
      limit: 25,
      before: '2026-03-01 10:00:00',
    });
    // The viewer's own id is part of the list and comes first, followed by the recipients in their
    // order.
    expect(userIdsParam(101, [SAM, { id: 104 }])).toBe('101,102,104');
  });
});

describe('the row a conversation leaves behind', () => {
  // The preview the row already has. It is the fallback when no message that went out is held.
  const previous = message(9, '2026-03-01 09:00:00');
  const conversation: ConversationRecord = {
    id: 1,
    state_for_current_user: 'unread',
    last_message: previous,
  };
  // Has no stored id or time, so it must never become the preview, even when it is on top.
  const failed = { ...message('new-1'), status: MessageStatus.Failed };
  const newest = message(12, '2026-03-01 12:00:00');

  // The columns are the record, the held messages newest first, whether loading succeeded, and the
  // expected preview. In the second row the failed send is skipped and message 12 is taken; in the
  // third nothing is left after skipping, so message 9 stays.
  it.each<[string, ConversationRecord | null, MessageRecord[], boolean, MessageRecord | null]>([
    ['loaded: read, with the newest message', conversation, [newest, previous], true, newest],
    [
      'loaded, a failed send on top: the newest that went out',
      conversation,
      [failed, newest],
      true,
      newest,
    ],
    ['loaded, only a failed send: the preview it had', conversation, [failed], true, previous],
    ['loaded, nothing in it', { ...conversation, last_message: null }, [], true, null],
  ])('%s', (_case, record, messages, loaded, preview) => {
    expect(leavingRecord(record, messages, loaded)).toEqual({
      ...record,
      state_for_current_user: MessageState.Read,
      last_message: preview,
    });
  });

  // An empty list alone cannot tell an empty conversation from a failed load, which is why loaded
  // is passed separately. After a failed load the person has not seen the messages, so the
  // conversation must stay unread.
  it.each<[string, ConversationRecord | null, MessageRecord[], boolean]>([
    ['messages failed to load', conversation, [], false],
    ['messages failed to load, a send failed too', conversation, [failed], false],
    ['no conversation yet', null, [newest], true],
  ])('%s: nothing is marked', (_case, record, messages, loaded) => {
    // Null tells the caller that there is no row to update, unlike a record whose last_message is
    // null.
    expect(leavingRecord(record, messages, loaded)).toBeNull();
  });
});
