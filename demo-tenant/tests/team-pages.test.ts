/*
 * Checks what different staff roles and a plain member may see and change on the team and user
 * endpoints of a running demo tenant. Requests go through one helper that signs in under an
 * account name, so a single test can compare several roles without handling tokens. The
 * expectations rest on the tenant's own data: teams 11 and 12, with 10 as the parent of 11, and a
 * few known users.
 */
import { describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;
useTestTenant((started) => (tenant = started));

const API = '/api/api/v1';
/**
 * `as const` keeps each entry a fixed pair and the keys literal, so a misspelt account name in a
 * test is a type error.
 */
const ACCOUNTS = {
  member: ['member@demo.test', 'Member123!'],
  moderator: ['moderator@demo.test', 'Moderator123!'],
  eveningAdmin: ['evening-admin@demo.test', 'EveningAdmin123!'],
  admin: ['admin@demo.test', 'Admin123!'],
} as const;

/**
 * Signs in again on each call, so no session is shared between calls and a permission granted in
 * between applies to a fresh token.
 */
async function api(who: keyof typeof ACCOUNTS, method: string, path: string, json?: unknown) {
  const [email, password] = ACCOUNTS[who];
  const token = await login(tenant, email, password);
  return call(tenant, method, `${API}${path}`, { token, json });
}

const ids = (body: unknown) => (body as { data: { id: number }[] }).data.map((row) => row.id);

describe('the members who became inactive', () => {
  const INACTIVE =
    '/users?scope=becameInactive&include=roles&fields[user]=id,name,first_name,last_name,email,photo_url' +
    '&sort=last_name,asc&status=member';

  // User 114 belongs to team 11, so the admin of team 12 gets an empty list with status 200, not a
  // refusal, whether or not a team is named.
  it.each([
    // Drew Patel (114) of Morning Group was last active a month before these tests were written.
    ['admin@, for every team', 'admin', '', [114]],
    ['the moderator, for Morning Group', 'moderator', '&team_id=11', [114]],
    ['the Evening Group admin, for the teams they manage', 'eveningAdmin', '', []],
    ['the Evening Group admin, for Evening Group', 'eveningAdmin', '&team_id=12', []],
  ] as const)('lists to %s', async (_n, who, query, expected) => {
    const res = await api(who, 'GET', `${INACTIVE}${query}`);
    expect(res.status).toBe(200);
    expect(ids(res.body)).toEqual(expected);
  });

  it('sends the fields asked for, with the roles', async () => {
    const res = await api('admin', 'GET', INACTIVE);
    const [row] = (res.body as { data: Record<string, unknown>[] }).data;
    // Compares the full set of keys, sorted on both sides, so an extra field fails as much as a
    // missing one. `roles` comes from `include`, not from the field list.
    expect(Object.keys(row).sort()).toEqual(
      ['email', 'first_name', 'id', 'last_name', 'name', 'photo_url', 'roles'].sort(),
    );
  });
});

describe('team writes', () => {
  const team = (attributes: Record<string, unknown>) => ({ data: { type: 'team', attributes } });

  // The flag is sent as the number 0 and has to come back as the boolean `false`.
  it('creates a team under a top-level team, closed to access requests when sent 0', async () => {
    const res = await api(
      'admin',
      'POST',
      '/teams',
      team({ name: 'Weekend Group', type: 'group', parent_id: 10, can_request_access: 0 }),
    );
    expect(res.status).toBe(200);
    expect((res.body as { data: unknown }).data).toMatchObject({
      name: 'Weekend Group',
      parent_id: 10,
      can_request_access: false,
    });
  });

  // Team 11 is a child of 10. Placing 10 under 11, or under itself, would make a loop in which
  // walking up the parents never reaches a top.
  it.each([
    ['under itself', { parent_id: 10 }],
    ['under its own child', { parent_id: 11 }],
    ['as a kind staff do not make', { type: 'list' }],
    ['without a name', { name: ' ' }],
  ])('refuses to place or make a team %s', async (_n, attributes) => {
    expect((await api('admin', 'PUT', '/teams/10', team(attributes))).status).toBe(422);
  });

  it('lets a holder of the settings alone change a team’s settings but not move or retype it', async () => {
    const granted = await call(tenant, 'POST', '/__test/grant', {
      json: {
        email: 'moderator@demo.test',
        permission: 'dashboard_manage_team_settings',
        team_id: 11,
      },
    });
    expect(granted.status).toBe(200);
    // The current type and parent are sent along with each write. Repeating them unchanged is
    // allowed, so the 403s below come from the actual change of parent or type, not from the mere
    // presence of the fields.
    const settings = { name: 'Morning Group', type: 'group', parent_id: 10 };
    const write = (attributes: Record<string, unknown>) =>
      api('moderator', 'PUT', '/teams/11', team({ ...settings, ...attributes }));
    expect((await write({ preferences: { config: { allow_cm: true } } })).status).toBe(200);
    expect((await write({ parent_id: null })).status).toBe(403);
    expect((await write({ type: 'global' })).status).toBe(403);
    // Another team is not theirs to change at all.
    expect((await api('moderator', 'PUT', '/teams/12', team({ name: 'Evenings' }))).status).toBe(
      403,
    );
  });

  it('moves a child team to no parent and keeps the rest of its record', async () => {
    const res = await api('admin', 'PUT', '/teams/11', team({ parent_id: null, name: 'Mornings' }));
    expect(res.status).toBe(200);
    // An explicit null parent detaches the team, while `type`, which was not sent, keeps its
    // value.
    expect((res.body as { data: unknown }).data).toMatchObject({
      id: 11,
      name: 'Mornings',
      parent_id: null,
      type: 'group',
    });
  });
});

describe('the members of a team', () => {
  // Asks for the e-mail and external id whoever is calling, so a difference between the answers is
  // the server's decision.
  const MEMBERS = '/teams/11/users?fields[users]=id,name,email,external_id,role&sort=last_name,asc';

  it('gives the external id and e-mail of others to the team’s staff, not to a member', async () => {
    const rows = async (who: 'member' | 'moderator') =>
      (
        (await api(who, 'GET', MEMBERS)).body as {
          data: { id: number; email?: string; external_id?: unknown }[];
        }
      ).data.find((row) => row.id === 102);
    expect(await rows('moderator')).toMatchObject({ email: 'second@demo.test' });
    expect(await rows('moderator')).toHaveProperty('external_id');
    const peer = await rows('member');
    // The keys must be missing altogether; a null would still fail here.
    expect(peer).not.toHaveProperty('email');
    expect(peer).not.toHaveProperty('external_id');
  });
});

describe('the user list of the staff pickers', () => {
  type Listed = { id: number; teams?: { id: number }[] };
  const list = async (who: keyof typeof ACCOUNTS, query = '') => {
    const res = await api(who, 'GET', `/users?include=teams&limit=500${query}`);
    expect(res.status).toBe(200);
    return (res.body as { data: Listed[] }).data;
  };
  // Takes the team first and returns a test for one user, so it can be passed straight to `every`.
  // A user listed without `teams` counts as being in none.
  const inTeam = (team: number) => (user: Listed) => (user.teams ?? []).some((t) => t.id === team);

  it('asked for no team, lists only the people of the teams the right covers', async () => {
    const everyone = await list('admin');
    // People in both teams are left out of both lists, since either manager may rightly see them.
    const eveningOnly = everyone.filter((u) => inTeam(12)(u) && !inTeam(11)(u)).map((u) => u.id);
    const morningOnly = everyone.filter((u) => inTeam(11)(u) && !inTeam(12)(u)).map((u) => u.id);
    // Without these two checks an empty list would let the comparisons below pass without testing
    // anything.
    expect(eveningOnly.length).toBeGreaterThan(0);
    expect(morningOnly.length).toBeGreaterThan(0);

    const moderator = (await list('moderator')).map((u) => u.id);
    // Keeps the ids that should not be there, so a failure prints them. The check after it is the
    // other half: hiding too many people would fail as well.
    expect(moderator.filter((id) => eveningOnly.includes(id))).toEqual([]);
    expect(moderator).toEqual(expect.arrayContaining(morningOnly));

    const eveningAdmin = (await list('eveningAdmin')).map((u) => u.id);
    expect(eveningAdmin.filter((id) => morningOnly.includes(id))).toEqual([]);
    expect(eveningAdmin).toEqual(expect.arrayContaining(eveningOnly));
  });

  it('asked for a team, lists that team as before', async () => {
    const morning = await list('moderator', '&team_id=11');
    // `every` is true for an empty list, so the length has to be checked first.
    expect(morning.length).toBeGreaterThan(0);
    expect(morning.every(inTeam(11))).toBe(true);
  });
});
