/*
 * Checks the pure rules behind the invitation form, mostly as tables in which a row holds a name,
 * the input and the expected result. The roles and teams on offer come first, then phone numbers,
 * the request body and the text shown for a failure. Nothing is injected or rendered; the
 * functions are called directly with small built records, so a new rule can usually be covered by
 * adding a row.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { PermissionGrant, Role } from '../../core/models/gate.model';
import { MenuTeam } from '../../core/teams/team.model';
import { InvitationModel } from './invitation-output.model';
import { SESSION_ENDED } from '../../core/api/failure';
import { timedOut } from '../../core/api/backend.service';
import {
  InvitationFields,
  RoleGrants,
  e164Phone,
  failedInvitationText,
  invitationBody,
  keptRole,
  offeredRoles,
  offeredTeams,
  usPhone,
} from './invitation-rules';

/**
 * The team id may be a number or text, because the comparison with the chosen teams is strict and
 * one row depends on the difference.
 */
const grant = (handle: string, team_id: number | string | null): PermissionGrant => ({
  handle,
  pivot: { team_id },
});

/**
 * Starts from an inviter without any right to give roles, so a row states just the grant it is
 * about.
 */
const held = (fields: Partial<RoleGrants>): RoleGrants => ({
  developer: false,
  rolesGlobal: false,
  rolesTeam: false,
  ...fields,
});

/**
 * Handles in the order of ROLE_CHOICES, highest first. The order counts, since toEqual compares
 * arrays position by position.
 */
const ALL = ['dev', 'super', 'admin', 'mod', 'member', 'contributor'];
const TEAM = ['admin', 'mod', 'member', 'contributor'];

describe('the roles offered for the chosen teams', () => {
  // Covers team 11 and no other: choosing [11] gives the team roles, while [11, 12] falls back to
  // member because 12 fails the check that every chosen team is covered.
  const teamGrant = held({ rolesTeam: [grant('dashboard_roles_team', 11)] });
  it.each<[string, RoleGrants | null, number[], string[]]>([
    ['before the grants are known', null, [11], ['member']],
    ['to a developer, whatever the teams', held({ developer: true }), [], ALL],
    [
      'to a holder of the global roles grant',
      held({ rolesGlobal: [grant('dashboard_roles_global', 11)] }),
      [],
      ALL.slice(1),
    ],
    ['with a team grant and no team chosen', teamGrant, [], ['member']],
    ['with a team grant once that team is chosen', teamGrant, [11], TEAM],
    ['with a team grant when only another team is chosen', teamGrant, [12], ['member']],
    ['with a team grant when another team is chosen too', teamGrant, [11, 12], ['member']],
    [
      'with grants for both chosen teams',
      held({ rolesTeam: [grant('dashboard_roles_team', 11), grant('dashboard_roles_team', 12)] }),
      [12, 11],
      TEAM,
    ],
    [
      'with a team grant for all teams',
      held({ rolesTeam: [grant('dashboard_roles_team', '')] }),
      [12],
      TEAM,
    ],
    // Team ids compare exactly, as the gate compares them.
    [
      'with a grant naming the team as text',
      held({ rolesTeam: [grant('x', '11')] }),
      [11],
      ['member'],
    ],
    ['without any roles grant', held({}), [11], ['member']],
  ])('%s', (_name, grants, teamIds, handles) => {
    // Just the handles are compared here; the shown names have their own test below.
    expect(offeredRoles(grants, teamIds).map((choice) => choice.handle)).toEqual(handles);
  });

  it('names each role by its member name', () => {
    expect(offeredRoles(held({ developer: true }), []).map((choice) => choice.name)).toEqual([
      'Developer',
      'SuperAdmin',
      'Admin',
      'Moderator',
      'Member',
      'Contributor',
    ]);
  });

  // The role survives while its handle is among those offered. Thus "super" against the team roles
  // becomes "member", as it is not one of those four.
  it.each([
    ['mod', TEAM, 'mod'],
    ['mod', ['member'], 'member'],
    ['super', TEAM, 'member'],
  ])('keeps %s among %j as %s', (role, offered, kept) => {
    // The handle doubles as the name, which keptRole does not read.
    const choices = offered.map((handle) => ({ name: handle, handle: handle as Role }));
    expect(keptRole(role, choices)).toBe(kept);
  });
});

describe('the teams offered', () => {
  // One team of type global and one of type list stand beside two ordinary groups, so a result
  // shows both filters at work.
  const teams: MenuTeam[] = [
    { id: 10, name: 'Everyone', type: 'global' },
    { id: 11, name: 'Morning Group', type: 'group' },
    { id: 12, name: 'Evening Group', type: 'group' },
    { id: 13, name: 'Alumni list', type: 'list' },
  ];
  // An empty list of restrictions means no limit, the same as undefined. Naming team 13 does not
  // bring it in, because the type filter applies even to teams the restrictions name.
  it.each([
    ['no restrictions', undefined, [11, 12]],
    ['the empty list (all teams)', [], [11, 12]],
    ['restrictions to one team', [12], [12]],
    ['restrictions that name a list team', [11, 13], [11]],
  ])('with %s', (_name, restrictions, ids) => {
    expect(offeredTeams(teams, restrictions).map((team) => team.id)).toEqual(ids);
  });
});

describe('phone numbers', () => {
  // Ten digits without a plus sign get +1 in front, so 1235551234 becomes +11235551234. With a
  // plus sign nothing is added, which is why +1234567890 is refused although it also has ten
  // digits. Seven digits get no prefix and are refused too.
  it.each([
    ['', '', null],
    // The field's own example, typed as bare digits.
    ['1235551234', '+11235551234', '(123) 555-1234'],
    ['(123) 555-1234', '+11235551234', '(123) 555-1234'],
    [' 555.123.4567 ', '+15551234567', '(555) 123-4567'],
    ['1 (555) 123-4567', '+15551234567', '(555) 123-4567'],
    ['+1 555 123 4567', '+15551234567', '(555) 123-4567'],
    ['555-1234', null, null],
    ['+1234567890', null, null],
    ['+44 20 7946 0958', null, null],
  ])('%j is sent as %j and shown as %j', (typed, sent, shown) => {
    expect(e164Phone(typed)).toBe(sent);
    // The display form is null for an empty field as well as for an invalid number; a caller that
    // must tell them apart needs e164Phone, which gives the empty text for the first and null for
    // the second.
    expect(usPhone(typed)).toBe(shown);
  });
});

describe('the invitation body', () => {
  // Leaves the external id undefined, the one value for which invitationBody omits the attribute;
  // an empty text would be written out.
  const fields = (changes: Partial<InvitationFields>): InvitationFields => ({
    email: '',
    phoneNumber: '',
    externalId: undefined,
    teamIds: [11],
    role: 'member',
    beganTreatmentAt: '',
    leftTreatmentAt: '',
    ...changes,
  });

  // The rows keep three states of a date apart: empty when never picked, a day when picked, and
  // null once cleared. The body passes them on unchanged.
  it.each<[string, Partial<InvitationFields>, Record<string, unknown>]>([
    [
      'by e-mail, nothing else typed: no external id, dates never picked',
      { email: 'river@example.test' },
      {
        email: 'river@example.test',
        phone_number: '',
        began_treatment_at: '',
        left_treatment_at: '',
      },
    ],
    [
      'by text message, with an external id and a picked and a cleared date',
      {
        phoneNumber: '+11235551234',
        externalId: 'MRN-3001',
        beganTreatmentAt: '2024-03-01',
        leftTreatmentAt: null,
      },
      {
        email: '',
        phone_number: '+11235551234',
        external_id: 'MRN-3001',
        began_treatment_at: '2024-03-01',
        left_treatment_at: null,
      },
    ],
    [
      'after a sent invitation emptied the external id',
      { email: 'a@b.test', externalId: '' },
      {
        email: 'a@b.test',
        phone_number: '',
        external_id: '',
        began_treatment_at: '',
        left_treatment_at: '',
      },
    ],
  ])('%s', (_name, changes, attributes) => {
    const body = invitationBody(fields(changes));
    // Compared after a JSON round trip, so the check is on what would travel: null and empty texts
    // survive it, and the attribute that was left out must be absent.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      data: {
        attributes,
        relationships: { attach: [{ type: 'team', team_id: 11, role: 'member' }] },
        type: 'invitation',
      },
    });
  });

  // Compared as text because toEqual ignores the order of object members. The teams keep the order
  // they were chosen in, 12 before 11.
  it('gives each chosen team one item with the same role, members in the server’s order', () => {
    const text = JSON.stringify(invitationBody(fields({ teamIds: [12, 11], role: 'mod' })));
    expect(text).toBe(
      '{"data":{"attributes":{"email":"","phone_number":"","began_treatment_at":"",' +
        '"left_treatment_at":""},"relationships":{"attach":[{"type":"team","team_id":12,' +
        '"role":"mod"},{"type":"team","team_id":11,"role":"mod"}]},"type":"invitation"}}',
    );
  });

  it('reads an absent or empty attribute as null', () => {
    const model = InvitationModel.createModel();
    expect(model.email).toBeNull();
    model.email = '';
    model.phone_number = '+15551234567';
    // The getter turns the empty text into null, yet the stored attribute is untouched: the JSON
    // below still holds "" for the e-mail.
    expect([model.email, model.phone_number]).toEqual([null, '+15551234567']);
    expect(JSON.stringify(model)).toBe(
      '{"attributes":{"email":"","phone_number":"+15551234567"},"relationships":{},"type":"invitation"}',
    );
  });
});

describe('why an invitation failed', () => {
  // Status 422 unless a row says otherwise; the rows with 401, 403 and 502 show that the status
  // decides whether a message in the body is used.
  const refused = (body: unknown, status = 422) => new HttpErrorResponse({ status, error: body });
  // A message listed under "errors" wins over the summary beside it. A body without that list can
  // still supply its own message, but with 403 the same kind of message gives way to the fixed
  // text, and 401 yields the session notice. Failures that carry no readable answer end in the
  // fixed text.
  it.each<[string, unknown, string]>([
    [
      'a list: its first message',
      refused({
        errors: [{ message: 'The email is taken.' }, { message: 'The phone is invalid.' }],
      }),
      'The email is taken.',
    ],
    [
      'a list item without a message: its detail',
      refused({ errors: [{ detail: 'The role is not offered.' }] }),
      'The role is not offered.',
    ],
    ['an empty list', refused({ errors: [] }), 'Error sending invitation'],
    ['a list item with neither', refused({ errors: [{ code: 7 }] }), 'Error sending invitation'],
    [
      'field errors: the first field’s first message, before the summary',
      refused({
        message: 'The given data was invalid.',
        errors: {
          email: ['The email is invalid.', 'The email is too long.'],
          phone_number: ['The phone is invalid.'],
        },
      }),
      'The email is invalid.',
    ],
    [
      'field errors whose last field is empty',
      refused({ errors: { email: ['The email is invalid.'], phone_number: [] } }),
      'The email is invalid.',
    ],
    [
      'no "errors": the server’s message',
      refused({ message: 'This address was invited already.' }),
      'This address was invited already.',
    ],
    [
      'a refusal of who asks: the fixed text',
      refused({ error: 'forbidden', message: 'You may not give this role in Morning Group.' }, 403),
      'Error sending invitation',
    ],
    ['no answer in time', timedOut('/api/v1/invitations', 30), 'Error sending invitation'],
    [
      'a reply the JSON parser could not read',
      new HttpErrorResponse({
        status: 200,
        error: { error: new SyntaxError('Unexpected token < in JSON'), text: '<html>' },
      }),
      'Error sending invitation',
    ],
    ['a refused session', refused({ message: 'Unauthenticated.' }, 401), SESSION_ENDED],
    [
      'no connection',
      new HttpErrorResponse({ status: 0, error: null }),
      'Error sending invitation',
    ],
    ['a text body', refused('Bad Gateway', 502), 'Error sending invitation'],
    ['not a reply at all', new Error('boom'), 'Error sending invitation'],
  ])('%s', (_name, failure, text) => {
    expect(failedInvitationText(failure)).toBe(text);
  });
});
