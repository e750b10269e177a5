/*
 * Checks the write body that `save()` builds for new posts, edits and responses by running the
 * real `NewPostBase` with a subclass that records instead of sending. Each case fills the signals
 * directly or through `openWith`, calls `save()` where a body is needed, and compares the recorded
 * JSON. The fixtures use different ids for the composer's own team and an entry's team, so a
 * result shows which source won. The last group covers the accessors and link model by themselves,
 * and the type lookup without a service.
 */
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { Facility } from '../../core/facility/facility.model';
import { MediaModel } from '../../ui-kit/media/media.model';
import { EntryModel } from '../entries/entry.model';
import { EntryOutputModel } from './models/entry-output.model';
import { LinksOutputModel } from './models/links-output.model';
import { NewPostBase, PostTeam } from './new-post-base';

/**
 * Deliberately small: a handle missing here, such as "newKind", exercises the fallback to the
 * entry's own type id.
 */
const IDS = { post: 1, topic: 5, gratitude: 10 };

/** A composer that keeps what it would send, as the wire would carry it. */
class TestComposer extends NewPostBase {
  /**
   * Stays null until `save()` gets past its team and facility check; `kind` then tells which of
   * the two abstract methods it chose.
   */
  sent: { kind: 'create' | 'update'; body: Record<string, unknown> } | null = null;

  /**
   * The service is assigned only after `super()` returns, so initializers in the base class must
   * not read `entryTypes`.
   */
  constructor(protected readonly entryTypes: EntryTypesService | null) {
    super();
  }

  /**
   * Existing entry first, parent second: `setupParentEntry` reads `isEditing` and may replace the
   * team that `setupExistingEntry` has just set. Swapped, an edited response would end up with its
   * own team instead of its parent's.
   */
  openWith(navParams: Record<string, unknown> | null): void {
    this.navParams = navParams;
    this.existingEntry = (navParams?.['existingEntry'] as EntryModel | undefined) ?? null;
    this.setupExistingEntry();
    this.setupParentEntry();
  }

  /**
   * `save()` passes this return value through unchanged, which lets a test tell a create from an
   * early exit with undefined.
   */
  createPost(model: EntryOutputModel): string {
    this.sent = { kind: 'create', body: wire(model) };
    return 'created';
  }

  updatePost(model: EntryOutputModel): string {
    this.sent = { kind: 'update', body: wire(model) };
    return 'updated';
  }
}

/**
 * The round trip through JSON runs each model's `toJSON` and drops keys whose value is undefined,
 * while null stays. Expectations therefore describe the plain body rather than model instances.
 */
function wire(model: EntryOutputModel): Record<string, unknown> {
  return JSON.parse(JSON.stringify({ data: model }))['data'];
}

const team: PostTeam = { id: 11, name: 'Morning Group' };
const facility = { id: 1, name: 'Harbor Light Recovery' } as Facility;
/**
 * Only the id, 77, reaches the body, as an attach reference; the other fields just complete the
 * record.
 */
const picture = { id: 77, original: 'a.png', path: 'm', extension: 'png', mime: 'image/png' };

/**
 * Team and facility are filled in because `save()` sends nothing without both. `types: false`
 * stands for a composer that has no entry types service.
 */
function composer(opts: { text?: string; media?: MediaModel[]; types?: boolean } = {}) {
  const types = opts.types === false ? null : ({ IDS: { ...IDS } } as unknown as EntryTypesService);
  const c = new TestComposer(types);
  c.team.set(team);
  c.facility.set(facility);
  c.text.set(opts.text ?? '');
  c.media.set(opts.media ?? []);
  return c;
}

/**
 * The article holds the same address as the link record 9, so saving it unchanged must leave the
 * link alone. Overrides are spread last, so an explicit `teams: undefined` really removes the
 * default list.
 */
function entry(overrides: Partial<EntryModel> = {}): EntryModel {
  return {
    id: 40,
    type: { id: 1, handle: 'post' },
    entry_type_id: 1,
    status: 'open',
    visibility: 'team',
    content: { id: 540, article: 'Old words https://old.example.org/a' },
    links: [{ id: 9, url: 'https://old.example.org/a' }],
    teams: [{ id: 12, name: 'Evening Group' }],
    team_id: 12,
    parent_id: null,
    ...overrides,
  };
}

describe('NewPostBase write body', () => {
  // The link gets the completed scheme while the article keeps the text as typed. Array order
  // counts in the comparison: `save()` adds the link before the content.
  it('a new post with an address and a picture sends the link, then the content, and the media', () => {
    const c = composer({ text: 'Look www.example.org/walk today', media: [picture] });
    expect(c.save()).toBe('created');
    expect(c.sent).toEqual({
      kind: 'create',
      body: {
        type: 'entry',
        attributes: {
          status: 'open',
          visibility: 'team',
          entry_type_id: 1,
          facility_id: 1,
          team_id: 11,
          parent_id: null,
        },
        relationships: {
          create: [
            { type: 'link', attributes: { url: 'http://www.example.org/walk' } },
            { type: 'content', attributes: { article: 'Look www.example.org/walk today' } },
          ],
          attach: [{ type: 'media', id: 77 }],
        },
      },
    });
  });

  // The last column lists the created records in order. For three addresses `getAllLinks` may find
  // them all, but `addLink` uses only `links[0]`, so a single link precedes the content.
  it.each([
    [
      'three addresses: only the first becomes a link',
      'a https://one.example.org b https://two.example.org c https://three.example.org',
      [],
      ['link:https://one.example.org', 'content'],
    ],
    ['no address: the content alone', 'Just words, no link.', [], ['content']],
    [
      'addresses that are no web pages are skipped',
      'mail me: mailto:a@b.co or file:///etc/passwd, then ftp://x.org and https://ok.example.org',
      [],
      ['link:https://ok.example.org', 'content'],
    ],
    ['a picture and no text: an empty article', '', [picture], ['content']],
  ])('%s', (_title, text, media, expected) => {
    const c = composer({ text, media: media as MediaModel[] });
    c.save();
    const relationships = c.sent!.body['relationships'] as Record<
      string,
      Record<string, unknown>[]
    >;
    const created = relationships['create'].map((item) =>
      item['type'] === 'link'
        ? `link:${(item['attributes'] as Record<string, string>)['url']}`
        : String(item['type']),
    );
    expect(created).toEqual(expected);
    // Looks for the key itself, so an empty `attach` list would also fail for a post without
    // media.
    expect('attach' in relationships).toBe(media.length > 0);
    expect(relationships['create'].at(-1)).toEqual({
      type: 'content',
      attributes: { article: text },
    });
  });

  // Each composer lacks just one of the two values, so the check on the other cannot hide a
  // missing one.
  it('sends nothing while the team or the facility is unknown', () => {
    const noTeam = composer({ text: 'hello' });
    noTeam.team.set(null);
    const noFacility = composer({ text: 'hello' });
    noFacility.facility.set(null);
    for (const c of [noTeam, noFacility]) {
      expect(c.save()).toBeUndefined();
      expect(c.sent).toBeNull();
    }
  });

  // With neither a type id nor a table, the fallback chain in `save()` ends in null. An undefined
  // value would lose its key in the JSON and fail here.
  it('without a post id in the table the entry type stays null', () => {
    const c = composer({ text: 'hello', types: false });
    c.save();
    expect((c.sent!.body['attributes'] as Record<string, unknown>)['entry_type_id']).toBeNull();
  });
});

describe('NewPostBase editing', () => {
  // Text and media are set after `openWith`, since opening an entry overwrites the text with its
  // article. Leaving `text` out saves the article as it was. The facility remains the composer's,
  // because opening an entry does not set it.
  function edit(existing: EntryModel, text?: string, media: MediaModel[] = []) {
    const c = composer();
    c.openWith({ existingEntry: existing });
    if (text !== undefined) c.text.set(text);
    c.media.set(media);
    c.save();
    return c;
  }

  // The composer starts with team 11 and no text, so team 12 and the old words can only come from
  // the entry.
  it('takes text, team, type and the Edited action from the entry', () => {
    const c = composer();
    c.openWith({ existingEntry: entry({ type: { id: 5, handle: 'topic' }, entry_type_id: 5 }) });
    expect(c.isEditing()).toBe(true);
    expect(c.text()).toBe('Old words https://old.example.org/a');
    expect(c.team()).toEqual({ id: 12, name: 'Evening Group' });
    expect(c.entryTypeId).toBe(5);
    expect(c.gEvents.action).toBe('Edited');
  });

  // `createModel` starts out open and team-visible, so this fails if `save()` stops copying both
  // values from the entry. The address is unchanged and the content goes under `update` with id
  // 540, hence no `create` or `detach` list.
  it('keeps a private, closed entry private and closed, and updates its content by id', () => {
    const c = edit(
      entry({ visibility: 'self', status: 'closed' }),
      'New words https://old.example.org/a',
    );
    expect(c.sent).toEqual({
      kind: 'update',
      body: {
        type: 'entry',
        attributes: {
          status: 'closed',
          visibility: 'self',
          entry_type_id: 1,
          facility_id: 1,
          team_id: 12,
          parent_id: null,
          id: 40,
        },
        relationships: {
          update: [
            {
              type: 'content',
              attributes: { article: 'New words https://old.example.org/a', id: 540 },
            },
          ],
        },
      },
    });
  });

  // Undefined in the last two columns means the list must be absent. A removed address compares as
  // "" against the stored one, so nothing is created and link 9 is detached.
  it.each([
    ['an unchanged address sends no link', 'Still https://old.example.org/a', undefined, undefined],
    [
      'a changed address creates the new link and detaches the old',
      'Now https://new.example.org/b',
      ['https://new.example.org/b'],
      [{ type: 'link', id: 9 }],
    ],
    [
      'a removed address detaches the old link',
      'No address now',
      undefined,
      [{ type: 'link', id: 9 }],
    ],
  ])('%s', (_title, text, created, detached) => {
    const relationships = edit(entry(), text).sent!.body['relationships'] as Record<
      string,
      Record<string, unknown>[]
    >;
    // An edit puts its content under `update`, so `create` exists only if there is a new link;
    // hence the optional call.
    expect(relationships['create']?.map((l) => (l['attributes'] as { url: string }).url)).toEqual(
      created,
    );
    expect(relationships['detach']).toEqual(detached);
  });

  // With no current link the address counts as changed, yet there is no record to detach.
  it('an entry without a link gets one for an address in its text, and new media are attached', () => {
    const relationships = edit(entry({ links: [] }), 'See https://x.example.org', [picture]).sent!
      .body['relationships'] as Record<string, unknown>;
    expect(relationships['create']).toEqual([
      { type: 'link', attributes: { url: 'https://x.example.org' } },
    ]);
    expect(relationships['detach']).toBeUndefined();
    expect(relationships['attach']).toEqual([{ type: 'media', id: 77 }]);
  });

  // The lookup of "newKind" gives undefined, so `setupExistingEntry` falls back to 31. Without
  // that step `save()` would turn the entry into a post with type id 1.
  it('an entry whose type the table lacks keeps its own type id', () => {
    const c = edit(entry({ type: { id: 31, handle: 'newKind' }, entry_type_id: 31 }), 'x');
    expect((c.sent!.body['attributes'] as Record<string, unknown>)['entry_type_id']).toBe(31);
  });

  // The name shows that `team` was used: the last fallback, `team_id`, would give an object with
  // the id alone.
  it('an entry read singly, with `team` instead of `teams`, keeps its team', () => {
    const c = composer();
    c.openWith({
      existingEntry: entry({ teams: undefined, team: { id: 12, name: 'Evening Group' } }),
    });
    expect(c.team()).toEqual({ id: 12, name: 'Evening Group' });
  });
});

describe('NewPostBase responses', () => {
  const topic = entry({ id: 70, type: { id: 5, handle: 'topic' } });

  // The composer starts in team 11, so 12 proves that the parent's team replaced it.
  it('answers into the parent team with its id and a response label', () => {
    const c = composer({ text: 'My answer' });
    c.openWith({ parentEntry: topic });
    c.save();
    const attributes = c.sent!.body['attributes'] as Record<string, unknown>;
    expect([attributes['parent_id'], attributes['team_id']]).toEqual([70, 12]);
    expect(c.placeholder()).toBe('Post a response');
    expect(c.gEvents.label).toBe('topicResponse');
  });

  // Without a parent team, a response that is not an edit has its team reset to null, even though
  // the composer began with team 11. `save()` then sends nothing until a team is chosen.
  it.each([
    [
      'a parent without any team leaves the team to the composer',
      { teams: undefined, team_id: undefined },
      null,
    ],
    [
      'a parent read singly gives its single team',
      { teams: undefined, team: { id: 12, name: 'E' } },
      12,
    ],
  ])('%s', (_title, overrides, expectedTeam) => {
    const c = composer();
    // A null type leaves no handle to put before the label, so it is plain "Response".
    c.openWith({ parentEntry: entry({ ...overrides, type: null }) });
    expect(c.team()?.id ?? null).toBe(expectedTeam);
    expect(c.gEvents.label).toBe('Response');
  });
});

describe('write models', () => {
  // `createdAt` was never set and reads as null too, so callers cannot tell a missing attribute
  // from an empty one.
  it('accessors read 0 and the empty text as null', () => {
    const model = new EntryOutputModel({ team_id: 0, parent_id: '', facility_id: 3 });
    expect([model.teamId, model.parentId, model.facilityId, model.createdAt]).toEqual([
      null,
      null,
      3,
      null,
    ]);
  });

  // An empty `relationships` object would fail the comparison, which guards the `toJSON` override
  // of the link model.
  it('a link made from a detected address carries only its full address', () => {
    const link = LinksOutputModel.createModel({ href: 'http://example.org' });
    expect(JSON.parse(JSON.stringify(link))).toEqual({
      type: 'link',
      attributes: { url: 'http://example.org' },
    });
  });

  // `getEntryTypeId` returns early without a service; otherwise the preset 4 would be lost.
  it('without an entry types service the type id is left alone', () => {
    const c = composer({ types: false });
    c.entryTypeId = 4;
    c.getEntryTypeId('topic');
    expect(c.entryTypeId).toBe(4);
  });
});
