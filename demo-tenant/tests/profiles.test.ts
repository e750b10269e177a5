/*
 * Checks who may read and change member records: latest posts, contact details, team membership,
 * profile fields, phone numbers, photos and rewards. Most cases are tables of an account, a target
 * and an expected answer. A request is sent with a token cached by account name, and the effect is
 * then often read straight from the tenant's data in memory, which shows that a refused request
 * changed nothing. Some tests also write to that data before the request, to set up points, draws
 * or two-factor sign-in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;
/**
 * Keeps one token per account within a test. It is cleared after the test, so that the next one
 * signs in anew.
 */
const tokens = new Map<string, string>();

/**
 * Each pair is spread into the last two arguments of login, so the address has to come before the
 * password.
 */
const ACCOUNTS: Record<string, [string, string]> = {
  member: ['member@demo.test', 'Member123!'],
  second: ['second@demo.test', 'Second123!'],
  moderator: ['moderator@demo.test', 'Moderator123!'],
  super: ['super@demo.test', 'Super123!'],
};

/** A token of a seeded account; the two-factor member's is issued directly, without codes. */
async function as(who: keyof typeof ACCOUNTS | 'twofactor'): Promise<string> {
  let token = tokens.get(who);
  if (!token) {
    token =
      who === 'twofactor'
        ? tenant.ctx.issueToken(111).access_token
        : await login(tenant, ...ACCOUNTS[who]);
    tokens.set(who, token);
  }
  return token;
}

/**
 * Unwraps the data of a response without checking it; the type argument is the caller's claim
 * about its shape.
 */
const data = <T = Record<string, unknown>>(body: unknown) => (body as { data: T }).data;
const user = (attributes: Record<string, unknown>) => ({ data: { type: 'user', attributes } });

useTestTenant((started) => (tenant = started));
afterEach(() => tokens.clear());

describe("a member's latest posts", () => {
  // The author goes into the address unescaped, which lets the second test pass a value that is
  // encoded but is no id.
  const query = (author: string) =>
    `/api/v1/entries?include=author,type,content,team&limit=15&team_id=all&filter[scheduled]=0&filter[author_id]=${author}`;

  it('lists only entries of that author, newest first', async () => {
    const res = await call(tenant, 'GET', query('102'), { token: await as('member') });
    expect(res.status).toBe(200);
    const entries = data<{ author_id: number; updated_at: string }[]>(res.body);
    // Needed because the check of each author below would also pass on an empty list.
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.every((entry) => entry.author_id === 102)).toBe(true);
    const times = entries.map((entry) => entry.updated_at);
    // Sorts a copy, since sort works in place and would otherwise change the list it is compared
    // with. Entries with equal times may stand in either order.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('refuses an author that is no id', async () => {
    // Decodes to 102 OR 1. A lenient number parse would stop at 102 and answer 200, so the value
    // has to be refused as a whole.
    const res = await call(tenant, 'GET', query('102%20OR%201'), { token: await as('member') });
    expect(res.status).toBe(400);
  });
});

describe('looking a member up', () => {
  const LOOKUP =
    '/api/v1/users/102?include=teams,roles,milestones,mfa_config&fields[teams]=id,name';

  // All four accounts get the record with 200. What differs is whether the contact fields are part
  // of it.
  it.each([
    ['the member themself', 'second', true],
    ['a moderator of their team', 'moderator', true],
    ['a super admin', 'super', true],
    ['a peer', 'member', false],
  ] as const)('%s sees the contact details: %s', async (_who, account, sees) => {
    const res = await call(tenant, 'GET', LOOKUP, { token: await as(account) });
    expect(res.status).toBe(200);
    const record = data(res.body);
    expect(record).toMatchObject({
      id: 102,
      name: 'Sam Okafor',
      teams: [{ id: 11, name: 'Morning Group' }],
    });
    // Looks for the key and not the value: for a peer the field has to be absent, and a null would
    // fail.
    expect('email' in record).toBe(sees);
    expect('phone_number' in record).toBe(sees);
    expect('mfa_config' in record).toBe(sees);
  });
});

describe('taking a member out of a team', () => {
  // The columns are account, team, member and status. The moderator runs team 11 but not team 12,
  // and a peer may not remove anyone even from a team they share.
  it.each([
    ['the moderator, from their own team', 'moderator', 11, 102, 200],
    ['the moderator, from a team they do not run', 'moderator', 12, 101, 403],
    ['a peer', 'member', 11, 102, 403],
  ] as const)('%s: %i', async (_who, account, team, member, status) => {
    const res = await call(tenant, 'DELETE', `/api/v1/teams/${team}/users/${member}`, {
      token: await as(account),
    });
    expect(res.status).toBe(status);
    const teams = tenant.ctx.findUser(member)!.teams.map((t) => t.id);
    // Covers both outcomes: after a 200 the team is gone from the member, after a refusal it has
    // to be there still.
    expect(teams.includes(team)).toBe(status !== 200);
  });
});

describe('saving a profile', () => {
  it.each([
    ['the member, their own', 'member', 101, 200],
    ['the moderator, a member of their team', 'moderator', 102, 200],
    ['the moderator, a member of a team they do not run', 'moderator', 109, 403],
    ['a peer', 'member', 102, 403],
  ] as const)('%s: %i', async (_who, account, id, status) => {
    const res = await call(tenant, 'PUT', `/api/v1/users/${id}`, {
      token: await as(account),
      json: user({ name: 'Renamed', city: 'Bend', state: 'OR' }),
    });
    expect(res.status).toBe(status);
    // True on both sides after a success and false on both after a refusal, so a 403 that saved
    // the name anyway would fail.
    expect(tenant.ctx.findUser(id)!.name === 'Renamed').toBe(status === 200);
  });

  // The same number in three spellings. Only the one with a plus sign, the country code 1 and ten
  // digits is taken; the others are refused and not converted.
  it.each([
    ['the US display form', '(555) 010-9999', 422],
    ['digits without the country', '5550109999', 422],
    ['E.164', '+15550109999', 200],
  ])('takes a phone number in %s: %i', async (_form, phone, status) => {
    const res = await call(tenant, 'PUT', '/api/v1/users/101', {
      token: await as('member'),
      json: user({ phone_number: phone }),
    });
    expect(res.status).toBe(status);
  });

  // Even an empty date is refused, so it is the presence of the field that counts and not its
  // value.
  it('refuses a left-treatment date from the member, which only staff set', async () => {
    const res = await call(tenant, 'PUT', '/api/v1/users/101', {
      token: await as('member'),
      json: user({ left_treatment_at: '' }),
    });
    expect(res.status).toBe(422);
  });
});

describe('the phone number of a member who signs in with a code by text message', () => {
  // Takes the token from the cache without signing in, so a test has to await as('twofactor')
  // before calling this.
  const change = (phone: string) =>
    call(tenant, 'PUT', '/api/v1/users/111', {
      token: tokens.get('twofactor'),
      json: user({ name: 'Morgan Ellis', phone_number: phone }),
    });
  // The account decides whose token sends the check, while the user id in the body stays 111. That
  // lets a test have somebody else check the same password.
  const checkPassword = async (password: string, account: 'twofactor' | 'super' = 'twofactor') =>
    call(tenant, 'POST', '/api/v1/security/check-password', {
      token: await as(account),
      json: { data: { attributes: { current_password: password, user_id: 111 } } },
    });

  it('changes only after the password was checked, once, and ends sign-in by text message', async () => {
    await as('twofactor');
    const refused = await change('+15550109999');
    expect(refused.status).toBe(403);
    expect(tenant.ctx.findUser(111)).toMatchObject({
      phone_number: '+15550102010',
      uses_two_factor_auth: true,
    });

    expect((await checkPassword('wrong')).status).toBe(422);
    // A failed check opens nothing: the change is refused just as it was before.
    expect((await change('+15550109999')).status).toBe(403);

    expect((await checkPassword('Twofactor123!')).status).toBe(200);
    const saved = await change('+15550109999');
    expect(saved.status).toBe(200);
    // The new number has not been proven to receive codes, and the expected record has two-factor
    // sign-in off and its configuration gone.
    expect(tenant.ctx.findUser(111)).toMatchObject({
      phone_number: '+15550109999',
      uses_two_factor_auth: false,
      mfa_config: null,
    });
  });

  it('uses a check up with one change', async () => {
    await as('twofactor');
    await checkPassword('Twofactor123!');
    tenant.ctx.findUser(111)!.uses_two_factor_auth = true;
    tenant.ctx.findUser(111)!.mfa_config = { id: 1, type: 'SmsMessage' };
    expect((await change('+15550109998')).status).toBe(200);
    // The first change switched two-factor sign-in off, and without it the second would not be
    // held to a check. Turning it on again makes the 403 below show that the earlier check is
    // spent.
    tenant.ctx.findUser(111)!.uses_two_factor_auth = true;
    tenant.ctx.findUser(111)!.mfa_config = { id: 1, type: 'SmsMessage' };
    expect((await change('+15550109997')).status).toBe(403);
  });

  it("counts only the caller's own check", async () => {
    await as('twofactor');
    // The password is right and the check itself succeeds, but it was sent by the super admin, so
    // it does not count for the member's own change.
    expect((await checkPassword('Twofactor123!', 'super')).status).toBe(200);
    expect((await change('+15550109999')).status).toBe(403);
  });

  it('needs no check when the number stays', async () => {
    await as('twofactor');
    // Sends the number the account already has, so the request counts as no change and two-factor
    // sign-in stays on.
    expect((await change('+15550102010')).status).toBe(200);
    expect(tenant.ctx.findUser(111)!.uses_two_factor_auth).toBe(true);
  });
});

describe('profile photos', () => {
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
  // Sends the picture as a multipart form under the name photo. The content type is left to fetch,
  // which has to add the boundary.
  const upload = async (account: keyof typeof ACCOUNTS, id: number) => {
    const form = new FormData();
    form.append('path', 'media');
    form.append('photo', new Blob([JPEG], { type: 'image/jpeg' }), 'me.jpg');
    const res = await fetch(`${tenant.url}/api/api/v1/users/${id}/photo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await as(account)}` },
      body: form,
    });
    return res.status;
  };

  it.each([
    ['the moderator, for a member of their team', 'moderator', 102, 200],
    ['the moderator, for a member of a team they do not run', 'moderator', 109, 403],
    ['a peer', 'member', 102, 403],
  ] as const)('%s: %i', async (_who, account, id, status) => {
    expect(await upload(account, id)).toBe(status);
  });
});

describe('rewards', () => {
  // The member is named after a pipe inside the scope, so LEDGER(101) asks for scope=ofUser|101.
  const LEDGER = (id: number) =>
    `/api/v1/cm/transactions?scope=ofUser|${id}&include=reward&limit=10&sort=created_at,desc`;

  it("lists a member's rewards newest first, with the reward and its picture", async () => {
    const res = await call(tenant, 'GET', LEDGER(101), { token: await as('member') });
    expect(res.status).toBe(200);
    const list = data<{ id: number; reward: { instant: number; image: string } }[]>(res.body);
    expect(list.map((t) => [t.id, t.reward.instant])).toEqual([
      [2, 1],
      [1, 0],
    ]);
    // The picture has a full address on the tenant itself. The next line loads it without a token,
    // as an image element would.
    expect(list[0].reward.image).toBe(`${tenant.url}/cdn/demo-seed/photo-23.svg`);
    expect((await fetch(list[0].reward.image)).status).toBe(200);
  });

  // The peer shares a team with the member and is refused all the same.
  it.each([
    ['a moderator of their team', 'moderator', 200],
    ['a peer', 'second', 403],
  ] as const)("%s reads a member's rewards: %i", async (_who, account, status) => {
    const res = await call(tenant, 'GET', LEDGER(101), { token: await as(account) });
    expect(res.status).toBe(status);
  });

  // Spendable tickets are the total minus those spent: 1250 - 1000 = 250 is too few for the 1000
  // needed, 2250 - 1000 = 1250 is enough.
  it.each([
    ['250 spendable tickets of 1000', { total_points: 1250, spent_points: 1000 }, false],
    ['enough tickets', { total_points: 2250, spent_points: 1000 }, true],
  ])('answers whether the member may spin with %s', async (_case, points, allowed) => {
    Object.assign(tenant.ctx.findUser(101)!, points);
    const res = await call(tenant, 'GET', '/api/v1/users/me/cm-eligibility', {
      token: await as('member'),
    });
    expect(data(res.body)).toMatchObject({ canRedeemCmTransaction: allowed });
  });

  it('makes a member wait a day after a draw', async () => {
    // Leaves 4000 tickets to spend, so a refusal can come only from the recent draw.
    Object.assign(tenant.ctx.findUser(101)!, { total_points: 5000, spent_points: 1000 });
    // Gives the UTC time in the form of a table timestamp: 2030-01-02T03:04:05.678Z is cut after
    // the seconds and becomes 2030-01-02 03:04:05.
    const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
    tenant.ctx.table<Record<string, unknown>>('cm-transactions').push({
      id: 3,
      user_id: 101,
      reward_id: 2,
      created_at: now,
    });
    const res = await call(tenant, 'GET', '/api/v1/users/me/cm-eligibility', {
      token: await as('member'),
    });
    expect(data(res.body)).toMatchObject({ canRedeemCmTransaction: false });
  });
});
