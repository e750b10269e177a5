/*
 * Checks who may change a facility's notification texts and that such a change touches nothing
 * else. The rule itself, `requireTextsOnly`, is tested directly by comparing proposed attributes
 * with a stored facility. The remaining tests send the write over HTTP, once as an admin and once
 * as a moderator.
 */
import { describe, expect, it } from 'vitest';
import { requireTextsOnly } from '../routes/facilities';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;

useTestTenant((started) => (tenant = started));

const API = '/api/api/v1';

function as(email: string, password: string): Promise<string> {
  return login(tenant, email, password);
}

describe('the facility notification texts', () => {
  const stored = {
    name: 'Harbor Light Recovery',
    preferences: {
      settings: { enableQA: false },
      notifications: { surveys: { surveyNotCompleted: 'a' } },
    },
  };

  // The last column tells whether the write is allowed. Parts left out count as unchanged, and
  // parts sent must equal what is stored: `enableQA` is stored as false, so sending true is
  // refused even with the texts beside it.
  it.each([
    [
      'new texts with the rest as stored',
      {
        preferences: {
          ...stored.preferences,
          notifications: { surveys: { surveyNotCompleted: 'b' } },
        },
      },
      true,
    ],
    ['texts alone', { preferences: { notifications: {} } }, true],
    [
      'a feature switch turned back on',
      { preferences: { settings: { enableQA: true }, notifications: {} } },
      false,
    ],
    ['a new name', { name: 'Elsewhere', preferences: { notifications: {} } }, false],
    ['preferences that are not an object', { preferences: 'none' }, false],
  ])('a writer of texts only may send %s: %s', (_case, attributes, allowed) => {
    // Wrapped in a function because `toThrow` has to make the call itself. The clone keeps
    // `stored` the same for each row, even if a check were to alter its argument.
    const check = () =>
      requireTextsOnly(structuredClone(stored), attributes as Record<string, unknown>);
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(/only change the notification texts/);
  });

  it('an admin writes the texts and the reply carries them', async () => {
    const token = await as('admin@demo.test', 'Admin123!');
    const current = await call(tenant, 'GET', `${API}/facilities/current`, { token });
    const facility = (
      current.body as { data: { id: number; preferences: Record<string, unknown> } }
    ).data;
    // Starts from a copy of the current preferences, so the PUT returns them whole with a single
    // text changed.
    const preferences = structuredClone(facility.preferences) as {
      notifications: { surveys: Record<string, string> };
    };
    preferences.notifications.surveys['surveyNotCompleted'] = 'Your survey waits, {team_name}.';
    const res = await call(tenant, 'PUT', `${API}/facilities/${facility.id}`, {
      token,
      json: { data: { type: 'facility', attributes: { preferences } } },
    });
    expect(res.status).toBe(200);
    // Reads the facility again, this time without a token. The text must come back letter for
    // letter, with `{team_name}` still unfilled.
    const after = await call(tenant, 'GET', `${API}/facilities/current`);
    expect(after.body).toMatchObject({
      data: {
        preferences: {
          notifications: { surveys: { surveyNotCompleted: 'Your survey waits, {team_name}.' } },
        },
      },
    });
  });

  // The body contains nothing but texts, so the 403 is due to the moderator's role and not to the
  // content.
  it('refuses the texts to a moderator', async () => {
    const res = await call(tenant, 'PUT', `${API}/facilities/1`, {
      token: await as('moderator@demo.test', 'Moderator123!'),
      json: { data: { type: 'facility', attributes: { preferences: { notifications: {} } } } },
    });
    expect(res.status).toBe(403);
  });
});
