/*
 * Checks the staff side of invitations, CSV import, member notes and the team list against a
 * running tenant. The import is for developers, so its tests first give an account that role
 * through a test route and then sign in. Results are mostly confirmed by reading back: an import
 * through the staff list, a note through the member's notes.
 */
import { describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;
useTestTenant((started) => (tenant = started));

const ADMIN = ['admin@demo.test', 'Admin123!'] as const;
const MODERATOR = ['moderator@demo.test', 'Moderator123!'] as const;

/** admin@ with the developer role, which no seeded account holds. */
async function developer(): Promise<string> {
  // The role is set before signing in, so the token is issued to an account that is a developer
  // already.
  await call(tenant, 'POST', '/__test/role', { json: { email: ADMIN[0], role: 'dev' } });
  return login(tenant, ...ADMIN);
}

/**
 * Uses `fetch` directly because the upload is a multipart form. No content type is set: `fetch`
 * adds it together with the boundary, and a header written by hand would lack that boundary. The
 * field name can be changed to test a wrong one.
 */
async function importCsv(token: string, csv: string, field = 'file') {
  const form = new FormData();
  form.append(field, new Blob([csv], { type: 'text/csv' }), 'invitations.csv');
  const res = await fetch(`${tenant.url}/api/api/v1/invitations/import`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function staffList(token: string): Promise<Record<string, unknown>[]> {
  const query =
    '?include=teams, invitedBy&fields[teams]=id,name&fields[invitedBy]=id, first_name, last_name' +
    '&limit=10&offset=0&sort=created_at,desc';
  // `encodeURI` escapes the spaces after the commas and the brackets but leaves `?`, `&`, `=` and
  // the commas alone, so the query keeps its structure.
  const res = await call(tenant, 'GET', `/api/api/v1/invitations${encodeURI(query)}`, { token });
  expect(res.status).toBe(200);
  return (res.body as { data: Record<string, unknown>[] }).data;
}

describe('the staff list of invitations', () => {
  it('lists newest first with the teams and the inviter by name', async () => {
    const rows = await staffList(await login(tenant, ...ADMIN));
    const times = rows.map((row) => String(row['created_at']));
    // Compares the times with a copy sorted as text and reversed. The spread matters, because
    // sorting in place would change the list under test as well.
    expect(times).toEqual([...times].sort().reverse());
    // The inviter is requested as `invitedBy` but comes back under `invited_by`.
    expect(rows[0]).toMatchObject({
      teams: [expect.objectContaining({ id: expect.any(Number), name: expect.any(String) })],
      invited_by: { id: expect.any(Number), name: expect.any(String) },
    });
  });
});

describe('the CSV import', () => {
  const CSV = 'email,team_id\nnew.one@example.test,11\nnew.two@example.test,12\n';

  it('is refused to staff who are not developers, whatever their rights', async () => {
    const accounts: (readonly [string, string])[] = [ADMIN, ['super@demo.test', 'Super123!']];
    for (const [email, password] of accounts) {
      const res = await importCsv(await login(tenant, email, password), CSV);
      expect(res.status).toBe(403);
    }
    // Reads the newest ten after both refusals, where an invitation stored in spite of the 403
    // would show up.
    expect(await staffList(await login(tenant, ...ADMIN))).not.toContainEqual(
      expect.objectContaining({ email: 'new.one@example.test' }),
    );
  });

  it('imports every row for a developer, without an error', async () => {
    const token = await developer();
    const res = await importCsv(token, CSV);
    expect(res.status).toBe(200);
    expect(res.body['error']).toBeUndefined();
    // Both data rows count and the header does not, hence two.
    expect(res.body['meta']).toMatchObject({ imported: 2, errors: [] });
    const emails = (await staffList(token)).map((row) => row['email']);
    expect(emails).toEqual(
      expect.arrayContaining(['new.one@example.test', 'new.two@example.test']),
    );
  });

  // Rows are numbered with the header as row 1, so the two good rows are 2 and 3 and the appended
  // one is row 4. One failure beside kept rows still answers 200 with an error text; when nothing
  // is kept the status is 422.
  it.each([
    ['a row that fails beside one that is kept', `${CSV}not-an-address,11\n`, 200, 'Row 4: '],
    ['only failing rows', 'email,team_id\njordan.lee@example.test,11\n', 422, 'Row 2: '],
    ['a file without rows', 'email,team_id\n', 422, 'The file holds no invitations.'],
  ])('answers an "error" for %s', async (_what, csv, status, error) => {
    const res = await importCsv(await developer(), csv);
    expect(res.status).toBe(status);
    // The text may come under `error` or, failing that, under `message`, so both are accepted.
    expect(String(res.body['error'] ?? res.body['message'])).toContain(error);
  });

  it('asks for the file in the field "file"', async () => {
    // The content is the same as in the successful import, so the field name is the one thing that
    // can cause the 422.
    const res = await importCsv(await developer(), CSV, 'upload');
    expect(res.status).toBe(422);
  });
});

describe('staff notes on a member', () => {
  const notesOf = (token: string, id = 102) =>
    call(tenant, 'GET', `/api/api/v1/users/${id}/notes?include=author&fields[author]=id,name`, {
      token,
    });

  // Both accounts get the same two notes, but the text is null where the reader is not the writer.
  // The moderator sees [text, null] and the admin [null, text], so note 1 is the moderator's and
  // note 2 the admin's. Newest first gives [1, 2], so the ids do not follow the age of the notes.
  it('gives the text of a note to its writer alone, newest first', async () => {
    const mod = await notesOf(await login(tenant, ...MODERATOR));
    const admin = await notesOf(await login(tenant, ...ADMIN));
    const modRows = (mod.body as { data: Record<string, unknown>[] }).data;
    const adminRows = (admin.body as { data: Record<string, unknown>[] }).data;
    expect(modRows.map((n) => n['id'])).toEqual([1, 2]);
    expect(modRows.map((n) => n['body'] === null)).toEqual([false, true]);
    expect(adminRows.map((n) => n['body'] === null)).toEqual([true, false]);
    expect(modRows[0]).toMatchObject({
      notable_id: 102,
      author: { id: 104, name: expect.any(String) },
    });
  });

  it('stores, updates and deletes a note of its writer', async () => {
    const token = await login(tenant, ...MODERATOR);
    // Builds the full options for a call, token included, so creating and updating differ in
    // method, path and text alone.
    const body = (text: string) => ({ json: { data: { attributes: { body: text } } }, token });
    const made = await call(tenant, 'POST', '/api/api/v1/users/102/notes', body('First'));
    expect(made.status).toBe(200);
    const note = (made.body as { data: { id: number; body: string; notable_id: number } }).data;
    expect(note).toMatchObject({ body: 'First', notable_id: 102 });
    // A note is created under its member but changed and deleted under its own id.
    const saved = await call(tenant, 'PUT', `/api/api/v1/notes/${note.id}`, body('Second'));
    expect((saved.body as { data: { body: string } }).data.body).toBe('Second');
    expect((await call(tenant, 'DELETE', `/api/api/v1/notes/${note.id}`, { token })).status).toBe(
      200,
    );
    const left = (await notesOf(token)).body as { data: { id: number }[] };
    expect(left.data.map((n) => n.id)).not.toContain(note.id);
  });

  // The two cases differ on the wire: an empty string is sent as such, while an undefined value is
  // dropped from JSON and leaves the attributes without a `body`.
  it.each([
    ['an empty text', ''],
    ['no text', undefined],
  ])('refuses a note with %s', async (_what, text) => {
    const token = await login(tenant, ...MODERATOR);
    const res = await call(tenant, 'POST', '/api/api/v1/users/102/notes', {
      json: { data: { attributes: { body: text } } },
      token,
    });
    expect(res.status).toBe(422);
  });

  it('keeps another writer’s note from being changed or deleted', async () => {
    const token = await login(tenant, ...ADMIN);
    // Note 1 belongs to the moderator, as the reading test above shows, so even an admin gets 403
    // for changing or deleting it.
    const put = await call(tenant, 'PUT', '/api/api/v1/notes/1', {
      json: { data: { attributes: { body: 'Mine now' } } },
      token,
    });
    expect(put.status).toBe(403);
    expect((await call(tenant, 'DELETE', '/api/api/v1/notes/1', { token })).status).toBe(403);
  });
});

describe('the top-level teams of the staff team list', () => {
  it('lists the groups without a parent, each with its children, by name', async () => {
    const token = await login(tenant, ...ADMIN);
    const query = encodeURI(
      '?include=children&limit=20&offset=0&sort=name,asc&filter[parent_id]=null' +
        '&filter[type]=group,global',
    );
    const res = await call(tenant, 'GET', `/api/api/v1/teams${query}`, { token });
    expect(res.status).toBe(200);
    const teams = (res.body as { data: { id: number; children: { id: number }[] }[] }).data;
    // Teams 11 and 12 must appear as children of 10 and not beside it, which shows that the filter
    // on a null parent took effect. The children are sorted by id first because their order is not
    // what is checked.
    expect(teams.map((team) => team.id)).toEqual([10]);
    expect(teams[0].children.map((child) => child.id).sort()).toEqual([11, 12]);
  });
});
