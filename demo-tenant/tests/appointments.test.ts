/*
 * Checks how appointment start times are seeded and what members and staff may read of them.
 * `seedStarts` is called directly with a fixed clock, while the other cases go through `as`, which
 * logs an account in and returns a request function bound to its token. Access is tested from both
 * sides, with members held to their own appointments and a moderator reading across patients. The
 * last case creates an appointment and follows it over a realtime channel, then into the day's
 * list.
 */
import type Pusher from 'pusher-js';
import { afterEach, describe, expect, it } from 'vitest';
import { BroadcastEvent } from '../../wire/broadcast-names';
import { seedStarts, type AppointmentTemplate } from '../routes/appointments';
import type { RunningTenant } from '../server';
import { call, login, nextEvent, realtimeClient, useTestTenant } from './helpers';

let tenant: RunningTenant;
let clients: Pusher[] = [];

useTestTenant((started) => (tenant = started));
// Closes the realtime clients a case opened, even when it failed midway, and empties the list so
// that none is carried into the next case.
afterEach(() => {
  for (const client of clients) client.disconnect();
  clients = [];
});

const MEMBER = ['member@demo.test', 'Member123!'] as const;
const SECOND = ['second@demo.test', 'Second123!'] as const;
const NEWBIE = ['newbie@demo.test', 'Newbie123!'] as const;
const MODERATOR = ['moderator@demo.test', 'Moderator123!'] as const;
const INCLUDE = 'include=location,provider&sort=appointment_date,asc';

interface Appointment {
  id: number;
  type: string;
  appointment_date: string;
  provider?: { name: string } | null;
  location?: { name: string } | null;
  users?: { id: number }[];
}

/**
 * The login happens once, here; later calls of the returned function reuse that token. `json` can
 * be left out for plain reads.
 */
async function as(account: readonly [string, string]) {
  const token = await login(tenant, ...account);
  return (method: string, path: string, json?: unknown) =>
    call(tenant, method, `/api/api/v1/${path}`, { token, json });
}

/**
 * Only a cast, with no check of the status or shape; cases that care about the status test it
 * themselves.
 */
const rows = (body: unknown) => (body as { data: Appointment[] }).data;

describe('the seeded appointment times', () => {
  // Fills in `start` alone and casts the rest away, so these cases work only while `seedStarts`
  // needs no other field of a template.
  const template = (start: AppointmentTemplate['start']) => ({ start }) as AppointmentTemplate;

  // At 09:00:20 the offsets of 10 and 180 minutes give 09:10 and 12:00. At 23:50 they would give
  // 00:00 and 02:50 on the next day, so they are pulled back to 23:58 and 23:59, still in their
  // order. The fixed 17:30 stays put in both rows, even when that time has passed.
  it.each([
    ['in the morning, from the clock', '2024-03-01T09:00:20Z', ['09:10', '12:00', '17:30']],
    [
      'late in the day, kept inside it in order',
      '2024-03-01T23:50:00Z',
      ['23:58', '23:59', '17:30'],
    ],
  ])('%s', (_name, now, expected) => {
    const starts = seedStarts(
      [
        template({ today_minutes: 10 }),
        template({ today_minutes: 180 }),
        template({ at: '17:30' }),
      ],
      Date.parse(now),
    );
    // `toISOString` writes UTC, so the day and the time are both compared in UTC. The second slice
    // stops at the minutes and drops the seconds left over from the clock.
    expect(starts.map((at) => new Date(at).toISOString().slice(0, 10))).toEqual([
      '2024-03-01',
      '2024-03-01',
      '2024-03-01',
    ]);
    expect(starts.map((at) => new Date(at).toISOString().slice(11, 16))).toEqual(expected);
  });
});

describe('appointments for members and staff', () => {
  it("lists the member's future appointments with their relations, soonest first", async () => {
    const member = await as(MEMBER);
    const res = await member('GET', `appointments?scope=ofUser|101,futureOnly&${INCLUDE}`);
    expect(res.status).toBe(200);
    const listed = rows(res.body);
    expect(listed.map((a) => a.type)).toEqual([
      'Zoom Telehealth',
      'In Person',
      'Custom Telehealth',
      'In Person',
    ]);
    const dates = listed.map((a) => a.appointment_date);
    // Sorts a copy, because `sort` changes its array in place and would otherwise make the
    // comparison pass for any order. Comparing as text works because the dates begin with the year
    // and run down to smaller units.
    expect([...dates].sort()).toEqual(dates);
    expect(listed[0].provider).toMatchObject({ name: 'Priya Shah' });
    expect(listed[1]).toMatchObject({ provider: null, location: { name: 'Harbor Light Clinic' } });
    // `INCLUDE` names only location and provider, so the patients must be absent altogether.
    expect(listed[0]).not.toHaveProperty('users');
  });

  it("answers today's appointments of the member only", async () => {
    const member = await as(MEMBER);
    const today = rows(
      (await member('GET', `appointments/today?scope=ofUser|101&${INCLUDE}`)).body,
    );
    expect(today.map((a) => a.id)).toEqual([1, 2]);
    // This is the UTC day, so the stored dates are expected to begin with the UTC date and not a
    // local one.
    const day = new Date().toISOString().slice(0, 10);
    expect(today.every((a) => a.appointment_date.startsWith(day))).toBe(true);
  });

  // The first path names another user and the other two name none. A member gets 403 for all
  // three, not a list cut down to their own entries.
  it.each([
    ["another member's list", 'appointments?scope=ofUser|102'],
    ['everyone’s list', 'appointments'],
    ['everyone’s today', 'appointments/today'],
  ])('refuses a member %s', async (_name, path) => {
    const member = await as(MEMBER);
    expect((await member('GET', path)).status).toBe(403);
  });

  it('gives a member their own appointment and hides the others', async () => {
    const member = await as(SECOND);
    expect((await member('GET', 'appointments/6')).status).toBe(200);
    // Appointment 1 is in the list of user 101, so this account gets 404, which does not reveal
    // that it exists.
    expect((await member('GET', 'appointments/1')).status).toBe(404);
  });

  it('lets staff list everyone, with the patients, by provider and time', async () => {
    const staff = await as(MODERATOR);
    // The start lies far in the past, so it should hold nothing back, and the provider filter is
    // what narrows the list to 1 and 3. The value is encoded for its `|` and colons.
    const scope = encodeURIComponent('startingAfter|2000-01-01T00:00:00.000Z');
    const res = await staff(
      'GET',
      `appointments?include=users,location,provider&scope=${scope}&filter[provider_user_id]=104&sort=appointment_date,asc`,
    );
    expect(rows(res.body).map((a) => a.id)).toEqual([1, 3]);
    expect(rows(res.body)[0].users).toEqual([
      expect.objectContaining({ id: 101, name: 'Maya Rivera' }),
    ]);
  });

  it("lets a member look up the meeting of their own appointment, not another's", async () => {
    // This meeting belongs to no event: only the appointment opens it.
    const second = await as(SECOND);
    expect((await second('GET', 'zoom/meetings/71234567890')).body).toMatchObject({
      data: { join_url: expect.stringContaining('/demo-meeting/71234567890') },
    });
    const newbie = await as(NEWBIE);
    expect((await newbie('GET', 'zoom/meetings/71234567890')).status).toBe(404);
  });

  it('names the instructional video in the telehealth integration, and serves its link', async () => {
    const member = await as(MEMBER);
    const found = await member('GET', 'integrations?filter[name]=Zoom%20Telehealth');
    const config = (
      found.body as { data: { currentOrganizationConfig: Record<string, unknown> }[] }
    ).data[0].currentOrganizationConfig;
    // The link id comes from the integration's configuration, so the case also proves that the id
    // given there leads to a link that can be served.
    const link = await member('GET', `links/${String(config['InstructionalVideoLinkId'])}`);
    expect(link.body).toMatchObject({
      data: { preview: { embed: expect.stringContaining('<iframe') } },
    });
  });

  it('announces an appointment made in test mode on the patient’s channel', async () => {
    const token = await login(tenant, ...MEMBER);
    const client = realtimeClient(tenant, token);
    clients.push(client);
    const channel = client.subscribe('private-app-user.101');
    await nextEvent(channel, 'pusher:subscription_succeeded');
    // Listening begins after the subscription is confirmed and before the appointment is made; in
    // another order the event could pass unheard.
    const announced = nextEvent<{ appointment: Appointment }>(
      channel,
      BroadcastEvent.AppointmentCreated,
    );
    // This request carries no token and names patient and provider by email.
    const made = await call(tenant, 'POST', '/__test/appointment', {
      json: { email: 'member@demo.test', provider_email: 'admin@demo.test', minutes: 0 },
    });
    expect(made.status).toBe(200);
    expect((await announced).appointment).toMatchObject({
      type: 'Zoom Telehealth',
      provider: { name: 'Alex Morgan' },
    });
    const member = await as(MEMBER);
    const today = rows((await member('GET', 'appointments/today?scope=ofUser|101')).body);
    // Uses `toContain` because the member's seeded appointments of the day are listed as well.
    expect(today.map((a) => a.id)).toContain((made.body as { data: { id: number } }).data.id);
  });
});
