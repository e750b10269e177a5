/*
 * Tests three parts of community life against a running tenant: the guidelines members read, the
 * reminder shown with them, and requests to join a team. Tests sign in by role, send the request
 * and check the status, then often read the data again to see whether it changed. The rule for who
 * may send which facility settings is also called directly as a function, without HTTP. Access
 * requests are followed to their end: filed by one person, answered by a moderator, heard on the
 * person's own channel and visible in the person's teams.
 */
import { describe, expect, it } from 'vitest';
import type { Facility } from '../context';
import { changesOnlyReminder } from '../routes/community-guidelines';
import type { RunningTenant } from '../server';
import { call, login, nextEvent, realtimeClient, useTestTenant } from './helpers';

let tenant: RunningTenant;

useTestTenant((started) => (tenant = started));

const ACCOUNTS: Record<string, [string, string]> = {
  member: ['member@demo.test', 'Member123!'],
  second: ['second@demo.test', 'Second123!'],
  moderator: ['moderator@demo.test', 'Moderator123!'],
  admin: ['admin@demo.test', 'Admin123!'],
  noteam: ['noteam@demo.test', 'Noteam123!'],
  applicant: ['applicant@demo.test', 'Applicant123!'],
};

async function as(who: keyof typeof ACCOUNTS): Promise<string> {
  return login(tenant, ...ACCOUNTS[who]);
}

/**
 * Unwraps the data field of an answer. The type parameter is a plain cast with no check at run
 * time, so a wrong type shows up in the expectations and not here.
 */
function data<T = Record<string, unknown>>(body: unknown): T {
  return (body as { data: T }).data;
}

const GUIDELINES = '/api/v1/community-guidelines';
const guideline = (attributes: Record<string, unknown>) => ({
  data: { type: 'community-guideline', attributes },
});

describe('community guidelines', () => {
  it('gives each member the guidelines that concern them, newest change first', async () => {
    const titles = async (who: keyof typeof ACCOUNTS, query = '') => {
      const res = await call(tenant, 'GET', GUIDELINES + query, { token: await as(who) });
      return data<{ title: string }[]>(res.body).map((g) => g.title);
    };
    // Evening Group's own guideline reaches only its members (and staff of every team).
    expect(await titles('member')).toEqual([
      'Keep It Confidential',
      'Evening Check-ins',
      'No Harmful Activity',
      'Be Kind and Respectful',
    ]);
    expect(await titles('second')).not.toContain('Evening Check-ins');
    // The limit applies after sorting, so a limit of 1 gives the guideline changed last.
    expect(await titles('second', '?limit=1')).toEqual(['Keep It Confidential']);
    const staff = await call(tenant, 'GET', `${GUIDELINES}?include=team`, {
      token: await as('admin'),
    });
    // Index 1 relies on the order checked above, where Evening Check-ins comes second. It also
    // shows that the admin receives a guideline addressed to a single team.
    expect(data<Record<string, unknown>[]>(staff.body)[1]).toMatchObject({
      title: 'Evening Check-ins',
      team: { id: 12, name: 'Evening Group' },
    });
  });

  it('lets an editor create, change and delete a guideline', async () => {
    const token = await as('admin');
    const created = await call(tenant, 'POST', GUIDELINES, {
      token,
      json: guideline({ title: ' Be On Time ', description: 'Join on time.', team_id: null }),
    });
    expect(created.status).toBe(200);
    const record = data(created.body);
    // The title was sent as ' Be On Time ' and comes back without the outer spaces.
    expect(record).toMatchObject({ title: 'Be On Time', team_id: null });
    // The record goes back whole, as the editor holds it: only the editable fields count.
    const changed = await call(tenant, 'PUT', `${GUIDELINES}/${record['id']}`, {
      token,
      json: { data: { attributes: { ...record, title: 'Be Punctual', id: 999, team: null } } },
    });
    // The body carried id 999, yet the record keeps the id from the path. If the id in the body
    // counted, an edit could move or overwrite another guideline.
    expect(data(changed.body)).toMatchObject({ id: record['id'], title: 'Be Punctual' });
    const gone = await call(tenant, 'DELETE', `${GUIDELINES}/${record['id']}`, { token });
    expect(gone.status).toBe(200);
    const lookup = await call(tenant, 'GET', `${GUIDELINES}/${record['id']}`, { token });
    expect(lookup.status).toBe(404);
  });

  it.each([
    ['a member creating one', 'member', 'POST', GUIDELINES, 403],
    ['a moderator creating one for every team', 'moderator', 'POST', GUIDELINES, 403],
    ['a member changing one', 'member', 'PUT', `${GUIDELINES}/1`, 403],
    ['a member deleting one', 'member', 'DELETE', `${GUIDELINES}/1`, 403],
    ['a guideline without a description', 'admin', 'POST', GUIDELINES, 422],
  ] as const)('refuses %s', async (_what, who, method, path, status) => {
    // The admin may create guidelines, so the blank description is what fails, with 422. The
    // others send a proper text, which leaves their missing right as the reason for the 403.
    const description = who === 'admin' ? '  ' : 'Text.';
    const res = await call(tenant, method, path, {
      token: await as(who),
      json: guideline({ title: 'Title', description, team_id: null }),
    });
    expect(res.status).toBe(status);
    // Four guidelines before and after: a refused request must neither add nor remove one. The
    // list is read as admin, who sees those of every team.
    const list = await call(tenant, 'GET', GUIDELINES, { token: await as('admin') });
    expect(data<unknown[]>(list.body)).toHaveLength(4);
  });
});

describe('the guidelines reminder', () => {
  // Sends a change the way a settings page would: it reads the current facility, applies the
  // change to its settings and puts the whole preferences back. The stored values are read first
  // so that the request differs from them just by what the callback changes.
  async function save(who: keyof typeof ACCOUNTS, change: (settings: object) => object) {
    const token = await as(who);
    const current = data<{ preferences: { settings: object } }>(
      (await call(tenant, 'GET', '/api/v1/facilities/current')).body,
    );
    const preferences = { ...current.preferences, settings: change(current.preferences.settings) };
    return call(tenant, 'PUT', '/api/v1/facilities/1', {
      token,
      json: { data: { type: 'facility', attributes: { preferences } } },
    });
  }

  // A stored facility for the direct calls below. It has one setting besides the reminder, so a
  // case can change a setting the editor may not touch.
  const facility: Facility = {
    id: 1,
    name: 'Harbor Light Recovery',
    preferences: { settings: { enableQA: true, guidelinesReminder: 'Old' }, notifications: {} },
  };
  // Builds the body from the stored settings with some replaced. For example, {
  // guidelinesReminder: 'New' } gives enableQA: true with the new reminder. The spread makes a
  // copy, so facility stays the same for the next case.
  const settings = (changes: object) => ({
    preferences: { settings: { ...facility.preferences.settings, ...changes }, notifications: {} },
  });

  // What counts is the difference from the stored facility, not which keys are present: sending
  // the same record back is allowed. A changed setting, an added one, other notifications or
  // another name is refused, and so is a reminder that is an object instead of text.
  it.each([
    ['the reminder alone', settings({ guidelinesReminder: 'New' }), true],
    ['the reminder emptied', settings({ guidelinesReminder: '' }), true],
    ['the same record', settings({}), true],
    ['another setting as well', settings({ guidelinesReminder: 'New', enableQA: false }), false],
    ['a new setting', settings({ enablePasscode: true }), false],
    ['a reminder that is no text', settings({ guidelinesReminder: { html: '<b>' } }), false],
    [
      'the notifications',
      { preferences: { ...settings({}).preferences, notifications: { a: 1 } } },
      false,
    ],
    ['the facility name', { ...settings({}), name: 'Elsewhere' }, false],
  ])('an editor of the guidelines alone may send %s', (_what, changes, allowed) => {
    expect(changesOnlyReminder(facility, changes)).toBe(allowed);
  });

  it.each([
    ['an editor of the guidelines sets the reminder', 'admin', { guidelinesReminder: 'Hi' }, 200],
    ['a member sets the reminder', 'member', { guidelinesReminder: 'Hi' }, 403],
    ['a moderator sets the reminder', 'moderator', { guidelinesReminder: 'Hi' }, 403],
  ] as const)('%s', async (_what, who, change, status) => {
    // The parameter hides the helper named settings above; here it is the stored settings as they
    // came from the server.
    const res = await save(who, (settings) => ({ ...settings, ...change }));
    expect(res.status).toBe(status);
  });
});

describe('access requests', () => {
  // Returns the raw response without checking it, since the tests use it for accepted and refused
  // requests alike.
  const ask = async (token: string, teamId: number) =>
    call(tenant, 'POST', '/api/v1/access-requests', {
      token,
      json: { data: { type: 'access-request', attributes: { team_id: teamId } } },
    });
  const answer = async (token: string, id: unknown, status: string) =>
    call(tenant, 'PUT', `/api/v1/access-requests/${id}`, {
      token,
      json: { data: { type: 'access-request', attributes: { status } } },
    });

  it('files a request once and refuses what cannot be asked', async () => {
    const token = await as('applicant');
    const first = await ask(token, 11);
    expect(data(first.body)).toMatchObject({ user_id: 115, team_id: 11, status: 'pending' });
    // Team 11 fails because the first request is still pending. Team 10 and the unknown team 999
    // share one message, so the answer does not tell a missing team from one that takes no
    // requests.
    for (const [teamId, message] of [
      [11, 'You have already asked to join this team.'],
      // The parent group has teams of its own: one asks to join one of them.
      [10, 'This team does not take requests to join.'],
      [999, 'This team does not take requests to join.'],
    ] as const) {
      const res = await ask(token, teamId);
      expect(res.status).toBe(422);
      expect((res.body as { errors: { message: string }[] }).errors[0].message).toBe(message);
    }
    // This member already belongs to team 11, so there is nothing to ask for and the request gets
    // 422.
    const member = await ask(await as('member'), 11);
    expect(member.status).toBe(422);
  });

  it("lists a person's own requests only, newest first", async () => {
    // The closure uses token, which is declared below it. That works because it is first called
    // after the declaration; a call before that would throw a ReferenceError.
    const mine = () =>
      call(tenant, 'GET', '/api/v1/users/me/access-requests', { token }).then((r) =>
        data<{ team_id: number; status: string }[]>(r.body),
      );
    const token = await as('applicant');
    expect(await mine()).toEqual([]);
    await ask(token, 11);
    // Another person asks for the same team. The list must still hold one row, so it is limited to
    // the person and not merely to the team.
    await ask(await as('noteam'), 11);
    expect((await mine()).map((r) => [r.team_id, r.status])).toEqual([[11, 'pending']]);
  });

  it('makes an approved person a member and tells them on their channel', async () => {
    const person = await as('applicant');
    const filed = data(await ask(person, 11).then((r) => r.body));
    const client = realtimeClient(tenant, person);
    // This part has no afterEach that closes sockets, so the finally block disconnects the client
    // even when an expectation fails.
    try {
      const channel = client.subscribe('private-app-user.115.access');
      await nextEvent(channel, 'pusher:subscription_succeeded');
      // Listening begins before the moderator answers, because the event may arrive earlier than
      // the response to the request.
      const heard = nextEvent<{ access_request: { status: string } }>(
        channel,
        'AccessRequestApproved',
      );
      const res = await answer(await as('moderator'), filed['id'], 'approved');
      expect(res.status).toBe(200);
      expect((await heard).access_request.status).toBe('approved');
    } finally {
      client.disconnect();
    }
    // Read again with the token from before the approval: the membership takes effect without a
    // new sign-in, and the new team becomes the current one.
    const me = data((await call(tenant, 'GET', '/api/v1/users/me', { token: person })).body);
    expect(me).toMatchObject({ team_count: 1, current_team_id: 11, teams: [{ id: 11 }] });
  });

  it('announces a rejection and leaves the person without a team', async () => {
    const person = await as('noteam');
    const client = realtimeClient(tenant, person);
    try {
      const channel = client.subscribe('private-app-user.108.access');
      await nextEvent(channel, 'pusher:subscription_succeeded');
      const heard = nextEvent(channel, 'AccessRequestRejected');
      // Request 1 already exists in the tenant's data and belongs to this person, so nothing has
      // to be filed first.
      expect((await answer(await as('moderator'), 1, 'rejected')).status).toBe(200);
      // The arrival of the event is the check here; its payload is not looked at.
      await heard;
    } finally {
      client.disconnect();
    }
    const me = data((await call(tenant, 'GET', '/api/v1/users/me', { token: person })).body);
    // A rejection must not touch membership, so the person still has no team after hearing of it.
    expect(me).toMatchObject({ team_count: 0, current_team_id: '' });
  });

  it.each([
    ['the person who asked', 'noteam'],
    ['a member of the team', 'second'],
  ] as const)('refuses an answer from %s', async (_what, who) => {
    const res = await answer(await as(who), 1, 'approved');
    expect(res.status).toBe(403);
    const pending = await call(
      tenant,
      'GET',
      '/api/v1/teams/11/access-requests?filter[status]=pending',
      { token: await as('moderator') },
    );
    // The refused answer must leave request 1 pending. The moderator reads the list, since the
    // people refused here are not the ones who decide on it.
    expect((pending.body as { meta: { total: number } }).meta.total).toBe(1);
  });
});
