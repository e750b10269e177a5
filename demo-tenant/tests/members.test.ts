/*
 * Exercises what staff may do to members: change roles and teams, grant single permissions,
 * suspend, and answer access requests. Requests go out under named accounts from `ACCOUNTS`, whose
 * tokens `as` obtains on demand and keeps for the length of one test. Effects are mostly checked
 * in the tenant's own user records through `member`, so a refusal can be shown to have changed
 * nothing. Team 11 is Morning Group and team 12 Evening Group throughout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;
const tokens = new Map<string, string>();

const ACCOUNTS: Record<string, [string, string]> = {
  moderator: ['moderator@demo.test', 'Moderator123!'],
  eveningAdmin: ['evening-admin@demo.test', 'EveningAdmin123!'],
  admin: ['admin@demo.test', 'Admin123!'],
  developer: ['developer@staff.demo.test', 'Developer123!'],
};

/**
 * Logs in at the first request for an account and answers later ones from `tokens`. It needs
 * `tenant` to be set, so it may be called inside tests but not while the table rows are being
 * built.
 */
async function as(who: keyof typeof ACCOUNTS): Promise<string> {
  let token = tokens.get(who);
  if (!token) {
    token = await login(tenant, ...ACCOUNTS[who]);
    tokens.set(who, token);
  }
  return token;
}

useTestTenant((started) => (tenant = started));
// Without this, a later test could send a token issued during an earlier one, which the server
// need not know any more.
afterEach(() => tokens.clear());

/**
 * Without a team the params stay empty, which is how the table below asks for a role across all
 * teams. `role('admin', 12)` ties the role to team 12.
 */
const role = (id: string, team?: number) => ({
  type: 'role',
  id,
  params: team === undefined ? {} : { team_id: team },
});
const team = (id: number) => ({ type: 'team', id });
/**
 * Attachments and detachments travel in the same body, so one PUT can change teams and roles
 * together.
 */
const save = (attach: unknown[], detach: unknown[] = []) => ({
  data: { type: 'user', attributes: {}, relationships: { attach, detach } },
});
/**
 * Looks the user up anew on each call, so it shows the state after a request. The `!` is no check
 * at run time: an unknown id fails at the first property read.
 */
const member = (id: number) => tenant.ctx.findUser(id)!;
/**
 * Flattens each role to handle and team, such as `admin@12`, so that a comparison covers both and
 * also the order.
 */
const rolesOf = (id: number) => member(id).roles.map((r) => `${r.handle}@${r.pivot.team_id}`);

describe('role and team changes of a member', () => {
  it('makes second@ admin of Evening Group, team and role in one write', async () => {
    const res = await call(tenant, 'PUT', '/api/v1/users/102', {
      token: await as('admin'),
      json: save([team(12), role('admin', 12)]),
    });
    expect(res.status).toBe(200);
    // Team 11 and the role on it must survive, which shows that attaching adds to what the member
    // has.
    expect(member(102).teams.map((t) => t.id)).toEqual([11, 12]);
    expect(rolesOf(102)).toEqual(['member@11', 'admin@12']);
  });

  it.each([
    ['puts the member on a team outside its grants', [team(12)], []],
    ['gives a role on a team outside its grants', [role('mod', 12)], []],
    ['takes the member off another team', [], [team(12)]],
    ['gives an all-team role without the global right', [role('super')], []],
  ])(
    'refuses a moderator of Morning Group who %s, and changes nothing',
    async (_n, attach, detach) => {
      // The copy must be deep and taken before the request. A plain reference could be changed
      // along with the record and would then be compared with itself.
      const before = structuredClone(member(101));
      const res = await call(tenant, 'PUT', '/api/v1/users/101', {
        token: await as('moderator'),
        json: save(attach, detach),
      });
      expect(res.status).toBe(403);
      expect(member(101).teams).toEqual(before.teams);
      expect(member(101).roles).toEqual(before.roles);
    },
  );

  it('refuses staff of another team any write to the member', async () => {
    const res = await call(tenant, 'PUT', '/api/v1/users/102', {
      token: await as('eveningAdmin'),
      json: { data: { type: 'user', attributes: { external_id: 'X-1' } } },
    });
    expect(res.status).toBe(403);
  });

  it('answers a taken external id with the field error', async () => {
    // Written straight into the stored record to set up the clash. The PUT below then tries to
    // give the same value to another user, 102.
    member(101)['external_id'] = 'User-777';
    const res = await call(tenant, 'PUT', '/api/v1/users/102', {
      token: await as('admin'),
      json: { data: { type: 'user', attributes: { external_id: 'User-777' } } },
    });
    expect(res.status).toBe(422);
    // Comparing the whole key list also rules out further errors. The key is the dotted path of
    // the field inside the posted body.
    expect(Object.keys((res.body as { errors: object }).errors)).toEqual([
      'data.attributes.external_id',
    ]);
  });
});

describe('individual permissions', () => {
  const add = (attributes: Record<string, unknown>) => ({
    data: { type: 'permission', attributes },
  });

  it('lets a developer add a grant for one team and remove it again', async () => {
    const token = await as('developer');
    const added = await call(tenant, 'POST', '/api/v1/users/102/add-permission', {
      token,
      json: add({ permission_id: 1, team_id: 11 }),
    });
    expect(added.status).toBe(200);
    const meta = (added.body as { meta: { id: number; pivot: Record<string, unknown> }[] }).meta;
    // The outer `toEqual` demands exactly one grant, while `objectContaining` leaves room for
    // other fields on it and on its pivot.
    expect(meta).toEqual([
      expect.objectContaining({ id: 1, pivot: expect.objectContaining({ team_id: 11 }) }),
    ]);
    // Names the permission but no team, and still has to take away the grant made for team 11.
    const removed = await call(tenant, 'PATCH', '/api/v1/users/102/remove-permission', {
      token,
      json: add({ permission_id: 1 }),
    });
    expect((removed.body as { meta: unknown[] }).meta).toEqual([]);
  });

  it('refuses an admin, who is no developer', async () => {
    const res = await call(tenant, 'POST', '/api/v1/users/102/add-permission', {
      token: await as('admin'),
      json: add({ permission_id: 1 }),
    });
    expect(res.status).toBe(403);
    // A 403 alone would not show that the grant was left unwritten, so the record is checked as
    // well.
    expect(member(102).permissions).toEqual([]);
  });
});

describe('suspension', () => {
  // The default reason is one the server accepts, so tests about who may suspend whom are not
  // refused over the reason.
  const suspend = (userId: number, reason = 'Bullying') => ({
    data: { type: 'suspended-user', attributes: { user_id: userId, reason } },
  });

  it('suspends and reinstates a member of the caller’s team', async () => {
    const token = await as('moderator');
    const res = await call(tenant, 'POST', '/api/v1/suspended-users', {
      token,
      json: suspend(102),
    });
    expect(res.status).toBe(201);
    expect(member(102).is_suspended).toBe(true);
    await call(tenant, 'DELETE', '/api/v1/suspended-users/102', { token });
    expect(member(102).is_suspended).toBe(false);
  });

  // 102 belongs to team 11, outside the evening admin's reach, and 104 is the moderator's own
  // account. Both rows use the valid default reason, so the refusal must come from the pairing of
  // caller and target.
  it.each([
    ['a member of another team', 'eveningAdmin', 102],
    ['the caller themselves', 'moderator', 104],
  ] as const)('refuses to suspend %s', async (_n, who, id) => {
    const res = await call(tenant, 'POST', '/api/v1/suspended-users', {
      token: await as(who),
      json: suspend(id),
    });
    expect(res.status).toBe(403);
    expect(member(id).is_suspended).toBe(false);
  });

  it('refuses a suspension without one of the reasons', async () => {
    const res = await call(tenant, 'POST', '/api/v1/suspended-users', {
      token: await as('admin'),
      json: suspend(102, 'Because'),
    });
    expect(res.status).toBe(422);
  });
});

describe('access requests for staff', () => {
  const pending =
    '/api/v1/access-requests?include=user,team&filter[status]=pending&limit=10&offset=0&sort=created_at,desc';

  // Request 1 is visible to the moderator, request 2 to the evening admin, and the admin sees
  // both. Only the admin's row can prove the order, as the others hold a single id.
  it.each([
    ['admin', [2, 1]],
    ['moderator', [1]],
    ['eveningAdmin', [2]],
  ] as const)('lists to %s the pending requests of their teams, newest first', async (who, ids) => {
    const res = await call(tenant, 'GET', pending, { token: await as(who) });
    const rows = (res.body as { data: { id: number; user: { email: string } }[] }).data;
    expect(rows.map((r) => r.id)).toEqual(ids);
    // Shows that `include=user` embedded the person in the row.
    expect(rows[0]!.user.email).toMatch(/@demo\.test$/);
  });

  // The request itself is within the moderator's reach, as the list above shows, so the refusal is
  // about the target team 12.
  it('refuses to move a request to a team outside the caller’s grants', async () => {
    const res = await call(tenant, 'PUT', '/api/v1/access-requests/1', {
      token: await as('moderator'),
      json: { data: { type: 'access-request', attributes: { team_id: 12 } } },
    });
    expect(res.status).toBe(403);
  });

  it('approves noteam@ into Morning Group and answers with the person and team', async () => {
    const res = await call(tenant, 'PUT', '/api/v1/access-requests/1', {
      token: await as('moderator'),
      json: { data: { type: 'access-request', attributes: { status: 'approved' } } },
    });
    expect(res.body).toMatchObject({
      data: { status: 'approved', user: { id: 108 }, team: { id: 11, name: 'Morning Group' } },
    });
    // The approval sent a status and no team, yet the person must end up on team 11 and on no
    // other.
    expect(member(108).teams.map((t) => t.id)).toEqual([11]);
  });
});
