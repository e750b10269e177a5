/*
 * Checks over HTTP that a member can withdraw a pending two-factor method but not one already in
 * use, and that facility switches posted in test mode hold until a reset. The callback given to
 * `useTestTenant` puts the started server into `tenant`, which `me` and the tests read when they
 * run. Each test logs in first or during its run, changes state through one request and judges the
 * effect through a later one.
 */
import { describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;

useTestTenant((started) => (tenant = started));

async function me(token: string) {
  const res = await call(tenant, 'GET', '/api/api/v1/users/me?include=mfa_config', { token });
  return (res.body as { data: { uses_two_factor_auth: boolean; mfa_config: unknown } }).data;
}

describe('withdrawing a two-factor method', () => {
  it('deletes a pending method of the signed-in member, and only that one', async () => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    const registered = await call(tenant, 'POST', '/api/api/v1/mfa/register', {
      token,
      json: { data: { type: 'SmsMessage' } },
    });
    const id = (registered.body as { data: { id: number } }).data.id;

    // `id + 1` names a method the member does not hold. The 200 for the real id further down also
    // proves that this miss left the pending method alone.
    const wrongId = await call(tenant, 'DELETE', `/api/api/v1/users/me/mfa-config/${id + 1}`, {
      token,
    });
    expect(wrongId.status).toBe(404);
    // Sent before the real delete, while the method still exists, so the 401 comes from the
    // missing token and not from a missing record.
    const anonymous = await call(tenant, 'DELETE', `/api/api/v1/users/me/mfa-config/${id}`);
    expect(anonymous.status).toBe(401);

    const deleted = await call(tenant, 'DELETE', `/api/api/v1/users/me/mfa-config/${id}`, {
      token,
    });
    expect(deleted.status).toBe(200);
    expect((await me(token)).mfa_config).toBeNull();
  });

  it('refuses to delete a method that is in use', async () => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    const registered = await call(tenant, 'POST', '/api/api/v1/mfa/register', {
      token,
      json: { data: { type: 'EmailMessage' } },
    });
    const id = (registered.body as { data: { id: number } }).data.id;
    // Verifying is what turns the pending method into one in use. Without this step the DELETE
    // below would succeed, as it does in the test above.
    const verified = await call(tenant, 'POST', '/api/api/v1/mfa/verify', {
      token,
      json: { data: { token: '123456', user_id: 101 } },
    });
    expect(verified.status).toBe(200);

    const res = await call(tenant, 'DELETE', `/api/api/v1/users/me/mfa-config/${id}`, { token });
    expect(res.status).toBe(422);
    expect((await me(token)).uses_two_factor_auth).toBe(true);
  });
});

describe('facility switches in test mode', () => {
  it('merges the posted switches into the facility until the reset', async () => {
    const res = await call(tenant, 'POST', '/__test/facility-settings', {
      json: { enablePasscode: true },
    });
    expect(res.status).toBe(200);
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    const read = async () =>
      (
        (await call(tenant, 'GET', '/api/api/v1/facilities/current', { token })).body as {
          data: { preferences: { settings: Record<string, unknown> } };
        }
      ).data.preferences.settings;
    // `enableMfa` was not posted, so finding it beside `enablePasscode` shows that the switches
    // were merged and did not replace the settings.
    expect(await read()).toMatchObject({ enablePasscode: true, enableMfa: true });

    await call(tenant, 'POST', '/__test/reset');
    // A second login keeps this read independent of whether the first token outlives the reset.
    const again = await login(tenant, 'member@demo.test', 'Member123!');
    const settings = (
      (await call(tenant, 'GET', '/api/api/v1/facilities/current', { token: again })).body as {
        data: { preferences: { settings: Record<string, unknown> } };
      }
    ).data.preferences.settings;
    expect(settings['enablePasscode']).toBe(false);
  });

  // Vitest spreads each row into arguments, hence the extra brackets: the first body is the array
  // `[1, 2]`, the second the string `on`.
  it.each([[[1, 2]], ['on']])(
    'refuses a body that is not an object of settings: %j',
    async (body) => {
      const res = await call(tenant, 'POST', '/__test/facility-settings', { json: body });
      expect(res.status).toBe(400);
    },
  );
});
