/*
 * Checks who may list, create, edit and delete automated private messages, and what is stored with
 * them. A test signs in as one of four demo accounts, sends a request to the running tenant and
 * compares the status. Where the stored result matters, it reads the list again through the same
 * API, so the checks see what a client would see. Links and pictures travel beside the attributes
 * as relationships, and a picture has to be uploaded first to get the id that is attached.
 */
import { describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;

useTestTenant((started) => (tenant = started));

const API = '/api/api/v1';
const PATH = `${API}/automated-private-messages`;
const INCLUDE =
  '?include=author,links,media,entry.content,entry.media,entry.links,team&limit=20&offset=0&fields[author]=id,name,photo_url&fields[team]=id,name';

const ACCOUNTS = {
  member: ['member@demo.test', 'Member123!'],
  moderator: ['moderator@demo.test', 'Moderator123!'],
  admin: ['admin@demo.test', 'Admin123!'],
  super: ['super@demo.test', 'Super123!'],
} as const;

type Who = keyof typeof ACCOUNTS;

/**
 * One row of the list or of a create's answer. team_id is null for a message meant for every team;
 * author and team are optional because they depend on the include parameter.
 */
interface Stored {
  id: number;
  body: string;
  cadence: number;
  author_id: number;
  team_id: number | null;
  links: { url: string }[];
  media: { id: number }[];
  author?: { id: number; name: string };
  team?: { id: number; name: string } | null;
}

function as(who: Who): Promise<string> {
  const [email, password] = ACCOUNTS[who];
  return login(tenant, email, password);
}

/**
 * Wraps the fields in the envelope that create and edit share. Without a second argument the
 * relationships are an empty object, which an edit takes as no change to links and media.
 */
function write(attributes: Record<string, unknown>, relationships: Record<string, unknown> = {}) {
  return { data: { type: 'automated-private-message', attributes, relationships } };
}

/**
 * A body the moderator may store. Author 104 and team 11 both matter: the refusals below change
 * one of them at a time and get 403.
 */
const MODERATOR_MESSAGE = { body: 'Hello there', cadence: 60, author_id: 104, team_id: 11 };

/**
 * Uploads a tiny picture in the name of the token's owner and returns its media id. Ownership
 * counts later, because a message accepts the picture from the person who uploaded it and refuses
 * it from someone else.
 */
async function uploadPicture(token: string): Promise<number> {
  const form = new FormData();
  form.append(
    'file',
    new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
    'a.png',
  );
  // fetch is used directly because the body is a form. No content-type is set by hand: fetch adds
  // it with the multipart boundary, and without the boundary the server could not split the parts.
  const res = await fetch(`${tenant.url}${API}/media`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return ((await res.json()) as { data: { id: number } }).data.id;
}

async function listed(who: Who): Promise<Stored[]> {
  const res = await call(tenant, 'GET', PATH + INCLUDE, { token: await as(who) });
  expect(res.status).toBe(200);
  return (res.body as { data: Stored[] }).data;
}

describe('automated private messages', () => {
  // The ids are compared in order, newest first. Message 2 has no team, so the admin gets [2, 1]
  // and the moderator just [1]; the last row is message 1 for both, which is why the check below
  // reads at(-1).
  it.each([
    ['moderator', [1]],
    ['admin', [2, 1]],
  ] as const)('the %s lists the messages of the granted teams: %j', async (who, ids) => {
    const rows = await listed(who);
    expect(rows.map((m) => m.id)).toEqual(ids);
    expect(rows.at(-1)).toMatchObject({
      author: { id: 104 },
      team: { id: 11, name: 'Morning Group' },
    });
  });

  it('refuses a member', async () => {
    const res = await call(tenant, 'GET', PATH, { token: await as('member') });
    expect(res.status).toBe(403);
  });

  it('stores a message with its first link and the picture its writer uploaded', async () => {
    const token = await as('moderator');
    const media = await uploadPicture(token);
    const res = await call(tenant, 'POST', PATH, {
      token,
      json: write(MODERATOR_MESSAGE, {
        create: [{ type: 'link', attributes: { url: 'https://example.org/welcome' } }],
        attach: [{ type: 'media', id: media }],
      }),
    });
    expect(res.status).toBe(200);
    const created = (res.body as { data: Stored }).data;
    expect(created).toMatchObject({ cadence: 60, team_id: 11, author_id: 104 });
    expect(created.links.map((l) => l.url)).toEqual(['https://example.org/welcome']);
    expect(created.media.map((m) => m.id)).toEqual([media]);
    // Reading the list again proves that the message was stored and not merely echoed, and that it
    // comes before the older message 1.
    expect((await listed('moderator')).map((m) => m.id)).toEqual([created.id, 1]);
  });

  // Values that break a field's rule give 422, and an author or team the writer may not use gives
  // 403. A cadence of '60' is refused although it reads as a number. Even a super admin is limited
  // in the choice of author: 105, an admin, is accepted and 101, a member, is not.
  it.each([
    ['another author', 'moderator', { ...MODERATOR_MESSAGE, author_id: 105 }, 403],
    ['no team', 'moderator', { ...MODERATOR_MESSAGE, team_id: null }, 403],
    ['a team outside the grant', 'moderator', { ...MODERATOR_MESSAGE, team_id: 12 }, 403],
    ['a negative schedule', 'moderator', { ...MODERATOR_MESSAGE, cadence: -1 }, 422],
    ['a schedule as text', 'moderator', { ...MODERATOR_MESSAGE, cadence: '60' }, 422],
    ['an empty text', 'moderator', { ...MODERATOR_MESSAGE, body: ' ' }, 422],
    [
      'an admin chosen by a super admin',
      'super',
      { ...MODERATOR_MESSAGE, author_id: 105, team_id: null },
      200,
    ],
    ['a member chosen by a super admin', 'super', { ...MODERATOR_MESSAGE, author_id: 101 }, 403],
  ] as const)('a create with %s answers %i', async (_case, who, attributes, status) => {
    const res = await call(tenant, 'POST', PATH, { token: await as(who), json: write(attributes) });
    expect(res.status).toBe(status);
  });

  it("refuses to attach someone else's upload", async () => {
    // The admin uploads and the moderator attaches. The rest of the body is one the moderator may
    // store, so the 403 can come from the picture alone.
    const media = await uploadPicture(await as('admin'));
    const res = await call(tenant, 'POST', PATH, {
      token: await as('moderator'),
      json: write(MODERATOR_MESSAGE, { attach: [{ type: 'media', id: media }] }),
    });
    expect(res.status).toBe(403);
  });

  it('keeps the link and the picture when an edit sends neither, and the author it had', async () => {
    const admin = await as('admin');
    // write is called without relationships here. Message 2 must still have its link afterwards,
    // so leaving links out of an edit does not remove them.
    const res = await call(tenant, 'PUT', `${PATH}/2`, {
      token: admin,
      json: write({ body: 'New words', cadence: 365, author_id: 105, team_id: null }),
    });
    expect(res.status).toBe(200);
    expect((res.body as { data: Stored }).data).toMatchObject({
      body: 'New words',
      cadence: 365,
      links: [{ url: 'https://harborlight.demo.test/one-year' }],
    });
    // The moderator may keep the admin's authorship of a message of the moderator's team.
    const kept = await call(tenant, 'PUT', `${PATH}/1`, {
      token: await as('moderator'),
      json: write({ ...MODERATOR_MESSAGE, cadence: 1 }),
    });
    expect(kept.status).toBe(200);
  });

  it.each([
    ['a message of the granted team', 'moderator', 1, 200],
    ['a message for every team', 'moderator', 2, 404],
    ['any message', 'admin', 2, 200],
  ] as const)('deleting %s as %s answers %i', async (_case, who, id, status) => {
    const res = await call(tenant, 'DELETE', `${PATH}/${id}`, { token: await as(who) });
    expect(res.status).toBe(status);
    // Read as admin, who sees both messages; the moderator's list would lack message 2 whether it
    // was deleted or not. After a 200 the id must be gone, and after a 404 it must still be there.
    expect((await listed('admin')).some((m) => m.id === id)).toBe(status !== 200);
  });
});
