/*
 * Drives a running demo tenant over HTTP and checks the status codes and JSON bodies for users,
 * teams, invitations, entry types, blocking, channel authorisation and the two-factor switch. The
 * started server is kept in a module variable that the requests go through; an account logs in on
 * first use and its token is cached until the test ends. Expectations lean on seeded ids, such as
 * member 101 and teams 10, 11 and 12, so a change to the seed data can break them. Some tests also
 * use the tenant's context directly, to check stored state or to issue a token without the login
 * request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;
/**
 * Holds one access token per account name, so several requests by the same account within a test
 * share one login.
 */
const tokens = new Map<string, string>();

/**
 * Each pair is e-mail then password, the order in which as() spreads it into login(). The keys are
 * plain strings to the compiler, so a name passed to as() must be one of those listed here.
 */
const ACCOUNTS: Record<string, [string, string]> = {
  member: ['member@demo.test', 'Member123!'],
  second: ['second@demo.test', 'Second123!'],
  moderator: ['moderator@demo.test', 'Moderator123!'],
  admin: ['admin@demo.test', 'Admin123!'],
  super: ['super@demo.test', 'Super123!'],
  noteam: ['noteam@demo.test', 'Noteam123!'],
};

async function as(who: keyof typeof ACCOUNTS): Promise<string> {
  // The cache is looked up by account name alone, so a token from an earlier test would be handed
  // out again if it were still in the map.
  let token = tokens.get(who);
  if (!token) {
    token = await login(tenant, ...ACCOUNTS[who]);
    tokens.set(who, token);
  }
  return token;
}

/**
 * The type argument is a cast with no check at run time. An error body without a data member
 * yields undefined, and the assertion that follows is what fails.
 */
const data = <T = Record<string, unknown>>(body: unknown) => (body as { data: T }).data;

useTestTenant((started) => (tenant = started));
// Without this, as() could present a token that an earlier test obtained to whichever tenant is
// running now.
afterEach(() => tokens.clear());

describe('the current user', () => {
  // The doubled /api prefix is deliberate input: some requests here use it and others use a single
  // /api, and both forms are expected to reach the API. Limiting fields[teams] to id and name is
  // what lets the test compare whole team objects.
  const ME =
    '/api/api/v1/users/me?include=milestones,roles,confirmation_codes,teams,mfa_config&fields[teams]=id,name';

  it('carries the relations the app includes, and never the permission grants', async () => {
    const res = await call(tenant, 'GET', ME, { token: await as('member') });
    const me = data(res.body);
    expect(me).toMatchObject({ id: 101, team_count: 2, current_team_id: 11, mfa_config: null });
    // toEqual compares complete objects in order, so an extra team property or a different order
    // fails.
    expect(me['teams']).toEqual([
      { id: 11, name: 'Morning Group' },
      { id: 12, name: 'Evening Group' },
    ]);
    expect(me['roles']).toHaveLength(2);
    expect(me).toHaveProperty('milestones');
    expect(me).toHaveProperty('confirmation_codes');
    // Neither permissions nor blocked was named in the include list, so their absence shows that
    // relations appear only on request.
    expect(me).not.toHaveProperty('permissions');
    expect(me).not.toHaveProperty('blocked');
    expect(me).not.toHaveProperty('password');
  });

  it('answers sparse fields with the asked relation only', async () => {
    const res = await call(
      tenant,
      'GET',
      '/api/v1/users/101?include=blocked&fields[user]=id,name',
      {
        token: await as('member'),
      },
    );
    // An exact match: fields[user] cuts the record to id and name, yet the included relation is
    // still added. With nobody blocked it is an empty list, not a missing member.
    expect(data(res.body)).toEqual({ id: 101, name: 'Maya Rivera', blocked: [] });
  });

  it.each([
    ['member', ['member@11', 'member@12'], []],
    ['moderator', ['mod@11', 'member@11'], ['dashboard_access@11', 'dashboard_manage_members@11']],
    ['admin', ['admin@'], ['dashboard_access@', 'dashboard_manage_members@']],
    ['super', ['super@'], ['dashboard_access@null', 'dashboard_roles_global@null']],
  ] as const)('gives the %s roles per team and matching grants', async (who, roles, grants) => {
    const token = await as(who);
    const mine = await call(tenant, 'GET', '/api/v1/users/me/roles', { token });
    const held = await call(tenant, 'GET', '/api/v1/users/me/permissions', { token });
    // Joins handle and team into one string to keep the table readable: a role mod in team 11
    // becomes "mod@11", and a null team_id prints as "null", as in "dashboard_access@null".
    const label = (g: { handle: string; pivot: { team_id: unknown } }) =>
      `${g.handle}@${g.pivot.team_id}`;
    // Roles must match completely and in order, while grants below are only checked for the listed
    // ones, so an account may hold more grants than its row names.
    expect(data<{ handle: string; pivot: { team_id: unknown } }[]>(mine.body).map(label)).toEqual(
      roles,
    );
    const permissions = data<{ handle: string; pivot: { team_id: unknown } }[]>(held.body).map(
      label,
    );
    for (const grant of grants) expect(permissions).toContain(grant);
    // With an empty list the loop above checks nothing, so a plain member's lack of grants needs
    // its own assertion.
    if (grants.length === 0) expect(permissions).toEqual([]);
  });

  it('keeps the differences the gate tells apart', async () => {
    // Keeps only the handles and drops the team, because this test is about which grants exist,
    // not where they apply.
    const held = async (who: keyof typeof ACCOUNTS) =>
      data<{ handle: string }[]>(
        (await call(tenant, 'GET', '/api/v1/users/me/permissions', { token: await as(who) })).body,
      ).map((g) => g.handle);
    // The admin's lack of this grant and the super admin's possession of it are checked as a pair;
    // granting it to both would erase the difference between the two roles.
    expect(await held('admin')).not.toContain('dashboard_roles_global');
    expect(await held('super')).toContain('dashboard_roles_global');
    expect(await held('super')).toContain('dashboard_create_to_all_teams');
  });

  it('records the start of a session', async () => {
    const res = await call(tenant, 'POST', '/api/v1/users/me/session-start', {
      token: await as('member'),
      json: {},
    });
    expect(data(res.body)).toMatchObject({ user_id: 101 });
    // The count of one assumes that the table has no rows when the test begins.
    expect(tenant.ctx.table('user-sessions')).toHaveLength(1);
  });

  it('saves the member’s own fields and refuses others', async () => {
    const token = await as('member');
    const saved = await call(tenant, 'PUT', '/api/v1/users/me', {
      token,
      json: {
        data: {
          type: 'user',
          attributes: { accepted_community_guidelines_at: '2024-05-06 21:05:09', city: 'Salem' },
        },
      },
    });
    expect(data(saved.body)).toMatchObject({
      city: 'Salem',
      accepted_community_guidelines_at: '2024-05-06 21:05:09',
    });
    // Even harmless-looking values are refused: is_suspended is sent as false and roles as an
    // empty list, so the answer must depend on the field names.
    const refused = await call(tenant, 'PUT', '/api/v1/users/me', {
      token,
      json: { data: { type: 'user', attributes: { is_suspended: false, roles: [] } } },
    });
    expect(refused.status).toBe(422);
    // Reads the stored user, since a 422 alone would not prove that the empty roles list was never
    // applied.
    expect(tenant.ctx.findUser(101)?.roles).toHaveLength(2);
  });
});

describe('staff operations', () => {
  // Each row is the end of the test title, the method, the path and an optional body. Several rows
  // target team 11, where the member account does hold the member role, so they show that
  // belonging to a team is not enough.
  const operations: [string, string, string, unknown?][] = [
    [
      'update another member',
      'PUT',
      '/api/v1/users/102',
      { data: { type: 'user', attributes: { city: 'X' } } },
    ],
    ['read another member’s grants', 'GET', '/api/v1/users/102/permissions'],
    ['read whom another member blocked', 'GET', '/api/v1/users/102?include=blocked'],
    [
      'change the facility',
      'PUT',
      '/api/v1/facilities/1',
      { data: { type: 'facility', attributes: { name: 'X' } } },
    ],
    [
      'create a team',
      'POST',
      '/api/v1/teams',
      { data: { type: 'team', attributes: { name: 'X' } } },
    ],
    [
      'change a team',
      'PUT',
      '/api/v1/teams/11',
      { data: { type: 'team', attributes: { name: 'X' } } },
    ],
    ['list a team’s invitations', 'GET', '/api/v1/teams/11/invitations?sort=created_at,desc'],
    [
      'list a team’s access requests',
      'GET',
      '/api/v1/teams/11/access-requests?filter[status]=pending',
    ],
    [
      'change a member’s team role',
      'PUT',
      '/api/v1/teams/11/users/102',
      { data: { type: 'user', attributes: { role: 'mod' } } },
    ],
    ['remove a member from a team', 'DELETE', '/api/v1/teams/11/users/102'],
    ['list invitations', 'GET', '/api/v1/invitations'],
    [
      'send an invitation',
      'POST',
      '/api/v1/invitations',
      { data: { type: 'invitation', attributes: { team_id: 11, email: 'x@y.test' } } },
    ],
    ['delete an invitation', 'DELETE', '/api/v1/invitations/1'],
  ];

  // The first column only fills the title. Rows without a fourth element pass json as undefined.
  it.each(operations)('a member may not %s (403)', async (_name, method, path, json) => {
    const res = await call(tenant, method, path, { token: await as('member'), json });
    expect(res.status).toBe(403);
    expect(res.body).toMatchObject({ error: 'forbidden' });
  });

  it.each([
    ['moderator', 'GET', '/api/v1/teams/11/invitations', 200],
    ['moderator', 'GET', '/api/v1/teams/12/invitations', 403],
    ['moderator', 'GET', '/api/v1/teams/11/access-requests?include=user', 200],
    ['moderator', 'PUT', '/api/v1/facilities/1', 403],
    ['admin', 'GET', '/api/v1/teams/12/invitations', 200],
    ['admin', 'PUT', '/api/v1/users/102', 200],
  ] as const)('the %s may %s %s: %i', async (who, method, path, status) => {
    // Both PUT rows share this body. Its type "x" names neither a user nor a facility, yet the
    // admin's update of user 102 is still expected to give 200.
    const json =
      method === 'PUT' ? { data: { type: 'x', attributes: { city: 'Bend' } } } : undefined;
    // The moderator holds mod in team 11 and nothing in team 12, which is why the same invitations
    // request gives 200 for one and 403 for the other.
    const res = await call(tenant, method, path, { token: await as(who), json });
    expect(res.status).toBe(status);
  });

  it('merges a facility change so the other switches stay', async () => {
    const res = await call(tenant, 'PUT', '/api/v1/facilities/1', {
      token: await as('admin'),
      json: {
        data: { type: 'facility', attributes: { preferences: { settings: { enableCm: true } } } },
      },
    });
    // Only enableCm was sent. enableQA and enablePasscode can appear here only if the nested
    // settings were merged; replacing the preferences object would lose them.
    const settings = (data(res.body)['preferences'] as { settings: Record<string, unknown> })
      .settings;
    expect(settings).toMatchObject({ enableCm: true, enableQA: true, enablePasscode: false });
    // A second read, by another account and through another path, shows that the change was stored
    // and not just echoed back.
    const current = await call(tenant, 'GET', '/api/v1/facilities/current', {
      token: await as('member'),
    });
    expect(data(current.body)['preferences']).toMatchObject({ settings: { enableCm: true } });
  });
});

describe('teams', () => {
  it('lists the menu sorted by name with the asked fields', async () => {
    const res = await call(
      tenant,
      'GET',
      '/api/v1/teams?sort=name,asc&fields[teams]=id,name,type',
      {
        token: await as('member'),
      },
    );
    // Name order puts team 12 before team 11, so a list left in id order would fail.
    expect(data(res.body)).toEqual([
      { id: 12, name: 'Evening Group', type: 'group' },
      { id: 11, name: 'Morning Group', type: 'group' },
    ]);
  });

  it.each([
    ['a member: own teams only', 'member', '', [12, 11]],
    ['an admin of all teams: every team', 'admin', '', [12, 10, 11]],
    ['a type filter with no such team', 'member', '&filter[type]=global', []],
    ['teams with a location, for the contact page', 'admin', '&scope=hasLocation', [12, 11]],
  ])('scopes the team list: %s', async (_case, who, extra, ids) => {
    // The expected ids follow name order: Evening is 12, Harbor 10 and Morning 11, giving [12, 10,
    // 11] for the admin. The location scope then drops 10, and a filter that matches nothing gives
    // an empty list, not an error.
    const res = await call(tenant, 'GET', `/api/v1/teams?sort=name,asc${extra}`, {
      token: await as(who),
    });
    expect((data(res.body) as { id: number }[]).map((t) => t.id)).toEqual(ids);
  });

  it('includes the location only when asked', async () => {
    const token = await as('member');
    const plain = await call(tenant, 'GET', '/api/v1/teams?scope=hasLocation', { token });
    const located = await call(tenant, 'GET', '/api/v1/teams?scope=hasLocation&include=location', {
      token,
    });
    // The scope selects teams that have a location but does not put it in the response; only
    // include=location does.
    expect(data<Record<string, unknown>[]>(plain.body)[0]).not.toHaveProperty('location');
    expect(data<{ location: { city: string } }[]>(located.body)[0].location.city).toBeTruthy();
  });

  it('answers the current team, or 404 without one', async () => {
    const current = await call(tenant, 'GET', '/api/v1/teams/current', {
      token: await as('member'),
    });
    expect(data(current.body)).toMatchObject({ id: 11, name: 'Morning Group' });
    const none = await call(tenant, 'GET', '/api/v1/teams/current', { token: await as('noteam') });
    expect(none.status).toBe(404);
  });

  it('pages a team’s members with their role and the total', async () => {
    // With limit=2 and offset=1 the page holds the second and third members by last name.
    const path =
      '/api/v1/teams/11/users?fields[users]=id,name,email,photo_url,team_id,user_id,role&sort=last_name,asc&limit=2&offset=1';
    const res = await call(tenant, 'GET', path, { token: await as('moderator') });
    const body = res.body as { data: Record<string, unknown>[]; meta: { total: number } };
    // The total counts all members and not the page, so it must exceed the page size of two.
    expect(body.meta.total).toBeGreaterThan(2);
    expect(body.data).toHaveLength(2);
    // Keys are sorted first because their order in the object carries no meaning. The list equals
    // the requested fields, so an unrequested one fails the test.
    expect(Object.keys(body.data[0]).sort()).toEqual([
      'email',
      'id',
      'name',
      'photo_url',
      'role',
      'team_id',
      'user_id',
    ]);
  });

  it('offers the teams a member without one may ask to join, grouped', async () => {
    const res = await call(tenant, 'GET', '/api/v1/teams/available', { token: await as('noteam') });
    // The joinable teams are nested under their parent, team 10, and not returned as a flat list.
    expect((res.body as { data: unknown }).data).toEqual([
      {
        id: 10,
        name: 'Harbor Light Community',
        children: [
          { id: 11, name: 'Morning Group' },
          { id: 12, name: 'Evening Group' },
        ],
      },
    ]);
  });

  it('lists pending access requests with the asking user', async () => {
    const path =
      '/api/v1/teams/11/access-requests?fields[access-requests]=id,user_id&filter[status]=pending&include=user&fields[user]=id,name,first_name,last_name,email,photo_url&sort=created_at,desc';
    const res = await call(tenant, 'GET', path, { token: await as('moderator') });
    // Only the first row is examined, which with this sort is the newest request.
    const [request] = (res.body as { data: Record<string, unknown>[] }).data;
    expect(request).toMatchObject({
      id: 1,
      user_id: 108,
      user: { id: 108, email: 'noteam@demo.test' },
    });
    // Filtering by status does not add it to the output: fields[access-requests] asks for id and
    // user_id alone.
    expect(request).not.toHaveProperty('status');
  });
});

describe('entry types', () => {
  it('lists handles with their ids, and gives a type’s fields when asked', async () => {
    const token = await as('member');
    const list = data<{ id: number; handle: string }[]>(
      (await call(tenant, 'GET', '/api/v1/entry-types', { token })).body,
    );
    // The exact match also proves that list rows carry no fields member; that comes only with
    // include=fields on a single type.
    expect(list.find((t) => t.handle === 'post')).toEqual({ id: 1, handle: 'post', name: 'Post' });
    const resource = data(
      (await call(tenant, 'GET', '/api/v1/entry-types/2?include=fields', { token })).body,
    );
    expect(resource['fields']).toEqual(
      expect.arrayContaining([expect.objectContaining({ handle: 'title' })]),
    );
  });
});

describe('invitations', () => {
  it.each([
    ['an invited e-mail', 'email=JORDAN.LEE%40example.test', 200, 'data'],
    ['an invited phone number', 'phone_number=%2B15550103000', 200, 'data'],
    ['an unknown address', 'email=new.person%40example.test', 200, 'meta'],
    ['an address with an account', 'email=member%40demo.test', 422, 'errors'],
  ])('find answers %s without a session', async (_name, query, status, member) => {
    // No token is passed, as an invited person has no account yet. The upper-case address must
    // still find its invitation, and the phone number's plus is sent as %2B because a bare plus in
    // a query string can be read as a space.
    const res = await call(tenant, 'GET', `/api/api/v1/invitations/find?${query}`);
    expect(res.status).toBe(status);
    expect(res.body).toHaveProperty(member);
    if (member === 'data') {
      expect(data(res.body)).toMatchObject({
        token: expect.any(String),
        teams: [expect.objectContaining({ id: expect.any(Number) })],
      });
    }
    // An unknown address is not an error: it gets 200 with the teams on offer under meta instead
    // of an invitation under data.
    if (member === 'meta') {
      expect(
        (res.body as { meta: { available_teams: unknown[] } }).meta.available_teams,
      ).toHaveLength(1);
    }
  });

  it('lets staff send an invitation for a team they manage, with validation messages per field', async () => {
    const token = await as('moderator');
    const sent = await call(tenant, 'POST', '/api/v1/invitations', {
      token,
      json: {
        data: { type: 'invitation', attributes: { team_id: 11, email: 'river@example.test' } },
      },
    });
    expect(data(sent.body)).toMatchObject({
      email: 'river@example.test',
      teams: [{ id: 11, name: 'Morning Group' }],
    });
    // The same team and address sent twice is refused, and the messages are arrays keyed by the
    // offending field.
    const again = await call(tenant, 'POST', '/api/v1/invitations', {
      token,
      json: {
        data: { type: 'invitation', attributes: { team_id: 11, email: 'river@example.test' } },
      },
    });
    expect(again.status).toBe(422);
    expect(again.body).toMatchObject({ errors: { email: [expect.any(String)] } });
    // A fresh phone number keeps the duplicate rule out of play, so the 403 comes from team 12,
    // where this moderator has no role.
    const elsewhere = await call(tenant, 'POST', '/api/v1/invitations', {
      token,
      json: {
        data: { type: 'invitation', attributes: { team_id: 12, phone_number: '+15550109999' } },
      },
    });
    expect(elsewhere.status).toBe(403);
  });

  it('imports a CSV of invitations for a developer', async () => {
    // No seeded account is a developer, and only developers import.
    await call(tenant, 'POST', '/__test/role', { json: { email: 'admin@demo.test', role: 'dev' } });
    const form = new FormData();
    // A header and two rows: the first gives only an e-mail, the second only a phone number, with
    // the other cell left blank. The header is not counted, so two imports are expected.
    form.append(
      'file',
      new Blob(['email,phone_number,team_id\na.b@example.test,,11\n,+15550108888,12\n']),
      'list.csv',
    );
    // Uses fetch directly because the body is multipart. fetch writes the content type with its
    // boundary itself, so only the authorization header is set.
    const res = await fetch(`${tenant.url}/api/api/v1/invitations/import`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await as('admin')}` },
      body: form,
    });
    const body = (await res.json()) as { data: unknown[]; meta: { imported: number } };
    expect(res.status).toBe(200);
    expect(body.meta.imported).toBe(2);
  });
});

describe('blocked users', () => {
  it('blocks by the member’s id and lifts the block by the same id', async () => {
    const token = await as('member');
    const blocked = await call(tenant, 'POST', '/api/v1/blocked-users', {
      token,
      json: { data: { type: 'blocked-user', attributes: { user_id: 102 } } },
    });
    // The answer carries the blocked member's id, 102, and the DELETE below takes that same id.
    expect(data(blocked.body)).toMatchObject({ id: 102, name: 'Sam Okafor' });
    const mine = await call(
      tenant,
      'GET',
      '/api/v1/users/101?include=blocked&fields[user]=id,name',
      { token },
    );
    expect(data(mine.body)['blocked']).toEqual([expect.objectContaining({ id: 102 })]);
    expect((await call(tenant, 'DELETE', '/api/v1/blocked-users/102', { token })).status).toBe(200);
    // The repeated delete gives 404, which confirms that the first one removed the block.
    expect((await call(tenant, 'DELETE', '/api/v1/blocked-users/102', { token })).status).toBe(404);
  });

  it('refuses to block oneself', async () => {
    const res = await call(tenant, 'POST', '/api/v1/blocked-users', {
      token: await as('member'),
      json: { data: { type: 'blocked-user', attributes: { user_id: 101 } } },
    });
    expect(res.status).toBe(422);
  });
});

describe('who may join which channel', () => {
  it.each([
    ['member', 'private-app-user.101', 200],
    ['member', 'private-app-user.101.access', 200],
    ['member', 'private-app-user.101.Task', 200],
    ['member', 'private-messages.101', 200],
    ['member', 'private-app-user.102', 403],
    ['member', 'private-app-user.1101', 403],
    ['member', 'private-app-user.0101', 403],
    ['member', 'private-messages.102', 403],
    ['member', 'private-stream.1_12', 200],
    ['member', 'private-qa-stream.1_11', 200],
    ['member', 'private-gratitude-stream.1_12', 200],
    ['member', 'private-gratitude-timeline.1_101', 200],
    ['member', 'private-gratitude-timeline.1_102', 403],
    ['member', 'private-qa-stream.1_10', 403],
    ['member', 'private-stream.2_11', 403],
    ['second', 'private-stream.1_12', 403],
    ['admin', 'private-qa-stream.1_10', 200],
    ['member', 'app-user.101', 403],
  ] as const)('%s joining %s: %i', async (who, channel, status) => {
    // In 1_12 the last number is a team, in gratitude-timeline 1_101 a member. Ids must match as
    // whole text: 1101 would slip through a suffix test and 0101 through number parsing, so both
    // expect 403. 2_11 is refused although the member is in team 11, so the first number counts
    // too, and a name without the private- prefix is refused even for the own id.
    const res = await call(tenant, 'POST', '/api/api/v1/broadcasting/auth', {
      token: await as(who),
      form: `socket_id=123.456&channel_name=${encodeURIComponent(channel)}`,
    });
    expect(res.status).toBe(status);
  });
});

describe('two-factor switch on the user record', () => {
  it('may be switched off, dropping the method, but never on', async () => {
    // This account signs in through a second factor; the token is issued directly here.
    const token = tenant.ctx.issueToken(
      tenant.ctx.findUserByEmail('twofactor@demo.test')!.id,
    ).access_token;
    const off = await call(tenant, 'PUT', '/api/v1/users/me', {
      token,
      json: { data: { attributes: { uses_two_factor_auth: false } } },
    });
    expect(off.status).toBe(200);
    expect(data(off.body)).toMatchObject({ uses_two_factor_auth: false, mfa_config: null });
    // Runs after the switch-off, so the request is a real change from false to true and is still
    // refused.
    const on = await call(tenant, 'PUT', '/api/v1/users/me', {
      token,
      json: { data: { attributes: { uses_two_factor_auth: true } } },
    });
    expect(on.status).toBe(422);
  });
});
