/*
 * Checks what staff and members get back about survey sendings and their responses, and how these
 * are written as CSV. A generic helper fetches a path, insists on status 200 and unwraps the data,
 * so the tests compare plain rows. Nearly all expectations rest on the seeded survey 43 with its
 * sendings 311 to 313. The numbers therefore have to agree across the counts, the response lists
 * and the export.
 */
import { describe, expect, it } from 'vitest';
import { csvCell } from '../routes/survey-instances';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;
useTestTenant((started) => (tenant = started));

const API = '/api/api/v1';
const admin = () => login(tenant, 'admin@demo.test', 'Admin123!');
const member = () => login(tenant, 'member@demo.test', 'Member123!');

/**
 * The caller names the type T and nothing checks it at run time. Refused requests go through call
 * instead, because this helper fails on any status but 200.
 */
async function read<T>(token: string, path: string): Promise<T> {
  const res = await call(tenant, 'GET', `${API}${path}`, { token });
  expect(res.status).toBe(200);
  return (res.body as { data: T }).data;
}

interface Instance {
  id: number;
  total_response_count: number;
  total_completed_count: number;
  recipient?: { name: string } | null;
}

describe("a survey's sendings for staff", () => {
  it('answers a new sending with whom it went to', async () => {
    const res = await call(tenant, 'POST', `${API}/surveys/44/instances`, {
      token: await admin(),
      json: {
        data: {
          attributes: {
            survey_id: 44,
            starting_at: '2030-01-01 14:00:00',
            ending_at: '2030-01-08 14:00:00',
            recipient_id: '11',
            recipient_type: 'team',
          },
        },
      },
    });
    expect(res.status).toBe(201);
    // The recipient id is sent as the text '11' and comes back as a number, together with the
    // team's name. A new sending starts with both counts at zero.
    expect((res.body as { data: Instance }).data).toMatchObject({
      recipient: { id: 11, name: 'Morning Group' },
      total_response_count: 0,
      total_completed_count: 0,
    });
  });

  it('counts the responses of each and names whom it went to', async () => {
    const rows = await read<Instance[]>(
      await admin(),
      '/surveys/43/instances?limit=10&offset=0&include=instantiator,recipient&sort=starting_at,desc',
    );
    // Each row reads id, recipient, completed, all responses. Sending 312 has 1 of 2 because one
    // of its two responses is unfinished. The recipient may be a person or a team.
    expect(
      rows.map((i) => [i.id, i.recipient?.name, i.total_completed_count, i.total_response_count]),
    ).toEqual([
      [313, 'Maya Rivera', 1, 1],
      [312, 'Morning Group', 1, 2],
      [311, 'Morning Group', 2, 2],
    ]);
  });

  // The list mixes ids of people and teams. Only direct recipients match: 102 alone finds nothing,
  // although adding team 11 brings in its two sendings. The empty part after a trailing comma is
  // ignored.
  it.each([
    ['member@ and their teams', '101,11,12', [311, 312, 313]],
    ['second@ and Morning Group', '102,11', [311, 312]],
    ['second@ in no team', '102', []],
    ['member@ alone, with a trailing comma', '101,', [313]],
  ])('lists those that reached %s', async (_case, ids, expected) => {
    const rows = await read<Instance[]>(
      await admin(),
      `/surveys/43/instances?filter[recipient_id]=${ids}&include=surveyCadence`,
    );
    expect(rows.map((i) => i.id).sort()).toEqual(expected);
  });

  it('lists the surveys sent to a member, and only to staff who send surveys', async () => {
    const rows = await read<{ id: number; questions: { id: number }[] }[]>(
      await admin(),
      '/surveys?filter[recipient_id]=102,11&include=questions',
    );
    // Survey 43 went to team 11 twice, as 311 and 312, yet it is listed once.
    expect(rows.map((s) => [s.id, s.questions.map((q) => q.id)]).sort()).toEqual([
      [41, [4101, 4102, 4103, 4104]],
      [43, [4301, 4302, 4303]],
    ]);
    const moderator = await login(tenant, 'moderator@demo.test', 'Moderator123!');
    const res = await call(tenant, 'GET', `${API}/surveys?filter[recipient_id]=102,11`, {
      token: moderator,
    });
    expect(res.status).toBe(403);
  });
});

interface Response {
  id: number;
  responder?: Record<string, unknown>;
  [field: string]: unknown;
}

describe('responses as staff read them', () => {
  it("gives one sending's responses with the responder's names and contacts only", async () => {
    const rows = await read<Response[]>(
      await admin(),
      '/surveys/43/responses?include=responder&fields[responder]=id,first_name,last_name,name,email,phone_number,password&filter[survey_instance_id]=312',
    );
    expect(rows.map((r) => [r.id, r.completed, r.responder?.['name']])).toEqual([
      [9003, true, 'Maya Rivera'],
      [9004, false, 'Sam Okafor'],
    ]);
    // The query also asks for the password field. Whatever is asked for, nothing outside this list
    // may come back, so the leftover fields must be empty.
    const shown = ['id', 'first_name', 'last_name', 'name', 'email', 'phone_number'];
    expect(Object.keys(rows[0].responder!).filter((field) => !shown.includes(field))).toEqual([]);
    expect(rows[0].responder).toMatchObject({ id: 101, email: 'member@demo.test' });
  });

  it("reads the chart's window: completed ones since a day, oldest first, only the fields asked", async () => {
    const rows = await read<Response[]>(
      await admin(),
      '/surveys/43/responses?fields[SurveyResponses]=score,updated_at&filter[completed]=1&after=2026-10-01&sort=updated_at,asc',
    );
    // Whole rows are compared, so no unrequested field but id may appear. Response 9004 was
    // updated on 2026-10-04, inside the window, but is missing because it is not completed.
    expect(rows).toEqual([
      { id: 9003, score: 5, updated_at: '2026-10-02 15:40:00' },
      { id: 9005, score: 7, updated_at: '2026-11-03 16:12:00' },
    ]);
  });

  it('gives a member their own responses only', async () => {
    const rows = await read<Response[]>(await member(), '/surveys/43/responses?include=responder');
    // The same path that gives staff everyone's responses leaves out 9004 here, since it belongs
    // to another member.
    expect(rows.map((r) => r.id)).toEqual([9001, 9003, 9005]);
  });
});

describe('the export', () => {
  it("writes one sending's responses as CSV, a column per question", async () => {
    const csv = await read<string>(await admin(), '/surveys/instances/312/export');
    // Every line ends in CRLF, the last one too, which is why the split leaves an empty string at
    // the end. Questions without an answer become empty cells, as in the second row.
    expect(csv.split('\r\n')).toEqual([
      'Responder,Email,Completed,Started,Last Updated,Score,Score Rating,How often did you feel calm?,How well did you sleep?,Rate your energy (0 is none)',
      'Maya Rivera,member@demo.test,Yes,2026-10-02 15:30:00,2026-10-02 15:40:00,5,Moderate,Often,Fair,5',
      'Sam Okafor,second@demo.test,No,2026-10-04 20:00:00,2026-10-04 20:01:00,2,Low,Sometimes,,',
      '',
    ]);
    const whole = await read<string>(await admin(), '/surveys/43/export');
    // One header and five responses: two each from 311 and 312 and one from 313. The trim removes
    // the final line break so that it does not count as a seventh line.
    expect(whole.trim().split('\r\n')).toHaveLength(6);
  });

  // Cells with a comma or quote are wrapped in quotes, and inner quotes are doubled. Text starting
  // with =, +, - or @ first gets an apostrophe, so that a spreadsheet shows it as text instead of
  // running it as a formula. Null gives an empty cell, but 0 must stay visible as a real value.
  it.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+1', "'+1"],
    ['-2', "'-2"],
    ['@cmd', "'@cmd"],
    [null, ''],
    [0, '0'],
  ])('writes %j as %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});
