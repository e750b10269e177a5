/*
 * Sends registrations to a running tenant over HTTP and checks the answer, the session it hands
 * back and the refusals. One complete, acceptable body is the base, and a test replaces single
 * fields in it, so a refusal can be traced to what was changed. The tenant arrives through the
 * callback given to useTestTenant and sits in a variable the tests share, so requests belong
 * inside tests, after it has been set.
 */
import { describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;

useTestTenant((started) => (tenant = started));

/** The body the registration page sends, with a group of the seed. */
function registration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and win over the defaults. JSON has no undefined, so a case with
  // team: undefined sends no team at all.
  return {
    first_name: 'Robin',
    last_name: 'Hale',
    email: 'robin.hale@example.org',
    phone_number: '+15550109999',
    password: 'Harbor#2024',
    password_confirmation: 'Harbor#2024',
    plan: 'free',
    terms: 1,
    eula_accepted: 1,
    name: 'Robin H.',
    team: 11,
    ...overrides,
  };
}

describe('registration', () => {
  it('creates a member of the chosen team and answers with a usable session', async () => {
    const res = await call(tenant, 'POST', '/api/auth/register', { json: registration() });
    expect(res.status).toBe(200);
    const session = res.body as { access_token: string; token_type: string };
    expect(session.token_type).toBe('Bearer');
    const me = await call(tenant, 'GET', '/api/api/v1/users/me', { token: session.access_token });
    expect(me.status).toBe(200);
    expect((me.body as { data: Record<string, unknown> }).data).toMatchObject({
      email: 'robin.hale@example.org',
      name: 'Robin H.',
      current_team_id: 11,
      team_count: 1,
      teams: [{ id: 11, name: 'Morning Group' }],
      logins_count: 0,
    });
    // toMatchObject ignores extra keys, so a password in the answer would pass the check above;
    // its absence needs a check of its own.
    expect((me.body as { data: Record<string, unknown> }).data['password']).toBeUndefined();
    // The new account can sign in with its password too.
    await expect(login(tenant, 'robin.hale@example.org', 'Harbor#2024')).resolves.toBeTruthy();
  });

  // The cases for password rules change the confirmation as well. Otherwise the mismatch alone
  // would put an error on password, and the rule under test could be missing unnoticed.
  it.each([
    ['a taken e-mail', { email: 'member@demo.test' }, 'email'],
    ['a malformed e-mail', { email: 'robin@' }, 'email'],
    ['a number that is not E.164', { phone_number: '5550109999' }, 'phone'],
    ['a short password', { password: 'Ab#1', password_confirmation: 'Ab#1' }, 'password'],
    [
      'a password without a symbol',
      { password: 'Harbor2024', password_confirmation: 'Harbor2024' },
      'password',
    ],
    [
      'a password holding the name',
      { password: 'Robin#2024x', password_confirmation: 'Robin#2024x' },
      'password',
    ],
    ['a confirmation that differs', { password_confirmation: 'Harbor#2025' }, 'password'],
    ['an unknown team', { team: 999 }, 'team'],
    ['an unknown invitation', { team: undefined, invitation: 'nope' }, 'invitation'],
  ])('refuses %s with a 422 naming the field', async (_what, overrides, field) => {
    const res = await call(tenant, 'POST', '/api/auth/register', {
      json: registration(overrides),
    });
    expect(res.status).toBe(422);
    const errors = (res.body as { errors: Record<string, string[]> }).errors;
    // The keys must match exactly, so a second error fails the case. A key may differ from the
    // input's name: a bad phone_number is reported as phone.
    expect(Object.keys(errors)).toEqual([field]);
    expect(errors[field][0]).toEqual(expect.any(String));
  });

  it('is reset with the rest of the data', async () => {
    await call(tenant, 'POST', '/api/auth/register', { json: registration() });
    await call(tenant, 'POST', '/__test/reset');
    // The same e-mail goes in again: without the reset it would count as taken and be answered
    // with 422.
    const again = await call(tenant, 'POST', '/api/auth/register', { json: registration() });
    expect(again.status).toBe(200);
  });
});
