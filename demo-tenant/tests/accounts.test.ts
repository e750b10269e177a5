/*
 * Drives a running tenant over HTTP through two-factor sign-in, confirmation codes, password
 * changes and resets, and registration by invitation, then checks AttemptLimit and
 * passwordProblems directly. The HTTP tests share the tenant variable, which useTestTenant fills;
 * many sign in first and pass the access token on to the calls that follow. They change accounts
 * as they go, yet later tests sign in with the first passwords again, so they need the seeded data
 * back in its starting state.
 */
import { describe, expect, it } from 'vitest';
import { AttemptLimit, LOCK_MS, MAX_WRONG_CODES, passwordProblems } from '../account-rules';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant, tokenBody } from './helpers';

let tenant: RunningTenant;

// The callback runs only once a server has started, so helpers must read tenant when they are
// called; a copy taken while the file loads would be undefined.
useTestTenant((started) => (tenant = started));

const TWO_FACTOR_ID = 111;

/**
 * Gives undefined when the reply has no errors or an empty list, so a table row can expect
 * undefined for a success. The body itself must not be null.
 */
function firstDetail(body: unknown): string | undefined {
  return (body as { errors?: { detail?: string }[] }).errors?.[0]?.detail;
}

/**
 * The doubled "/api" is what the web app sends; rewriteApiUrl drops the first, so
 * "/api/api/v1/mfa/verify" reaches "/api/v1/mfa/verify". Mind the two tokens: data.token is the
 * typed passcode, while the third argument is a session's access token, left out during sign-in.
 */
function mfa(path: string, data: Record<string, unknown>, token?: string) {
  return call(tenant, 'POST', `/api/api/v1/mfa/${path}`, { json: { data }, token });
}

describe('two-factor sign-in', () => {
  it('answers the right passcode, typed with a blank or a hyphen, with a usable session', async () => {
    // The same code works three times in a row here, so a right passcode is not used up by a
    // sign-in.
    for (const code of ['123456', '123 456', '123-456']) {
      const res = await mfa('verify', { user_id: TWO_FACTOR_ID, token: code });
      expect(res.status).toBe(200);
      const session = res.body as { access_token: string };
      // A 200 alone would not show whose session it is, so the new token is used once and the
      // address compared.
      const me = await call(tenant, 'GET', '/api/api/v1/users/me', {
        token: session.access_token,
      });
      expect((me.body as { data: { email: string } }).data.email).toBe('twofactor@demo.test');
    }
  });

  it('refuses wrong codes with a detail, then answers 429 even to the right code', async () => {
    // The wrong code that reaches the limit still gets 422; the 429 starts with the request after
    // it.
    for (let i = 0; i < MAX_WRONG_CODES; i++) {
      const res = await mfa('verify', { user_id: TWO_FACTOR_ID, token: '000000' });
      expect(res.status).toBe(422);
      expect(firstDetail(res.body)).toBe('The code is incorrect or has expired.');
    }
    // The right code is sent on purpose: only the lock can explain a refusal now.
    const locked = await mfa('verify', { user_id: TWO_FACTOR_ID, token: '123456' });
    expect(locked.status).toBe(429);
    // The recovery request keeps its own count.
    const recovery = await mfa('recovery', {
      user_id: TWO_FACTOR_ID,
      recovery_token: 'ABCD-1234-EFGH',
    });
    expect(recovery.status).toBe(200);
  });

  // The rows send the passcode that works for the two-factor account, so the refusal comes from
  // the account and not from the code.
  it.each([
    ['an account without two-factor sign-in', { user_id: 101, token: '123456' }],
    ['an unknown account', { user_id: 999, token: '123456' }],
    ['no account at all', { token: '123456' }],
  ])('refuses a verification for %s', async (_what, data) => {
    const res = await mfa('verify', data);
    expect(res.status).toBe(422);
  });

  it('sends a new code by text message, but not for an authenticator app', async () => {
    expect((await mfa('resend-token', { user_id: TWO_FACTOR_ID })).status).toBe(200);
    expect((await mfa('resend-token', { user_id: 101 })).status).toBe(422);
  });

  it('turns two-factor sign-in off with a recovery token, sent exactly as typed', async () => {
    // Recovery tokens are compared with their case, unlike the confirmation codes further down,
    // which pass in lower case too. One wrong try does not block the right token after it.
    const wrong = await mfa('recovery', {
      user_id: TWO_FACTOR_ID,
      recovery_token: 'abcd-1234-efgh',
    });
    expect(wrong.status).toBe(422);
    expect(firstDetail(wrong.body)).toBe('The recovery token is incorrect.');
    const res = await mfa('recovery', { user_id: TWO_FACTOR_ID, recovery_token: 'ABCD-1234-EFGH' });
    expect(res.status).toBe(200);
    // Recovery signs the user in by itself: its reply already carries a session.
    expect(res.body).toMatchObject({ access_token: expect.any(String) });
    // The password alone signs in from now on.
    await expect(login(tenant, 'twofactor@demo.test', 'Twofactor123!')).resolves.toBeTruthy();
  });

  it('sets up a method from the settings page and asks for it at the next sign-in', async () => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    // Registering only leaves a pending method. It counts from the moment verify accepts a code
    // sent with the owner's session, which is why the password grant is tried last.
    const registered = await mfa('register', { type: 'AuthenticatorOTP' }, token);
    expect(registered.status).toBe(200);
    expect((registered.body as { data: Record<string, unknown> }).data).toMatchObject({
      id: expect.any(Number),
      recovery_tokens: expect.arrayContaining(['ABCD-1234-EFGH']),
      dataUri: expect.stringMatching(/^data:image\//),
      secretKey: expect.any(String),
    });
    // Only the owner confirms the pending method.
    expect((await mfa('verify', { token: '123456', user_id: 101 })).status).toBe(403);
    // The same passcode and user id as the call before; the added session alone turns the 403 into
    // a 200.
    expect((await mfa('verify', { token: '123456', user_id: 101 }, token)).status).toBe(200);
    const grant = await call(tenant, 'POST', '/api/oauth/token', {
      json: tokenBody('member@demo.test', 'Member123!'),
    });
    // toEqual allows no further fields, so this also proves that the password alone no longer
    // yields an access token. The id is the user_id that verify expects next.
    expect(grant.body).toEqual({ mfa_type: 'AuthenticatorOTP', id: 101 });
  });

  it('registers text-message and e-mail methods without a set-up image', async () => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    const res = await mfa('register', { type: 'SmsMessage' }, token);
    expect((res.body as { data: Record<string, unknown> }).data['dataUri']).toBeUndefined();
    expect((await mfa('register', { type: 'Pigeon' }, token)).status).toBe(422);
  });
});

describe('account confirmation codes', () => {
  // The code is typed unknown so that a test can pass undefined; JSON drops such a key, and the
  // server sees a request without a code.
  const confirm = (code: unknown, token: string) =>
    call(tenant, 'POST', '/api/api/v1/confirmation-codes/confirm', {
      token,
      json: { data: { attributes: { code, confirming_for: 'registration' } } },
    });

  it('confirms a pending account with the demo code in any case', async () => {
    const token = await login(tenant, 'pending@demo.test', 'Pending123!');
    const wrong = await confirm('XYZ-999', token);
    expect(wrong.status).toBe(422);
    expect(firstDetail(wrong.body)).toBe('The code is incorrect or has expired.');
    // A missing code has a message of its own, apart from the one for a wrong code.
    expect(firstDetail((await confirm(undefined, token)).body)).toBe('The code field is required.');
    expect((await confirm('abc-123', token)).status).toBe(200);
    const me = await call(tenant, 'GET', '/api/api/v1/users/me', { token });
    expect((me.body as { data: { pending_confirmation: number } }).data.pending_confirmation).toBe(
      0,
    );
    // Even the right code is refused once the account is confirmed, so confirming twice is an
    // error and not a silent success.
    expect(firstDetail((await confirm('ABC-123', token)).body)).toBe(
      'This account is already confirmed.',
    );
  });

  it('sends a new code to a pending account only, and locks after too many wrong codes', async () => {
    const token = await login(tenant, 'pending@demo.test', 'Pending123!');
    const send = () => call(tenant, 'POST', '/api/api/v1/confirmation-codes', { token, json: {} });
    expect((await send()).status).toBe(200);
    // The replies are ignored because only the count matters; the right code sent next must then
    // meet the lock.
    for (let i = 0; i < MAX_WRONG_CODES; i++) await confirm('ZZZ-000', token);
    const locked = await confirm('ABC-123', token);
    expect(locked.status).toBe(429);
    expect(firstDetail(locked.body)).toMatch(/^Too many attempts/);
    const member = await login(tenant, 'member@demo.test', 'Member123!');
    const res = await call(tenant, 'POST', '/api/api/v1/confirmation-codes', {
      token: member,
      json: {},
    });
    // The member has nothing left to confirm, so there is no code to send.
    expect(res.status).toBe(422);
  });
});

describe('passwords', () => {
  const change = (token: string, attributes: Record<string, unknown>) =>
    call(tenant, 'PUT', '/api/api/v1/security/password', { token, json: { data: { attributes } } });

  // Each row breaks one rule and keeps the others, so the first detail is predictable: "Ab#1"
  // mixes capital, small letter, digit and symbol and fails only for having 4 characters instead
  // of 8.
  it.each([
    [
      'a wrong current password',
      { current_password: 'nope', password: 'Harbor#2025', password_confirmation: 'Harbor#2025' },
      'The attributes.current password is incorrect.',
    ],
    [
      'a short new password',
      { current_password: 'Member123!', password: 'Ab#1', password_confirmation: 'Ab#1' },
      'The attributes.password must be at least 8 characters.',
    ],
    [
      'a confirmation that differs',
      {
        current_password: 'Member123!',
        password: 'Harbor#2025',
        password_confirmation: 'Harbor#2026',
      },
      'The attributes.password confirmation does not match.',
    ],
  ])('refuses a change with %s', async (_what, attributes, detail) => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    // The id 101 is the signed-in member's own; with another member's id the request would be
    // refused for its caller, as a later test shows.
    const res = await change(token, { ...attributes, user_id: 101 });
    expect(res.status).toBe(422);
    expect(firstDetail(res.body)).toBe(detail);
  });

  it('changes the own password with the current one', async () => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    const res = await change(token, {
      current_password: 'Member123!',
      password: 'Harbor#2025',
      password_confirmation: 'Harbor#2025',
      user_id: 101,
    });
    expect(res.status).toBe(200);
    // Signing in with the new password proves that it was stored, which the 200 alone does not.
    await expect(login(tenant, 'member@demo.test', 'Harbor#2025')).resolves.toBeTruthy();
  });

  it("lets a super administrator alone set another member's password without the old one", async () => {
    const attributes = {
      current_password: '',
      password: 'Harbor#2025',
      password_confirmation: 'Harbor#2025',
      user_id: 102,
    };
    const member = await login(tenant, 'member@demo.test', 'Member123!');
    expect((await change(member, attributes)).status).toBe(403);
    const admin = await login(tenant, 'super@demo.test', 'Super123!');
    expect((await change(admin, attributes)).status).toBe(200);
    await expect(login(tenant, 'second@demo.test', 'Harbor#2025')).resolves.toBeTruthy();
  });

  it('checks a password', async () => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    const check = (current_password: string) =>
      call(tenant, 'POST', '/api/api/v1/security/check-password', {
        token,
        json: { data: { attributes: { current_password, user_id: 101 } } },
      });
    expect((await check('Member123!')).status).toBe(200);
    // A near miss, short of the last character only, shows that the whole password is compared.
    expect((await check('Member123')).status).toBe(422);
  });

  it('resets a forgotten password with the demo token once a link was asked for', async () => {
    // The one password fills the confirmation too, so a refusal here never comes from a mismatch.
    const reset = (token: string, password = 'Harbor#2025') =>
      call(tenant, 'POST', '/api/api/v1/security/password/reset', {
        json: {
          email: 'member@demo.test',
          token,
          password,
          password_confirmation: password,
        },
      });
    // The demo token is worth nothing until a link has been requested for the address.
    expect(firstDetail((await reset('demo-reset-token')).body)).toBe(
      'This password reset token is invalid.',
    );
    const asked = await call(tenant, 'POST', '/api/api/v1/security/password/email', {
      json: { email: 'member@demo.test' },
    });
    expect(asked.body).toEqual({ status: 'success' });
    // Neither a wrong token nor a password that is too short uses the link up; the third try still
    // succeeds with it.
    expect((await reset('wrong-token')).status).toBe(422);
    expect((await reset('demo-reset-token', 'short')).status).toBe(422);
    expect((await reset('demo-reset-token')).body).toEqual({ status: 'success' });
    await expect(login(tenant, 'member@demo.test', 'Harbor#2025')).resolves.toBeTruthy();
    // A link serves once.
    expect((await reset('demo-reset-token', 'Harbor#2026')).status).toBe(422);
  });

  // An unknown address gets the same 200 as a known one, so the status does not tell whether an
  // account exists. Only text that cannot be an address is refused.
  it.each([
    ['an unknown address', 'nobody@demo.test', 200, undefined],
    ['text that is no address', 'member', 422, 'The email must be a valid email address.'],
    ['nothing', '', 422, 'The email field is required.'],
  ])('answers a reset link asked for %s', async (_what, email, status, detail) => {
    const res = await call(tenant, 'POST', '/api/api/v1/security/password/email', {
      json: { email },
    });
    expect(res.status).toBe(status);
    expect(firstDetail(res.body)).toBe(detail);
  });
});

describe('registration through an invitation', () => {
  // The overrides are spread last, so they replace a default such as the email or add a field such
  // as invitation or team.
  const body = (overrides: Record<string, unknown>) => ({
    first_name: 'Jordan',
    last_name: 'Lee',
    email: 'jordan.lee@example.test',
    phone_number: '+15550109998',
    password: 'Harbor#2024',
    password_confirmation: 'Harbor#2024',
    plan: 'free',
    terms: 0,
    eula_accepted: 0,
    name: 'Jordan L.',
    ...overrides,
  });

  it('joins the invited team, awaits confirmation, and uses the invitation up', async () => {
    const res = await call(tenant, 'POST', '/api/auth/register', {
      json: body({ invitation: 'inv-morning-jordan-7c1f' }),
    });
    expect(res.status).toBe(200);
    const token = (res.body as { access_token: string }).access_token;
    const me = await call(tenant, 'GET', '/api/api/v1/users/me?include=teams', { token });
    // The 0 sent for eula_accepted comes back as false, while pending_confirmation stays a number.
    expect((me.body as { data: Record<string, unknown> }).data).toMatchObject({
      current_team_id: 11,
      team_count: 1,
      pending_confirmation: 1,
      eula_accepted: false,
    });
    // Another email is used so that the refusal comes from the spent invitation and not from an
    // address already registered.
    const again = await call(tenant, 'POST', '/api/auth/register', {
      json: body({ email: 'other@example.test', invitation: 'inv-morning-jordan-7c1f' }),
    });
    expect(again.status).toBe(422);
  });

  it('refuses the demo domain with a list of errors', async () => {
    const res = await call(tenant, 'POST', '/api/auth/register', {
      json: body({ email: 'someone@blocked.test', team: 11 }),
    });
    // A blocked domain answers 403, where a spent invitation answers 422; the detail still sits in
    // the errors list.
    expect(res.status).toBe(403);
    expect(firstDetail(res.body)).toBe('Registrations from this address are not accepted.');
  });
});

describe('the rules behind the routes', () => {
  it('locks after the fifth wrong code for a minute after the last one', () => {
    // AttemptLimit reads the time through this closure, so setting now moves its clock without
    // waiting.
    let now = 0;
    const limit = new AttemptLimit(() => now);
    // Starting at 1 makes one failure fewer than the limit: with a limit of five, four failures
    // leave the key open and the next one locks it.
    for (let i = 1; i < MAX_WRONG_CODES; i++) limit.fail('k');
    expect(limit.isLocked('k')).toBe(false);
    limit.fail('k');
    expect(limit.isLocked('k')).toBe(true);
    expect(limit.isLocked('other')).toBe(false);
    // All failures happened at time 0, so the lock covers 0 up to but not including LOCK_MS. For a
    // lock of one minute, 59,999 ms is still locked and 60,000 ms is free.
    now = LOCK_MS - 1;
    expect(limit.isLocked('k')).toBe(true);
    now = LOCK_MS;
    expect(limit.isLocked('k')).toBe(false);
  });

  // Problems add up: "Hb1" is too short and has no symbol, which makes 2, while "Hb#1" is only too
  // short. A listed word inside the password counts as one, as with "Robin". Blank words must be
  // skipped, since any string contains the empty one and a good password would fail.
  it.each([
    ['Harbor#2024', [], 0],
    ['Harbor2024', [], 1],
    ['harbor#2024', [], 1],
    ['Hb#1', [], 1],
    ['Hb1', [], 2],
    ['Robin#2024x', ['Robin', 'Hale'], 1],
    ['Harbor#2024', ['', ' '], 0],
  ])('finds in %s with the words %j %i problem(s)', (password, words, count) => {
    // Only the number of problems is checked, so their wording may change without breaking this
    // test.
    expect(passwordProblems(password, words)).toHaveLength(count);
  });
});
