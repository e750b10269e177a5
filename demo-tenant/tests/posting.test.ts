/*
 * Exercises writing to a team stream over HTTP: link records, new posts with links and uploads,
 * edits, and the realtime events that announce them. Request bodies come from one builder, which
 * is wrapped once for new posts and once for edits. A write is mostly checked by reading the entry
 * again, often with the token of another member, so the checks see what was stored and not just
 * the reply. Two members are logged in before each test, which needs the tenant to be running by
 * then.
 */
import type Pusher from 'pusher-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, nextEvent, realtimeClient, useTestTenant } from './helpers';

interface Entry {
  id: number;
  team_id: number;
  author_id: number;
  parent_id: number | null;
  status: string;
  visibility: string;
  /**
   * The content, links and media can be counted on for entries read through lookup, which asks for
   * them with include. From the reply to a post the tests take nothing but the id.
   */
  content: { id: number; article: string };
  links: { id: number; url: string; preview: { title: string } }[];
  media: { id: number }[];
  updated_at: string;
}

let tenant: RunningTenant;
let member: string;
let second: string;
let clients: Pusher[] = [];

/**
 * The attributes describe the entry itself. The relationships hold lists named after what is to
 * happen to related records: create, update, attach or detach.
 */
function entryBody(
  attributes: Record<string, unknown>,
  relationships: Record<string, unknown>,
): Record<string, unknown> {
  return { data: { type: 'entry', attributes, relationships } };
}

/**
 * The text is not an attribute of the entry but a content record of its own, added at the end of
 * the caller's create list. With a link in extra.create the result is create: [link, content];
 * building create after the spread keeps the caller's items from being lost. Lists such as attach
 * pass through unchanged. Team 11 is one that both logged-in members belong to.
 */
function newPost(article: string, extra: Record<string, unknown[]> = {}, team = 11) {
  return entryBody(
    {
      status: 'open',
      visibility: 'team',
      entry_type_id: 1,
      facility_id: 1,
      team_id: team,
      parent_id: null,
    },
    {
      ...extra,
      create: [...(extra['create'] ?? []), { type: 'content', attributes: { article } }],
    },
  );
}

/**
 * Does not assert the status, since many callers expect a refusal. The entry may be used only when
 * the status is 200.
 */
async function post(token: string, body: unknown): Promise<{ status: number; entry: Entry }> {
  const res = await call(tenant, 'POST', '/api/api/v1/entries', { token, json: body });
  return { status: res.status, entry: (res.body as { data: Entry }).data };
}

/**
 * Reads the stored entry with the given token and requires 200, so it also proves that this
 * account may see the entry.
 */
async function lookup(token: string, id: number): Promise<Entry> {
  const res = await call(tenant, 'GET', `/api/api/v1/entries/${id}?include=content,links,media`, {
    token,
  });
  expect(res.status).toBe(200);
  return (res.body as { data: Entry }).data;
}

useTestTenant((started) => (tenant = started));

beforeEach(async () => {
  // Logs in against the running tenant, so the hook that sets it has to come first.
  member = await login(tenant, 'member@demo.test', 'Member123!');
  second = await login(tenant, 'second@demo.test', 'Second123!');
});

afterEach(() => {
  for (const client of clients) client.disconnect();
  clients = [];
});

describe('links', () => {
  it('builds a record from the address alone and reads it back', async () => {
    const res = await call(tenant, 'POST', '/api/api/v1/links', {
      token: member,
      json: {
        data: { type: 'link', attributes: { url: 'https://example.org/calm-morning-walks' } },
      },
    });
    expect(res.status).toBe(200);
    const link = (res.body as { data: Entry['links'][number] }).data;
    // The preview is made from the address without a title being sent: the path calm-morning-walks
    // becomes the title Calm morning walks, and the host example.org goes into the description.
    expect(link).toMatchObject({
      url: 'https://example.org/calm-morning-walks',
      preview: { title: 'Calm morning walks', description: 'A page on example.org', cover: '' },
    });
    // Read by a different member than the one who created it, and the record has to be equal in
    // full.
    const read = await call(tenant, 'GET', `/api/api/v1/links/${link.id}`, { token: second });
    expect((read.body as { data: unknown }).data).toEqual(link);
  });

  // The three cases stand for a scheme that is no web address, a text that does not parse as an
  // address, and a value that is no string.
  it.each([['javascript:alert(1)'], ['not an address'], [42]])('refuses %s', async (url) => {
    const res = await call(tenant, 'POST', '/api/api/v1/links', {
      token: member,
      json: { data: { type: 'link', attributes: { url } } },
    });
    expect(res.status).toBe(422);
  });
});

describe('posting', () => {
  it('stores content, link and attached link, tells the team live, and the stream shows it', async () => {
    const client = realtimeClient(tenant, second);
    clients.push(client);
    // The name joins facility 1 and team 11, the same pair newPost puts into its attributes.
    const channel = client.subscribe('private-stream.1_11');
    await nextEvent(channel, 'pusher:subscription_succeeded');
    // Registered before the post is sent, because an event that arrives earlier than its listener
    // would be missed and the wait would fail.
    const announced = nextEvent<{ entry_id: number }>(channel, 'EntryPosted');

    const { status, entry } = await post(
      member,
      newPost('Walk https://example.org/walk', {
        create: [{ type: 'link', attributes: { url: 'https://example.org/walk' } }],
      }),
    );
    expect(status).toBe(200);
    // An exact comparison: the event carries the id and nothing else, so a client has to fetch the
    // entry to show it.
    expect(await announced).toEqual({ entry_id: entry.id });
    const seen = await lookup(second, entry.id);
    expect(seen).toMatchObject({
      author_id: 101,
      team_id: 11,
      status: 'open',
      visibility: 'team',
      content: { article: 'Walk https://example.org/walk' },
      links: [{ url: 'https://example.org/walk', preview: { title: 'Walk' } }],
    });
  });

  // Rows that spread the data of newPost replace its attributes as a whole: status, visibility and
  // parent_id drop out, while the relationships with the content stay. The answers differ by kind,
  // 403 for something this member may not do and 422 for a body that is incomplete or names an
  // unknown record.
  it.each([
    ['a team the member is not in', newPost('x', {}, 10), 403],
    [
      'an unknown entry type',
      {
        data: {
          ...(newPost('x')['data'] as object),
          attributes: { team_id: 11, entry_type_id: 999 },
        },
      },
      422,
    ],
    [
      'a staff-only type',
      {
        data: {
          ...(newPost('x')['data'] as object),
          attributes: { team_id: 11, entry_type_id: 2 },
        },
      },
      403,
    ],
    ['unknown media', newPost('x', { attach: [{ type: 'media', id: 123456 }] }), 422],
    [
      'another facility',
      {
        data: { ...(newPost('x')['data'] as object), attributes: { team_id: 11, facility_id: 2 } },
      },
      403,
    ],
    ['no data', { type: 'entry' }, 422],
  ])('refuses %s', async (_title, body, expected) => {
    expect((await post(member, body)).status).toBe(expected);
  });

  it("attaches the member's own upload and refuses another member's", async () => {
    const form = new FormData();
    form.append('path', 'media');
    form.append(
      'file',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' }),
      'a.jpg',
    );
    // Uses fetch directly because the body is multipart. No content type is set, since fetch has
    // to add it together with the boundary it generates for the form.
    const uploaded = await fetch(`${tenant.url}/api/api/v1/media`, {
      method: 'POST',
      headers: { authorization: `Bearer ${member}` },
      body: form,
    });
    const media = ((await uploaded.json()) as { data: { id: number } }).data;
    const attach = { attach: [{ type: 'media', id: media.id }] };
    // The refused attempt comes first and names the same upload, so the success below also shows
    // that a refusal does not use the upload up.
    expect((await post(second, newPost('not mine', attach))).status).toBe(403);
    const { status, entry } = await post(member, newPost('mine', attach));
    expect(status).toBe(200);
    expect((await lookup(second, entry.id)).media.map((m) => m.id)).toEqual([media.id]);
  });

  it('marks the author as having posted', async () => {
    const newbie = await login(tenant, 'newbie@demo.test', 'Newbie123!');
    await post(newbie, newPost('My first post'));
    // The flag sits on the user record, so it is read with the author's own token and not from the
    // entry.
    const me = await call(tenant, 'GET', '/api/api/v1/users/me', { token: newbie });
    expect((me.body as { data: { has_posted: boolean } }).data.has_posted).toBe(true);
  });
});

describe('editing', () => {
  // Returns the entry as read back, because an edit has to name the ids of its content and of its
  // link.
  async function created(): Promise<Entry> {
    const { entry } = await post(
      member,
      newPost('Old https://old.example.org', {
        create: [{ type: 'link', attributes: { url: 'https://old.example.org' } }],
      }),
    );
    return lookup(member, entry.id);
  }

  // Extra attributes are spread last and are sent only when a test gives them, so an edit without
  // them leaves visibility and status unmentioned.
  function edit(entry: Entry, relationships: Record<string, unknown>, attributes = {}) {
    return entryBody({ team_id: entry.team_id, id: entry.id, ...attributes }, relationships);
  }

  it('changes the text, swaps the link and keeps visibility, and tells the entry channel', async () => {
    const entry = await created();
    // Listened to on the server side: who may join an entry channel is not this file's concern.
    const frames: string[] = [];
    // The map holds a set of send functions for each channel name. A function that records its
    // argument therefore receives the same frame text a subscribed socket would.
    tenant.ctx.channels.set(
      `private-stream.1_${entry.id}`,
      new Set([(f: string) => frames.push(f)]),
    );
    // One request carries three changes: the content is updated under its own id, the new link is
    // created, and the old link is detached. Without the detach the entry would be expected to
    // keep both links.
    const body = edit(
      entry,
      {
        update: [
          {
            type: 'content',
            attributes: { article: 'New https://new.example.org', id: entry.content.id },
          },
        ],
        create: [{ type: 'link', attributes: { url: 'https://new.example.org' } }],
        detach: [{ type: 'link', id: entry.links[0].id }],
      },
      { visibility: 'self', status: 'closed' },
    );
    const res = await call(tenant, 'PUT', `/api/api/v1/entries/${entry.id}`, {
      token: member,
      json: body,
    });
    expect(res.status).toBe(200);
    const after = await lookup(member, entry.id);
    expect(after.content.article).toBe('New https://new.example.org');
    expect(after.links.map((l) => l.url)).toEqual(['https://new.example.org']);
    expect([after.visibility, after.status]).toEqual(['self', 'closed']);
    // Equality is allowed because an edit right after the post can fall within the resolution of
    // the timestamp.
    expect(after.updated_at >= entry.updated_at).toBe(true);
    expect(frames.map((f) => JSON.parse(f).event)).toEqual(['EntryUpdated']);
    // Parsed twice, because the data of a frame is itself a JSON text inside the JSON frame.
    const payload = JSON.parse(JSON.parse(frames[0]).data);
    expect(payload.entry).toMatchObject({
      id: entry.id,
      content: { article: 'New https://new.example.org' },
    });
  });

  // Running the team gives no right to edit: the moderator is refused just like a peer.
  it.each([
    ['another member', 'second@demo.test', 'Second123!', 403],
    ['a moderator of the team', 'moderator@demo.test', 'Moderator123!', 403],
    ['the author', 'member@demo.test', 'Member123!', 200],
  ])('an edit by %s answers %s', async (_who, email, password, expected) => {
    const entry = await created();
    const token = await login(tenant, email, password);
    const body = edit(entry, {
      update: [{ type: 'content', attributes: { article: 'Changed', id: entry.content.id } }],
    });
    const res = await call(tenant, 'PUT', `/api/api/v1/entries/${entry.id}`, { token, json: body });
    expect(res.status).toBe(expected);
  });

  it('refuses the content of another entry', async () => {
    const entry = await created();
    // Content 1 belongs to a different entry. The author may edit the entry itself, so the answer
    // is 422 for the body and not 403 for the person.
    const body = edit(entry, {
      update: [{ type: 'content', attributes: { article: 'x', id: 1 } }],
    });
    const res = await call(tenant, 'PUT', `/api/api/v1/entries/${entry.id}`, {
      token: member,
      json: body,
    });
    expect(res.status).toBe(422);
  });
});

describe('first-post suggestions', () => {
  it('answers a text', async () => {
    const res = await call(tenant, 'GET', '/api/api/v1/assets/click-to-posts/random', {
      token: member,
    });
    // The text is picked at random, so only its type can be checked.
    expect(typeof (res.body as { data: unknown }).data).toBe('string');
  });
});
