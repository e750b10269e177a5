/*
 * Pins down how the editor's form turns into the body of one save request, and how a stored entry
 * turns back into a form. Most body tests build a form and a context from the helpers below, pass
 * them through contentWrite and compare the resulting JSON. The later groups check the link,
 * control and post time functions on their own. The fixtures share TYPE, whose five fields lead to
 * the date, time, tag and text input branches.
 */
import { EntryTypeRecord } from '../../../core/entry-types/entry-type.model';
import type { EntryModel } from '../../../stream/entries/entry.model';
import { describeInTimeZones } from '../../../../testing/time-zones';
import {
  ContentForm,
  ContentWriteContext,
  createdAt,
  ctaLink,
  contentWrite,
  fieldControl,
  fieldValues,
  formFromEntry,
  newContentForm,
} from './content-write';

/** One field of every kind the editor draws differently. */
const TYPE: EntryTypeRecord = {
  id: 4,
  handle: 'promoted',
  name: 'Promoted',
  fields: [
    { id: 41, handle: 'subtitle', name: 'Subtitle', type: 'text' },
    { id: 42, handle: 'starts', name: 'Starts', type: 'string' },
    { id: 43, handle: 'at', name: 'At', type: 'time' },
    { id: 44, handle: 'categories', name: 'Categories', type: 'tag' },
    { id: 45, handle: 'seats', name: 'Seats', type: 'select' },
  ],
};

/**
 * A complete, valid form for a new entry. Changes are merged at the top level only, so passing
 * fields replaces the whole record instead of adding to it.
 */
function form(changes: Partial<ContentForm> = {}): ContentForm {
  return {
    ...newContentForm(new Date(2024, 2, 9, 9, 30)),
    title: 'Open house',
    article: 'Come along',
    created_at_date: '2024-03-09',
    created_at_time: '09:30:00',
    fields: {
      subtitle: 'Saturday',
      starts: '2024-03-16',
      at: '18:00',
      categories: [7, 9],
      seats: '',
    },
    ...changes,
  };
}

/**
 * Defaults to a new promoted entry without link or media; a test of editing has to pass entry
 * itself.
 */
function context(changes: Partial<ContentWriteContext> = {}): ContentWriteContext {
  return {
    entryTypeId: 4,
    facilityId: 1,
    entryType: TYPE,
    isPromoted: true,
    entry: null,
    link: null,
    media: [],
    ...changes,
  };
}

/** The body as it goes on the wire. */
function body(f: ContentForm, c: ContentWriteContext): Record<string, unknown> {
  const write = contentWrite(f, c);
  // A refusal has no model, so throwing its text makes the test fail with the reason.
  if ('refused' in write) throw new Error(write.refused);
  // The round trip runs each toJSON and drops undefined properties, leaving plain objects to
  // compare.
  return JSON.parse(JSON.stringify(write.model)) as Record<string, unknown>;
}

/**
 * The field_data_id decides between update and create: subtitle and categories have one, the other
 * three fields do not.
 */
const STORED: EntryModel = {
  id: 80,
  created_at: '2024-03-09 15:15:42',
  content: { id: 800, title: 'Old', article: 'Old text', post_as: 'myself', cta: null },
  teams: [{ id: 11, name: 'Morning Group' }],
  links: [{ id: 5, url: 'https://harborlight.example/old' }],
  media: [{ id: 60, original: 'a.jpg' } as never],
  fields: {
    subtitle: { data: 'Sat', field_data_id: 901 },
    categories: { data: '7,8', field_data_id: 902 },
    // "starts", "at" and "seats" hold no stored value yet.
  } as EntryModel['fields'],
};

describe('the content editor body', () => {
  it('sends a new promoted post with its teams, call to action, fields, link and media in order', () => {
    const sent = body(
      form({ team_id: [3, 5], cta_link: '(555) 123-4567', cta_label: 'Call us' }),
      context({
        link: { id: 12, url: 'https://harborlight.example/x' },
        media: [{ id: 31 } as never, { id: 32 } as never],
      }),
    );
    // Array order counts here: content comes before the field values, and the link before media
    // and tags. The categories field appears only as attached tags 7 and 9, while the empty seats
    // field is still created with an empty value. Hour and minute stay open because the UTC time
    // depends on the zone the test runs in.
    expect(sent).toEqual({
      type: 'entry',
      attributes: {
        status: 'open',
        visibility: 'team',
        entry_type_id: '4',
        facility_id: 1,
        created_at: expect.stringMatching(/^2024-03-09 \d\d:\d\d:00$/),
      },
      relationships: {
        sync: [{ type: 'teams', ids: [3, 5] }],
        create: [
          {
            type: 'content',
            attributes: {
              article: 'Come along',
              title: 'Open house',
              post_as: 'facility',
              cta: { label: 'Call us', link: 'tel:+15551234567' },
            },
          },
          { type: 'fieldData', attributes: { field_id: 41, value: 'Saturday' } },
          { type: 'fieldData', attributes: { field_id: 42, value: '2024-03-16' } },
          { type: 'fieldData', attributes: { field_id: 43, value: '18:00' } },
          { type: 'fieldData', attributes: { field_id: 45, value: '' } },
        ],
        attach: [
          { type: 'link', id: 12 },
          { type: 'media', id: 31 },
          { type: 'media', id: 32 },
          { type: 'tag', id: 7 },
          { type: 'tag', id: 9 },
        ],
      },
    });
  });

  // The empty text means the teams were never touched, so no sync is sent. An empty array is a
  // real choice and goes out as a sync with no ids.
  it.each([
    ['nothing chosen', '' as const, undefined],
    ['teams chosen and all removed again', [], [{ type: 'teams', ids: [] }]],
  ])('sends the team sync for %s as the form holds it', (_case, teamId, sync) => {
    const sent = body(form({ team_id: teamId }), context()) as {
      relationships: { sync?: unknown };
    };
    expect(sent.relationships.sync).toEqual(sync);
  });

  it('sends post_as null and no call to action for a type that is not promoted', () => {
    const sent = body(form({ post_as: 'myself' }), context({ isPromoted: false })) as {
      relationships: { create: { attributes: Record<string, unknown> }[] };
    };
    // The form asks for "myself", yet null is sent because isPromoted is false. The cta is absent
    // because form() leaves cta_link empty.
    expect(sent.relationships.create[0].attributes).toEqual({
      article: 'Come along',
      title: 'Open house',
      post_as: null,
    });
  });

  it('updates what the entry stores, creates what it lacks, and resends neither its link nor its media', () => {
    // formFromEntry leaves fields empty, so the stored values have to be added through
    // fieldValues, as here.
    const edited = {
      ...formFromEntry(STORED, new Date()),
      fields: fieldValues(TYPE.fields!, STORED),
    };
    edited.fields['subtitle'] = 'Sunday';
    // The stored "7,8" was read as [7, 8]; leaving [8] drops tag 7.
    edited.fields['categories'] = [8];
    const sent = body(edited, context({ entry: STORED, link: STORED.links![0] })) as {
      relationships: Record<string, unknown>;
    };
    // Comparing the whole object also proves that attach and detach are absent: the context's link
    // has the stored id 5, and its media list is empty even though the entry has a medium. The tag
    // field is updated as one joined text under its stored id 902, whereas a new entry attaches
    // each tag separately.
    expect(sent.relationships).toEqual({
      sync: [{ type: 'teams', ids: [11] }],
      update: [
        {
          type: 'content',
          attributes: { article: 'Old text', title: 'Old', post_as: 'myself', id: 800 },
        },
        { type: 'fieldData', attributes: { field_id: 41, value: 'Sunday', id: 901 } },
        { type: 'tag', attributes: { id: 902, data: '8' } },
      ],
      create: [
        { type: 'fieldData', attributes: { field_id: 42, value: '' } },
        { type: 'fieldData', attributes: { field_id: 43, value: '' } },
        { type: 'fieldData', attributes: { field_id: 45, value: '' } },
      ],
    });
  });

  it('replaces the stored link only when another was added', () => {
    const sent = body(
      formFromEntry(STORED, new Date()),
      context({ entry: STORED, link: { id: 6, url: 'https://harborlight.example/new' } }),
    ) as { relationships: { attach?: unknown; detach?: unknown } };
    expect(sent.relationships.detach).toEqual([{ type: 'link', id: 5 }]);
    // The form has no field values here, but categories has a stored id and so becomes an update,
    // leaving the new link as the sole attachment.
    expect(sent.relationships.attach).toEqual([{ type: 'link', id: 6 }]);
  });

  it('refuses a call to action it would not open', () => {
    // Calls contentWrite directly, since body would throw on the refusal.
    expect(contentWrite(form({ cta_link: 'javascript:alert(1)' }), context())).toEqual({
      refused: expect.stringContaining('web address'),
    });
  });
});

describe('the call to action link', () => {
  // Phone numbers are tried first, then absolute addresses. "555-1234" is neither, and
  // "harborlight.example" has no scheme to parse. The URL parser lowercases schemes, so
  // "JavaScript:" is refused like "javascript:". Accepted addresses come back as typed, without
  // the trailing slash the parser would add to a bare host.
  it.each([
    ['(555) 123-4567', 'tel:+15551234567'],
    ['555.123.4567', 'tel:+15551234567'],
    ['+1 555 123 4567', 'tel:+15551234567'],
    ['1 555 123 4567', 'tel:+15551234567'],
    ['tel:+15550100101', 'tel:+15550100101'],
    [
      'https://harborlight.example/open-house?day=sat',
      'https://harborlight.example/open-house?day=sat',
    ],
    ['http://harborlight.example', 'http://harborlight.example'],
    ['mailto:desk@harborlight.example', 'mailto:desk@harborlight.example'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['harborlight.example', null],
    ['555-1234', null],
    ['https://', null],
  ])('%s gives %s', (typed, link) => {
    expect(ctaLink(typed)).toBe(link);
  });
});

describe('the control of a field type', () => {
  // The last four types have no matching single-line input and fall back to text.
  it.each([
    ['string', { kind: 'date' }],
    ['time', { kind: 'time' }],
    ['tag', { kind: 'tag' }],
    ['hidden', { kind: 'hidden' }],
    ['email', { kind: 'input', inputType: 'email' }],
    ['number', { kind: 'input', inputType: 'number' }],
    ['url', { kind: 'input', inputType: 'url' }],
    ['select', { kind: 'input', inputType: 'text' }],
    ['toggle', { kind: 'input', inputType: 'text' }],
    ['checkbox', { kind: 'input', inputType: 'text' }],
    ['markdown', { kind: 'input', inputType: 'text' }],
  ])('%s', (type, control) => {
    expect(fieldControl(type)).toEqual(control);
  });
});

describeInTimeZones('the post time', (zone) => {
  // Both times are 09:30 local. Chicago moves from UTC-6 to UTC-5 overnight, so the UTC hour drops
  // from 15 to 14; Kolkata stays at UTC+5:30 and gives 04:00 twice. Each zone the suite runs in
  // needs an entry here.
  const utc: Record<string, [string, string]> = {
    // [a winter morning, the morning after the spring change]
    'America/Chicago': ['2024-03-09 15:30:00', '2024-03-10 14:30:00'],
    'Asia/Kolkata': ['2024-03-09 04:00:00', '2024-03-10 04:00:00'],
  };

  it('goes out as the server UTC time of the local date and time, to the minute', () => {
    expect(createdAt({ created_at_date: '2024-03-09', created_at_time: '09:30:00' })).toBe(
      utc[zone][0],
    );
    expect(createdAt({ created_at_date: '2024-03-10', created_at_time: '09:30:00' })).toBe(
      utc[zone][1],
    );
    // Without a date there is no post time, even though a time is filled in.
    expect(createdAt({ created_at_date: '', created_at_time: '09:30:00' })).toBeNull();
  });

  it('reads a stored time back in the device zone and saves it unchanged but for the seconds', () => {
    // Stored seconds of 42 make the loss visible: in Chicago 14:30:42 is read as 09:30 local and
    // saved as 14:30:00.
    const edited = formFromEntry(
      { id: 1, created_at: utc[zone][1].replace(/:00$/, ':42') },
      new Date(),
    );
    expect(edited.created_at_date).toBe('2024-03-10');
    expect(createdAt(edited)).toBe(utc[zone][1]);
  });
});
