/*
 * Exercises a tenant over HTTP and checks what an admin, a moderator and a member may do with
 * appointments, video meetings, attendance and contact lists. The tenant arrives through a
 * callback into a module variable, and the tests reach it by signing in first and then sending
 * requests with the token they got. Most checks read a status or a reply body; several write first
 * and read back through another account to see what that account is shown. Ids such as 101, 104
 * and 105 refer to seeded accounts, so the expectations depend on the seed data as well as on the
 * routes.
 */
import { describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;
// The callback fills `tenant` once it has started, so the variable is read inside functions at
// call time and not copied while the module loads.
useTestTenant((started) => (tenant = started));

const ADMIN = ['admin@demo.test', 'Admin123!'] as const;
const MODERATOR = ['moderator@demo.test', 'Moderator123!'] as const;
const MEMBER = ['member@demo.test', 'Member123!'] as const;

/**
 * Signs in once and returns a function that holds the token, so one test can keep several accounts
 * side by side. Paths are relative and start without a slash, as in `appointments/4`, and they may
 * carry their own query string.
 */
async function as(account: readonly [string, string]) {
  const token = await login(tenant, ...account);
  return (method: string, path: string, json?: unknown) =>
    call(tenant, method, `/api/api/v1/${path}`, { token, json });
}

/**
 * Fields other than these two come through the index signature as `unknown`, which is why the
 * tests read them as `a['type']`. The cast in `rows` checks nothing at run time: a reply without
 * `data` gives undefined, and the test then fails at the next use.
 */
type Row = { id: number; provider_user_id: number | null; [field: string]: unknown };
const rows = (body: unknown) => (body as { data: Row[] }).data;

/**
 * Builds a payload the server accepts as it stands. The given attributes are spread last and so
 * replace the defaults, which lets a test change one field and leave the rest valid. The ids go
 * into a `sync` of users, by default 101, the account that MEMBER signs in to.
 */
function body(attributes: Record<string, unknown>, ids: number[] = [101]) {
  return {
    data: {
      type: 'appointment',
      attributes: {
        type: 'In Person',
        appointment_date: '2030-03-05 20:30:00',
        timezone: 'America/Chicago',
        provider_name: null,
        provider_user_id: 105,
        location_id: 1,
        telehealth_config: { alternative_host: null },
        ...attributes,
      },
      relationships: { sync: [{ type: 'users', ids }] },
    },
  };
}

describe('staff appointments', () => {
  it('creates, updates and deletes an appointment, which its patient then sees', async () => {
    const admin = await as(ADMIN);
    const created = await admin('POST', 'appointments?include=users', body({}));
    expect(created.status).toBe(201);
    const id = (created.body as { data: Row }).data.id;
    const member = await as(MEMBER);
    const mine = await member('GET', 'appointments?scope=ofUser|101,futureOnly');
    // The member may have other appointments in the list, so this looks for the new id rather than
    // comparing the whole list.
    expect(rows(mine.body).map((a) => a.id)).toContain(id);

    // The update sends a full body again and moves from a provider account to a provider given by
    // name: the id becomes null and the name takes its place. The reply must show both halves of
    // that change.
    const moved = await admin(
      'PUT',
      `appointments/${id}`,
      body({
        appointment_date: '2030-03-06 15:00:00',
        provider_user_id: null,
        provider_name: 'Dr. Free',
      }),
    );
    expect(moved.body).toMatchObject({
      data: {
        appointment_date: '2030-03-06 15:00:00',
        provider_user_id: null,
        provider_name: 'Dr. Free',
      },
    });
    // The read after the deletion uses the same admin account that could change the appointment
    // before, so the 404 comes from the deletion and not from a missing right.
    expect((await admin('DELETE', `appointments/${id}`)).status).toBe(204);
    expect((await admin('GET', `appointments/${id}`)).status).toBe(404);
  });

  // Each case spoils one rule of an otherwise valid body, so the 422 can be traced to it. The last
  // one needs both fields: a null id is accepted when a name is given, as the update above shows,
  // so the name must be empty too.
  it.each([
    ['no location', { location_id: 99 }],
    ['a video meeting without its number', { type: 'Zoom Telehealth', meeting_id: null }],
    [
      'a custom meeting at a plain http address',
      { type: 'Custom Telehealth', meeting_id: 'http://x.test' },
    ],
    ['a local time', { appointment_date: '2030-03-05T14:30:00' }],
    ['no provider at all', { provider_user_id: null, provider_name: '' }],
  ])('refuses a body with %s', async (_what, attributes) => {
    const admin = await as(ADMIN);
    expect((await admin('POST', 'appointments', body(attributes))).status).toBe(422);
  });

  it('keeps staff with the narrower right to their own appointments, in lists, searches and writes', async () => {
    const moderator = await as(MODERATOR);
    // The scope holds a pipe, a space and colons, so it is encoded before it goes into the query.
    // Starting in the year 2000 keeps the date from being the reason that a list comes back empty.
    const scope = encodeURIComponent('startingAfter|2000-01-01 00:00:00');
    const listed = await moderator(
      'GET',
      `appointments?scope=${scope}&filter[provider_user_id]=105`,
    );
    // Asking for provider 105 by filter yields an empty list, not an error: the filter narrows
    // what the moderator may see and cannot widen it.
    expect(rows(listed.body)).toEqual([]);
    const all = await moderator('GET', `appointments?scope=${scope}`);
    // Comparing sets checks two things at once: no other provider appears, and at least one
    // appointment does, since an empty list would give an empty set.
    expect(new Set(rows(all.body).map((a) => a.provider_user_id))).toEqual(new Set([104]));
    // The search route takes its filter in another form, `params[filters]` with a colon, so the
    // same limit is checked on this path separately.
    const found = await moderator(
      'GET',
      `search/appointments?scope=${scope}&params[filters]=provider_user_id:105&q=`,
    );
    expect(rows(found.body)).toEqual([]);

    // The default body names provider 105, which the moderator may not book for. The same body
    // with 104, the moderator's own id, is accepted, so the provider alone decides between 403 and
    // 201.
    expect((await moderator('POST', 'appointments', body({}))).status).toBe(403);
    expect((await moderator('POST', 'appointments', body({ provider_user_id: 104 }))).status).toBe(
      201,
    );
    // A deletion out of the moderator's reach answers 404, unlike the 403 for the creation above.
    expect((await moderator('DELETE', 'appointments/4')).status).toBe(404);
  });

  it('refuses members every staff call', async () => {
    const member = await as(MEMBER);
    for (const [method, path] of [
      ['POST', 'appointments'],
      ['PUT', 'appointments/1'],
      ['DELETE', 'appointments/1'],
      ['GET', 'search/appointments?q='],
      ['GET', 'meeting-attendees/download?start=2020-01-01&end=2030-01-01'],
      ['POST', 'user-list'],
      ['PUT', 'user-list/3'],
    ] as const) {
      // The appointment body also goes to the `user-list` routes, where it does not fit. Expecting
      // 403 there means the right is judged before the payload is.
      expect((await member(method, path, method === 'GET' ? undefined : body({}))).status).toBe(
        403,
      );
    }
  });

  it('searches patients by a typed term with an ampersand in it', async () => {
    const admin = await as(ADMIN);
    const scope = encodeURIComponent('startingAfter|2000-01-01 00:00:00');
    // The plain term must find something first; otherwise the empty result below would prove
    // nothing.
    const hit = await admin(
      'GET',
      `search/appointments?scope=${scope}&q=${encodeURIComponent('maya')}`,
    );
    expect(rows(hit.body).length).toBeGreaterThan(0);
    // Encoding turns the term into `maya%20%26%20co`. With a bare ampersand the query would end at
    // `maya ` and the rest would become another parameter, so the search could match after all.
    const miss = await admin(
      'GET',
      `search/appointments?scope=${scope}&q=${encodeURIComponent('maya & co')}`,
    );
    expect(rows(miss.body)).toEqual([]);
  });

  it('creates a meeting for a video account and hands its owner the start tokens', async () => {
    const admin = await as(ADMIN);
    const meeting = await admin('POST', 'zoom/meetings/user/demo-zoom-admin', {
      data: { topic: 'Appt.Maya Rivera', start_time: '2030-03-05T14:30:00', duration: 60 },
    });
    expect(meeting.status).toBe(201);
    // The id the server chose is used both to read the meeting back and to check that its start
    // address points to that same meeting.
    const id = (meeting.body as { data: { id: number } }).data.id;
    expect((await admin('GET', `zoom/meetings/${id}`)).body).toMatchObject({
      data: { start_url: expect.stringContaining(`/demo-meeting/${id}`) },
    });
    // The token values are not fixed, so the check asks for strings in both places.
    expect((await admin('GET', 'zoom/users/demo-zoom-admin/token')).body).toMatchObject({
      data: { zoom_token: { token: expect.any(String) }, zak: { token: expect.any(String) } },
    });
    const moderator = await as(MODERATOR);
    expect((await moderator('GET', 'zoom/users/demo-zoom-admin/token')).status).toBe(403);
  });

  it('downloads attendance as a CSV file', async () => {
    const admin = await as(ADMIN);
    const res = await call(
      tenant,
      'GET',
      '/api/api/v1/meeting-attendees/download?start=2000-01-01&end=2100-12-31',
      { token: await login(tenant, ...ADMIN) },
    );
    expect(res.headers.get('content-type')).toContain('text/csv');
    // The first line is the header, so this holds whether or not any attendance has been recorded.
    expect(String(res.body).split('\n')[0]).toBe(
      'user_id,user_display_name,meeting_id,type,joined_at',
    );
    expect((await admin('GET', 'meeting-attendees/download?start=x&end=y')).status).toBe(422);
  });

  it("records a member's join of their own appointment, and lists it in the bookers' download", async () => {
    const member = await as(MEMBER);
    const own = rows((await member('GET', 'appointments?scope=ofUser|101')).body);
    // The appointment must have 104 as its provider, because the moderator's download further down
    // is expected to include this join.
    const video = own.find((a) => a['type'] === 'Zoom Telehealth' && a.provider_user_id === 104);
    expect(video).toBeDefined();
    // Only the appointment id varies between the two joins. The doubled backslash is an escape, so
    // the server receives `App\Appointment` with a single one.
    const joined = (entityId: number) => ({
      data: {
        type: 'meeting_attendee',
        attributes: {
          user_id: 101,
          user_display_name: 'Maya Rivera',
          meeting_id: '81234567890',
          entity_id: entityId,
          entity_type: 'App\\Appointment',
          type: 'meeting',
        },
      },
    });
    expect((await member('POST', 'meeting-attendees', joined(video!.id))).status).toBe(201);
    // Sam's video appointment is none of hers, though it exists.
    const second = await as(['second@demo.test', 'Second123!']);
    const his = rows((await second('GET', 'appointments?scope=ofUser|102')).body).find(
      (a) => a['type'] === 'Zoom Telehealth',
    );
    expect((await member('POST', 'meeting-attendees', joined(his!.id))).status).toBe(404);

    const download = async (account: readonly [string, string]) =>
      (await as(account))('GET', 'meeting-attendees/download?start=2000-01-01&end=2100-12-31');
    // Trimming removes a final newline, which would otherwise count as an empty last line, and the
    // slice drops the header. The admin's exact list of one row below therefore also shows that
    // the join answered with 404 left nothing behind.
    const lines = (res: { body: unknown }) => String(res.body).trim().split('\n').slice(1);
    // Every booker sees it; a booker of their own appointments, those they are the provider of.
    expect(lines(await download(ADMIN))).toEqual([
      expect.stringMatching(/^101,Maya Rivera,81234567890,meeting,/),
    ]);
    expect(lines(await download(MODERATOR))).toHaveLength(1);
    expect((await download(MEMBER)).status).toBe(403);
  });
});

describe('contact lists', () => {
  it('creates a list, attaches and detaches members, and keeps it to its owner', async () => {
    const admin = await as(ADMIN);
    const created = await admin('POST', 'user-list?include=users', {
      data: {
        attributes: { name: 'Group A' },
        relationships: {
          attach: [
            { type: 'user', id: 101 },
            { type: 'user', id: 102 },
          ],
        },
      },
    });
    expect(created.status).toBe(201);
    const list = (created.body as { data: { id: number; users: { id: number }[] } }).data;
    expect(list.users.map((u) => u.id)).toEqual([101, 102]);
    // One request attaches and detaches: [101, 102] plus 103 and minus 101 gives [102, 103].
    // Member 102 is not mentioned and stays, so these relationships are changes to the list and
    // not its full new content.
    const updated = await admin('PUT', `user-list/${list.id}?include=users`, {
      data: {
        attributes: { name: 'Group B' },
        relationships: { attach: [{ type: 'user', id: 103 }], detach: [{ type: 'user', id: 101 }] },
      },
    });
    expect(updated.body).toMatchObject({ data: { name: 'Group B', owner_name: 'Alex Morgan' } });
    expect(
      (updated.body as { data: { users: { id: number }[] } }).data.users.map((u) => u.id),
    ).toEqual([102, 103]);
    const moderator = await as(MODERATOR);
    // To another staff member the list answers as if it did not exist, with 404 instead of 403.
    expect(
      (await moderator('PUT', `user-list/${list.id}`, { data: { attributes: { name: 'x' } } }))
        .status,
    ).toBe(404);
    expect((await admin('DELETE', `user-list/${list.id}`)).status).toBe(204);
  });

  it('creates a member directly, who is found by search at once', async () => {
    const admin = await as(ADMIN);
    // This route takes the fields at the top level, without the `data` envelope that the list
    // routes above use.
    const created = await admin('POST', 'users', {
      first_name: 'Ann',
      last_name: 'Baker',
      phone_number: '+15551234567',
      team: 11,
      stream: '',
      direct_register: true,
      plan: 'free',
      terms: 1,
      eula_accepted: 0,
      name: 'Ann B.',
    });
    expect(created.status).toBe(201);
    // The search follows directly, with no waiting or retry, so the new member must be searchable
    // once the creation has answered. The lower-case term also has to match the capitalised last
    // name.
    const found = await admin('GET', 'search/users?params[filters]=(teams:11)&q=baker');
    expect(rows(found.body).map((u) => u['name'])).toEqual(['Ann B.']);
    const member = await as(MEMBER);
    expect((await member('POST', 'users', { first_name: 'x' })).status).toBe(403);
  });
});
