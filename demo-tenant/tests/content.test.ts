/*
 * Tests how staff write, list and delete entries, mainly promoted posts, and which accounts may do
 * so. Before each test the accounts log in and their tokens go into the shared `tokens`, from
 * which `api` picks one by account name. `write` and `content` build the request body, whose
 * relationships say what happens to related records: `sync` sets the teams, `create` and `update`
 * carry content and field values, `attach` and `detach` change links. The answer to a create is
 * used for its status and id; the stored state is read back through `entryOf` or the list query.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

/**
 * `as const` keeps the keys and the pairs exact, so `Who` accepts just these account names and
 * each pair unpacks into an e-mail and a password.
 */
const ACCOUNTS = {
  member: ['member@demo.test', 'Member123!'],
  admin: ['admin@demo.test', 'Admin123!'],
  super: ['super@demo.test', 'Super123!'],
  evening: ['evening-admin@demo.test', 'EveningAdmin123!'],
} as const;
type Who = keyof typeof ACCOUNTS;

/**
 * `LIST` repeats this number in its `filter[entry_type_id]=4`, so the two must change together.
 */
const PROMOTED = 4;
const RESOURCE = 2;
/** The staff content list's query, as the content page sends it. */
const LIST =
  '/entries?include=content,media,links,teams,type' +
  '&fields[entries]=id,entry_type_id,team_id,scheduled,fields,created_at,updated_at' +
  '&fields[team]=id,name&filter[entry_type_id]=4&relationships.links.limit=1' +
  '&team_id=all&limit=20&offset=0&sort=created_at,desc';

interface Entry {
  id: number;
  teams: { id: number; name: string }[];
  links: { id: number; url: string }[];
  tags: { id: number }[];
  content: { id: number; title: string; article: string; post_as: string; cta: unknown };
  /**
   * Keyed by the field's handle. `field_data_id` names the stored value, and an update sends it
   * back as `id` to change that value in place.
   */
  fields: Record<string, { data: unknown; field_data_id: number }>;
  created_at: string;
}

let tenant: RunningTenant;
/**
 * The cast hides that the object starts empty; a token is there only once `beforeEach` has run.
 */
const tokens = {} as Record<Who, string>;

useTestTenant((started) => (tenant = started));

beforeEach(async () => {
  // The evening admin writes promoted posts for Evening Group only.
  const evening = tenant.ctx.db.users.find((u) => u.email === 'evening-admin@demo.test')!;
  // The team id in the pivot limits the right to team 12. Tests below rely on this account having
  // no such right for team 11.
  evening.permissions.push({
    id: 9001,
    handle: 'dashboard_create_promoted',
    pivot: { team_id: 12 },
  } as (typeof evening.permissions)[number]);
  // The logins come after the push above, so the evening admin's token is issued with the right in
  // place.
  for (const who of Object.keys(ACCOUNTS) as Who[]) {
    const [email, password] = ACCOUNTS[who];
    tokens[who] = await login(tenant, email, password);
  }
});

function api(who: Who, method: string, path: string, json?: unknown) {
  return call(tenant, method, `/api/api/v1${path}`, { token: tokens[who], json });
}

/**
 * Reads as the given account, so a call also proves that this account may see the entry: anything
 * but 200 fails the test.
 */
async function entryOf(who: Who, id: number): Promise<Entry> {
  const res = await api(who, 'GET', `/entries/${id}?include=content,links,teams,tags`);
  expect(res.status).toBe(200);
  return (res.body as { data: Entry }).data;
}

/**
 * A link is created on its own first; an entry then attaches it by the returned id.
 */
async function newLink(url: string): Promise<number> {
  const res = await api('admin', 'POST', '/links', { data: { type: 'link', attributes: { url } } });
  return (res.body as { data: { id: number } }).data.id;
}

/**
 * Describes an open promoted post by default. `attributes` is spread last, so a test can override
 * a default, as with `{ entry_type_id: '2' }` for a resource. Type ids are sent as text.
 */
function write(relationships: Record<string, unknown>, attributes: Record<string, unknown> = {}) {
  return {
    data: {
      type: 'entry',
      attributes: {
        status: 'open',
        visibility: 'team',
        entry_type_id: String(PROMOTED),
        facility_id: 1,
        created_at: '2026-03-08 14:30:00',
        ...attributes,
      },
      relationships,
    },
  };
}

const content = (attributes: Record<string, unknown>) => ({ type: 'content', attributes });

describe('staff content', () => {
  it('stores a promoted post for two teams with its call to action, fields and post time', async () => {
    const linkId = await newLink('https://harborlight.demo.test/open-house');
    const res = await api(
      'admin',
      'POST',
      '/entries',
      write({
        sync: [{ type: 'teams', ids: [11, 12] }],
        create: [
          content({
            title: 'Open house',
            article: 'Come along',
            post_as: 'facility',
            cta: { label: 'Call us', link: 'tel:+15551234567' },
          }),
          { type: 'fieldData', attributes: { field_id: 401, value: 'Shown title' } },
        ],
        attach: [{ type: 'link', id: linkId }],
      }),
    );
    expect(res.status).toBe(200);
    const id = (res.body as { data: { id: number } }).data.id;

    const listed = (await api('admin', 'GET', LIST)).body as { data: Entry[] };
    const row = listed.data.find((e) => e.id === id)!;
    expect(row.teams.map((t) => t.name)).toEqual(['Morning Group', 'Evening Group']);
    // The post time is the `created_at` sent in the body, here the default from `write`, and not
    // the moment of the request.
    expect(row.created_at).toBe('2026-03-08 14:30:00');
    expect(row.content).toMatchObject({ post_as: 'facility', cta: { link: 'tel:+15551234567' } });
    // The field is written by its id, 401, and read by its handle, `title`. Its value stands apart
    // from the content's own title, 'Open house'.
    expect(row.fields['title']).toMatchObject({ data: 'Shown title' });
    expect(row.fields['title'].field_data_id).toEqual(expect.any(Number));
    expect((await entryOf('member', id)).links).toHaveLength(1);
  });

  it('updates stored field values and content in place, and replaces the link only when asked', async () => {
    const first = await newLink('https://harborlight.demo.test/a');
    const created = await api(
      'admin',
      'POST',
      '/entries',
      write({
        sync: [{ type: 'teams', ids: [11] }],
        create: [
          content({ title: 'T', article: 'A', post_as: 'facility' }),
          { type: 'fieldData', attributes: { field_id: 402, value: 'old' } },
        ],
        attach: [{ type: 'link', id: first }],
      }),
    );
    const id = (created.body as { data: { id: number } }).data.id;
    // The update below needs two ids that the create did not hand to this test: that of the
    // content and that of the stored field value.
    const before = await entryOf('admin', id);
    // Builds the same edit for both rounds. Without `extra` the body does not mention links at
    // all, and the first round checks that the link then stays.
    const update = (extra: Record<string, unknown> = {}) =>
      write({
        sync: [{ type: 'teams', ids: [11] }],
        update: [
          content({ id: before.content.id, title: 'T2', article: 'A2', post_as: 'facility' }),
          {
            type: 'fieldData',
            attributes: { field_id: 402, value: 'new', id: before.fields['body'].field_data_id },
          },
        ],
        ...extra,
      });

    expect((await api('admin', 'PUT', `/entries/${id}`, update())).status).toBe(200);
    let after = await entryOf('admin', id);
    expect(after.content.article).toBe('A2');
    expect(after.fields['body'].data).toBe('new');
    expect(after.links.map((l) => l.id)).toEqual([first]);

    const second = await newLink('https://harborlight.demo.test/b');
    // A replacement names both sides: the new link under `attach` and the old one under `detach`.
    const replaced = update({
      attach: [{ type: 'link', id: second }],
      detach: [{ type: 'link', id: first }],
    });
    expect((await api('admin', 'PUT', `/entries/${id}`, replaced)).status).toBe(200);
    after = await entryOf('admin', id);
    expect(after.links.map((l) => l.id)).toEqual([second]);
  });

  it('keeps a tag field as its chosen tags, attached when new and updated by its value id', async () => {
    const resource = tenant.ctx
      .table<{ id: number; fields: unknown[] }>('entry-types')
      .find((t) => t.id === RESOURCE)!;
    // Adds the field to the entry type held by the running tenant, so it must happen before the
    // create below for the tags to have a field to land in.
    resource.fields.push({
      id: 299,
      handle: 'categories',
      name: 'Categories',
      type: 'tag',
      options: { tagGroup: 'resourceCategories' },
    });
    const created = await api(
      'admin',
      'POST',
      '/entries',
      write(
        {
          sync: [{ type: 'teams', ids: [11] }],
          create: [content({ title: 'Guide', article: '', post_as: null })],
          attach: [
            { type: 'tag', id: 1 },
            { type: 'tag', id: 3 },
          ],
        },
        { entry_type_id: String(RESOURCE) },
      ),
    );
    expect(created.status).toBe(200);
    const id = (created.body as { data: { id: number } }).data.id;
    const stored = await entryOf('admin', id);
    expect(stored.tags.map((t) => t.id)).toEqual([1, 3]);
    // The tags were attached without naming the field, yet its value lists their ids: tags 1 and 3
    // give the text '1,3'.
    expect(stored.fields['categories'].data).toBe('1,3');

    // Once stored, the tags change through the id of the field value. The text '2' replaces '1,3'
    // as a whole, so tags 1 and 3 go and tag 2 is left.
    const retag = write(
      {
        update: [
          {
            type: 'tag',
            attributes: { id: stored.fields['categories'].field_data_id, data: '2' },
          },
        ],
      },
      { entry_type_id: String(RESOURCE) },
    );
    expect((await api('admin', 'PUT', `/entries/${id}`, retag)).status).toBe(200);
    expect((await entryOf('admin', id)).tags.map((t) => t.id)).toEqual([2]);
  });

  it('sends content for every team only for the right to write to all teams', async () => {
    // A body without a `teams` sync means content for every team. The same body goes out twice, so
    // only the account differs between the 422 and the 200.
    const body = write({ create: [content({ title: 'All', article: '', post_as: 'facility' })] });
    const refused = await api('admin', 'POST', '/entries', body);
    expect(refused.status).toBe(422);
    expect(JSON.stringify(refused.body)).toContain('Please select a team.');

    const res = await api('super', 'POST', '/entries', body);
    expect(res.status).toBe(200);
    const id = (res.body as { data: { id: number } }).data.id;
    // An empty team list on a stored entry means every team, not none: a member can still read it.
    expect((await entryOf('member', id)).teams).toEqual([]);
  });

  // The second and third rows differ only in the team: the evening admin's right covers 12 but not
  // 11. In the last row the admin may write for team 11, so the 422 comes from the `javascript:`
  // link.
  it.each([
    ['a member writing a promoted post', 'member', [11], {}, 403],
    ['staff writing for a team outside their grants', 'evening', [11], {}, 403],
    ['staff writing within their grants', 'evening', [12], {}, 200],
    [
      'a button that runs script',
      'admin',
      [11],
      { cta: { label: 'x', link: 'javascript:alert(1)' } },
      422,
    ],
  ] as const)('answers %s with %s', async (_case, who, teams, extra, status) => {
    const body = write({
      sync: [{ type: 'teams', ids: teams }],
      create: [content({ title: 'x', article: '', post_as: 'facility', ...extra })],
    });
    expect((await api(who, 'POST', '/entries', body)).status).toBe(status);
  });

  it('lists and lets staff change only the content of the teams their grants cover', async () => {
    const create = async (teams: number[]) => {
      const res = await api(
        'admin',
        'POST',
        '/entries',
        write({
          sync: [{ type: 'teams', ids: teams }],
          create: [content({ title: `For ${teams}`, article: '', post_as: 'facility' })],
        }),
      );
      return (res.body as { data: { id: number } }).data.id;
    };
    const morning = await create([11]);
    const both = await create([11, 12]);
    // `replace` with a plain string changes the first match only, which is enough because
    // `team_id=all` occurs once in `LIST`.
    const listed = (await api('evening', 'GET', LIST.replace('team_id=all', 'team_id=12')))
      .body as { data: Entry[] };
    const ids = listed.data.map((e) => e.id);
    expect(ids).toContain(both);
    expect(ids).not.toContain(morning);

    // Evening Group sees the post it shares with Morning Group, but may not change it.
    const edit = write({
      update: [content({ title: 'Taken over', article: '', post_as: 'facility' })],
    });
    // The post belongs to teams 11 and 12 and the grant covers 12 alone, so one covered team is
    // not enough to edit or delete it.
    expect((await api('evening', 'PUT', `/entries/${both}`, edit)).status).toBe(403);
    expect((await api('evening', 'DELETE', `/entries/${both}`)).status).toBe(403);
    // Comes last because it needs the entry to have survived the refused delete.
    expect((await api('admin', 'DELETE', `/entries/${both}`)).status).toBe(200);
  });
});
