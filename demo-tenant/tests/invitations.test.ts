/*
 * Covers who may invite people into which teams and with which role, how pending invitations are
 * listed and removed, and the team lists used by the settings page. Tokens come from as, which
 * logs a role in on first use and keeps the token in a map until the test ends. The invitation
 * helper builds request bodies, and pending reads a team's list back so that tests can see the
 * effect of registering or deleting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;
const tokens = new Map<string, string>();

const ACCOUNTS = {
  member: ['member@demo.test', 'Member123!'],
  moderator: ['moderator@demo.test', 'Moderator123!'],
  admin: ['admin@demo.test', 'Admin123!'],
  super: ['super@demo.test', 'Super123!'],
} as const;

type Who = keyof typeof ACCOUNTS;

/**
 * Several requests in one test share a single login per role. The tenant must already be running
 * when this is first called.
 */
async function as(who: Who): Promise<string> {
  let token = tokens.get(who);
  if (!token) {
    const [email, password] = ACCOUNTS[who];
    token = await login(tenant, email, password);
    tokens.set(who, token);
  }
  return token;
}

useTestTenant((started) => (tenant = started));
// Empties the cache so that a token from one test is not sent in the next.
afterEach(() => tokens.clear());

interface Row {
  id: number;
  email: string | null;
  phone_number: string | null;
  created_at: string;
}

/** The body the invitation form sends: one attach item per team, each with the role. */
function invitation(
  contact: { email?: string; phone_number?: string },
  teams: number[],
  role: string,
): unknown {
  return {
    data: {
      attributes: {
        email: contact.email ?? '',
        phone_number: contact.phone_number ?? '',
        began_treatment_at: '',
        left_treatment_at: null,
      },
      relationships: { attach: teams.map((id) => ({ type: 'team', team_id: id, role })) },
      type: 'invitation',
    },
  };
}

async function pending(who: Who, teamId: number): Promise<Row[]> {
  const res = await call(
    tenant,
    'GET',
    `/api/api/v1/teams/${teamId}/invitations?sort=created_at,desc`,
    { token: await as(who) },
  );
  expect(res.status).toBe(200);
  return (res.body as { data: Row[] }).data;
}

describe('sending an invitation with roles per team', () => {
  // A role the sender may not give, or a team out of reach, yields 403, while "default" is refused
  // with 422 even for super. The const assertion keeps the role names literal, so that who fits
  // the parameter of as.
  it.each([
    // Without a roles permission only the member role may be given.
    ['moderator', [11], 'member', 200],
    ['moderator', [11], 'mod', 403],
    ['moderator', [12], 'member', 403],
    // The team roles permission (here for all teams) gives the team roles, never the higher ones.
    ['admin', [11, 12], 'admin', 200],
    ['admin', [11], 'contributor', 200],
    ['admin', [11], 'super', 403],
    // The global roles permission gives every role but developer.
    ['super', [11], 'super', 200],
    ['super', [11], 'dev', 403],
    ['super', [11], 'default', 422],
  ] as const)('the %s inviting into %j as %s: %i', async (who, teams, role, status) => {
    // The teams are copied because the const table makes them readonly, and invitation takes a
    // plain number array.
    const res = await call(tenant, 'POST', '/api/api/v1/invitations', {
      token: await as(who),
      json: invitation({ phone_number: '+11235551234' }, [...teams], role),
    });
    expect(res.status).toBe(status);
    if (status === 200) {
      // The form sends empty strings for the email and the treatment start; the reply must show
      // them as null.
      expect((res.body as { data: Record<string, unknown> }).data).toMatchObject({
        email: null,
        phone_number: '+11235551234',
        began_treatment_at: null,
        teams: teams.map((id) => expect.objectContaining({ id })),
      });
    } else {
      expect(res.body).toHaveProperty('message', expect.any(String));
    }
  });

  it('refuses the role when one chosen team does not allow it, and stores nothing', async () => {
    // A moderator who may give team roles in Morning Group alone.
    const token = await as('moderator');
    await call(tenant, 'POST', '/__test/grant', {
      json: { email: 'moderator@demo.test', permission: 'dashboard_roles_team', team_id: 11 },
    });
    // The token was issued before the grant and still gains the permission, so no new login is
    // needed. Team 12 lies outside the grant, and that alone makes the whole request fail.
    const both = await call(tenant, 'POST', '/api/api/v1/invitations', {
      token,
      json: invitation({ email: 'river@example.test' }, [11, 12], 'mod'),
    });
    expect(both.status).toBe(403);
    // Uses the same address on purpose: had the refused request stored anything, this one would
    // get the 422 for an address already invited.
    const one = await call(tenant, 'POST', '/api/api/v1/invitations', {
      token,
      json: invitation({ email: 'river@example.test' }, [11], 'mod'),
    });
    expect(one.status).toBe(200);
  });

  it('refuses an address that already has an invitation or an account, with its message', async () => {
    // The first address is taken by an invitation, the second by an account. Both must report the
    // error under the email field.
    for (const email of ['jordan.lee@example.test', 'second@demo.test']) {
      const res = await call(tenant, 'POST', '/api/api/v1/invitations', {
        token: await as('moderator'),
        json: invitation({ email }, [11], 'member'),
      });
      expect(res.status).toBe(422);
      expect(res.body).toMatchObject({ errors: { email: [expect.any(String)] } });
    }
  });
});

describe('a team’s pending invitations', () => {
  it('lists the seeded ones newest first, drops an accepted one and a deleted one', async () => {
    expect((await pending('moderator', 11)).map((row) => row.id)).toEqual([4, 3, 1]);

    // Registering with the invitation's code accepts it. Of the rows 4, 3 and 1, this removes 4
    // and the delete below removes 3, which leaves 1.
    const registered = await call(tenant, 'POST', '/api/auth/register', {
      json: {
        first_name: 'Casey',
        last_name: 'Nguyen',
        email: 'casey.nguyen@example.test',
        phone_number: '+15550107777',
        password: 'Tidewater#8421',
        password_confirmation: 'Tidewater#8421',
        invitation: 'inv-morning-casey-5d0a',
      },
    });
    expect(registered.status).toBe(200);
    const deleted = await call(tenant, 'DELETE', '/api/api/v1/invitations/3', {
      token: await as('moderator'),
    });
    expect(deleted.status).toBe(200);
    expect((await pending('moderator', 11)).map((row) => row.id)).toEqual([1]);
  });

  // Invitation 2 exists, since the admin can delete it, so the moderator's 403 is about reach and
  // differs from the 404 for an unknown id.
  it.each([
    ['member', 1, 403],
    ['moderator', 2, 403],
    ['moderator', 999, 404],
    ['admin', 2, 200],
  ] as const)('the %s deleting invitation %i: %i', async (who, id, status) => {
    const res = await call(tenant, 'DELETE', `/api/api/v1/invitations/${id}`, {
      token: await as(who),
    });
    expect(res.status).toBe(status);
  });
});

describe('the teams of the settings page', () => {
  it('gives the member’s global and group teams by name, with owner, parent and children', async () => {
    const res = await call(
      tenant,
      'GET',
      '/api/api/v1/teams?include=owner,parent,children&filter[type]=global,group&sort=name,asc',
      { token: await as('member') },
    );
    const teams = (res.body as { data: Record<string, unknown>[] }).data;
    // The comma in the type filter means either type. The names also prove the ascending order, on
    // which the check of teams[0] relies.
    expect(teams.map((team) => team['name'])).toEqual(['Evening Group', 'Morning Group']);
    expect(teams[0]).toMatchObject({
      parent: expect.objectContaining({ id: 10 }),
      children: [],
      owner: expect.objectContaining({ id: 106 }),
    });
    const lists = await call(tenant, 'GET', '/api/api/v1/teams?filter[type]=list', {
      token: await as('member'),
    });
    // A type the member has no teams of gives an empty array.
    expect((lists.body as { data: unknown[] }).data).toEqual([]);
  });
});
