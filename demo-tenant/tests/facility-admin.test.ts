/*
 * Checks the parts of a facility that staff manage: integrations, locations and the facility
 * record itself. Requests go through `as`, with `config` and a local `body` wrapping the payloads
 * and `dataOf` unwrapping the replies. Most tests pair a permitted change with refusals, where 422
 * marks bad content and 403 a missing right. Some reach into the running tenant's data, either to
 * see what was stored behind a masked reply or to grant a right before logging in.
 */
import { describe, expect, it } from 'vitest';
import { SECRET_MASK } from '../../wire/integrations';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;
useTestTenant((started) => (tenant = started));

const ADMIN = ['admin@demo.test', 'Admin123!'] as const;
const MODERATOR = ['moderator@demo.test', 'Moderator123!'] as const;
const MEMBER = ['member@demo.test', 'Member123!'] as const;

async function as(account: readonly [string, string]) {
  const token = await login(tenant, ...account);
  const send = (method: string, path: string, json?: unknown) =>
    call(tenant, method, `/api/api/v1/${path}`, { token, json });
  // Attaches the token to the sender, because the icon upload makes its own multipart request and
  // cannot go through `call` with `json`.
  return Object.assign(send, { token });
}

type Record_ = Record<string, unknown>;
/**
 * The cast is unchecked: `T` states what the caller expects, and the assertions do the verifying.
 */
const dataOf = <T = Record_>(body: unknown) => (body as { data: T }).data;
const config = (data: unknown) => ({ data: { attributes: { config: data } } });

describe('integrations', () => {
  it('answers a stored secret as the mask to managers and leaves it out for everyone else', async () => {
    const admin = await as(ADMIN);
    const member = await as(MEMBER);
    const [managed] = dataOf<Record_[]>(
      (await admin('GET', 'integrations?filter[name]=Zoom%20Telehealth')).body,
    );
    // The mask tells a manager that a secret is stored without giving its value; the last check of
    // this test confirms that the real value is nowhere in the reply.
    expect(managed['currentOrganizationConfig']).toMatchObject({ SDKSecret: SECRET_MASK });
    const listed = await member('GET', 'integrations');
    // The pattern also hits key names, so for a member the entry has to be gone, not merely
    // masked.
    expect(JSON.stringify(listed.body)).not.toMatch(/secret/i);
    expect(JSON.stringify(managed)).not.toContain('demo-sdk-secret');
  });

  it('enables with POST, configures with PUT, keeps an untouched secret and disables', async () => {
    const admin = await as(ADMIN);
    // Integration 2 is not enabled yet, so there is nothing to configure and PUT is refused until
    // the POST below.
    expect((await admin('PUT', 'integrations/2', config({ AccountId: 'a' }))).status).toBe(422);
    const enabled = await admin(
      'POST',
      'integrations/2',
      config({ AccountId: 'acct-1', SDKSecret: 's3cret' }),
    );
    expect(dataOf(enabled.body)).toMatchObject({
      enabledForCurrentOrganization: true,
      currentOrganizationConfig: { AccountId: 'acct-1', SDKSecret: SECRET_MASK },
    });
    // A form that was loaded with the mask sends it back unchanged. That must count as "keep the
    // secret", as must leaving the key out in the next request.
    await admin('PUT', 'integrations/2', config({ AccountId: 'acct-2', SDKSecret: SECRET_MASK }));
    await admin('PUT', 'integrations/2', config({ AccountId: 'acct-3' }));
    // Replies show the mask, so the real value has to be read from the table; position 1 is
    // integration 2. Account id has gone from `acct-1` through `acct-2` to `acct-3` while the
    // secret is still the one from the POST.
    const stored = tenant.ctx.table<{ id: number; config: Record_ }>('integrations')[1];
    expect(stored.config).toEqual({ AccountId: 'acct-3', SDKSecret: 's3cret' });
    const off = await admin('DELETE', 'integrations/2');
    expect(dataOf(off.body)).toMatchObject({ enabledForCurrentOrganization: false });
  });

  // An undefined configuration leaves `config` without a value, which must be refused and not
  // taken as an empty one.
  it.each([
    ['an option the integration lacks', 2, { Unknown: 'x' }],
    ['a list with entries', 3, [1]],
    ['no configuration', 2, undefined],
  ])('refuses %s', async (_name, id, body) => {
    const admin = await as(ADMIN);
    expect((await admin('POST', `integrations/${id}`, config(body))).status).toBe(422);
  });

  // The last row is a read: asking for one integration with its organization takes the right too,
  // although a plain member may list integrations.
  it.each([
    ['POST', 'integrations/3', config([])],
    ['PUT', 'integrations/1', config({ SDKKey: 'k' })],
    ['DELETE', 'integrations/1', undefined],
    ['GET', 'integrations/1?include=organization', undefined],
  ])('refuses %s %s to staff without the app settings right', async (method, path, body) => {
    const moderator = await as(MODERATOR);
    expect((await moderator(method, path, body)).status).toBe(403);
  });
});

describe('locations', () => {
  const body = (attributes: Record_, attach: unknown[] = [], detach: unknown[] = []) => ({
    data: { attributes, relationships: { attach, detach } },
  });

  it('stores, changes the relations of and deletes a location', async () => {
    const admin = await as(ADMIN);
    const created = await admin(
      'POST',
      'location',
      body(
        {
          name: 'Lakeside',
          timezone: 'America/Chicago',
          phone_numbers: [{ label: 'Desk', number: '1' }],
        },
        [
          { type: 'team', id: 11 },
          { type: 'sms_stream', id: 1 },
        ],
      ),
    );
    expect(created.status).toBe(201);
    const location = dataOf<{ id: number } & Record_>(created.body);
    expect(location).toMatchObject({
      team: { id: 11 },
      smsStream: { id: 1, title: expect.any(String) },
    });
    // Swaps the team and drops the stream in one request. The team must end as 12 and not empty,
    // so detaching 11 may not undo the attachment of 12.
    const moved = await admin(
      'PUT',
      `location/${location.id}`,
      body(
        { name: 'Lakeside East' },
        [{ type: 'team', id: 12 }],
        [
          { type: 'team', id: 11 },
          { type: 'sms_stream', id: 1 },
        ],
      ),
    );
    expect(dataOf(moved.body)).toMatchObject({
      name: 'Lakeside East',
      team: { id: 12 },
      smsStream: null,
    });
    const listed = await admin(
      'GET',
      'location?include=team,smsStream&limit=20&offset=0&sort=name,asc',
    );
    const names = dataOf<{ name: string }[]>(listed.body).map((l) => l.name);
    // The copy is essential: `sort` works in place, so sorting `names` itself would compare the
    // array with itself and pass in any order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    expect(names).toContain('Lakeside East');
    expect((await admin('DELETE', `location/${location.id}`)).status).toBe(204);
    expect((await admin('GET', `location/${location.id}`)).status).toBe(404);
  });

  // Apart from the row without a name, each has a name, so the refusal comes from the zone or the
  // relation.
  it.each([
    ['a zone not offered', { name: 'X', timezone: 'Europe/Paris' }, []],
    ['no name', { name: null }, []],
    ['a team that does not exist', { name: 'X' }, [{ type: 'team', id: 999 }]],
    ['a relation of another type', { name: 'X' }, [{ type: 'user', id: 1 }]],
  ])('refuses %s', async (_name, attributes, attach) => {
    const admin = await as(ADMIN);
    expect((await admin('POST', 'location', body(attributes, attach))).status).toBe(422);
  });

  it.each([
    ['POST', 'location', body({ name: 'X' })],
    ['PUT', 'location/1', body({ name: 'X' })],
    ['DELETE', 'location/1', undefined],
  ])('refuses %s %s to staff without the contact right', async (method, path, json) => {
    const moderator = await as(MODERATOR);
    expect((await moderator(method, path, json)).status).toBe(403);
  });
});

describe('the facility', () => {
  // The address must use a web scheme if there is one; an empty text is accepted, which lets staff
  // clear the field.
  it.each([
    ['javascript:alert(1)', 422],
    ['ftp://harbor.test', 422],
    ['https://harbor.test', 200],
    ['', 200],
  ])('takes the web address %j with %i', async (web, status) => {
    const admin = await as(ADMIN);
    const reply = await admin('PUT', 'facilities/1', {
      data: { type: 'facility', attributes: { web } },
    });
    expect(reply.status).toBe(status);
  });

  describe('each right changes its own part of the record sent back whole', () => {
    const EVENING_ADMIN = ['evening-admin@demo.test', 'EveningAdmin123!'] as const;

    /** The evening admin with one of the two rights, for all teams. */
    function holding(handle: string) {
      const user = tenant.ctx.db.users.find((u) => u.email === EVENING_ADMIN[0])!;
      user.permissions.push({
        id: 99,
        handle,
        name: handle,
        pivot: { user_id: user.id, team_id: '' },
      });
    }

    /** The stored record with one change, as a page sends it back. */
    function edited(change: (record: Record_) => void) {
      const record = structuredClone(tenant.ctx.db.facilities[0]) as Record_;
      change(record);
      const { id: _id, ...attributes } = record;
      return { data: { type: 'facility', attributes } };
    }
    // Returns the nested object itself, not a copy, so an assignment through it lands in the
    // record being edited.
    const settingsOf = (record: Record_) =>
      (record['preferences'] as { settings: Record_ }).settings;

    // The whole record is sent each time, so a right must be judged by what differs from the
    // stored one; the `nothing` row passes although the payload includes the e-mail address. The
    // 403 rows depend on the new value differing from the seeded one.
    it.each<[string, string, (record: Record_) => void, number]>([
      ['contact', 'an e-mail address', (r) => (r['email'] = 'desk@harbor.test'), 200],
      ['contact', 'the disclaimer', (r) => (settingsOf(r)['conversationDisclaimer'] = 'Hi'), 200],
      ['contact', 'a feature switch', (r) => (settingsOf(r)['enableCm'] = true), 403],
      ['contact', 'an app link', (r) => (r['branch_link'] = 'https://x.test'), 403],
      ['app settings', 'a feature switch', (r) => (settingsOf(r)['enableCm'] = true), 200],
      ['app settings', 'an e-mail address', (r) => (r['email'] = 'desk@harbor.test'), 403],
      ['app settings', 'nothing', () => undefined, 200],
    ])('the %s right changing %s: %i', async (right, _what, change, status) => {
      holding(
        right === 'contact' ? 'dashboard_manage_contact_info' : 'dashboard_manage_app_settings',
      );
      const editor = await as(EVENING_ADMIN);
      expect((await editor('PUT', 'facilities/1', edited(change))).status).toBe(status);
    });
  });

  it('stores an uploaded icon and answers the facility with it; members may not', async () => {
    // No content type is set by hand: `fetch` derives it from the form, together with the boundary
    // that separates the parts.
    const upload = async (token: string) => {
      const form = new FormData();
      form.append('path', 'media');
      const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
      form.append('photo', new Blob([png], { type: 'image/png' }), 'icon.png');
      const res = await fetch(`${tenant.url}/api/api/v1/facilities/1/icon`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
        body: form,
      });
      return { status: res.status, body: (await res.json()) as unknown };
    };
    const admin = await as(ADMIN);
    const stored = await upload(admin.token);
    expect(stored.status).toBe(200);
    const icon = dataOf<{ icon: string }>(stored.body).icon;
    expect(icon).toMatch(/facilities\/1\/icon-\d+\.png$/);
    // Fetched without a token, as an image tag would do it, so the icon's address must work on its
    // own.
    expect((await fetch(icon)).status).toBe(200);
    expect((await upload((await as(MEMBER)).token)).status).toBe(403);
  });
});
