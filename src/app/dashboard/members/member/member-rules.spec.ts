/*
 * Checks the pure rules behind the member page: the body of a save, the text for a failed save,
 * which members staff may open, where they may give roles, the heading, and the line of a
 * permission. Inputs are plain records and HttpErrorResponse objects, so no component or backend
 * is set up. RoleChanges is the real class, which ties the save body to the attach and detach
 * lists it produces. Several tables pair a case with its near opposite to fix where a rule stops
 * applying.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { UserInputModel } from '../../../core/user/user.model';
import {
  EXTERNAL_ID_TAKEN,
  MEMBER_NOT_SAVED,
  assignableTeams,
  canAssignRolesForTeam,
  mayOpenMember,
  memberHeading,
  memberSaveBody,
  saveFailureText,
} from './member-rules';
import { permissionLine } from './permission-rules';
import { RoleChanges } from './role-changes';

/**
 * The name differs from first and last name joined, so the heading test shows which of them is
 * used. There is no is_suspended key, which covers records that omit it.
 */
const SAM: UserInputModel = {
  id: 102,
  name: 'Sam R.',
  first_name: 'Sam',
  last_name: 'Rivera',
  email: 'second@demo.test',
  phone_number: '+15550102002',
  teams: [{ id: 11, name: 'Morning Group' }],
};

describe('the save of a member', () => {
  // Has no zoom_authentication key on purpose; the tests that need one spread it over these
  // fields.
  const fields = {
    external_id: 'User-1',
    provider_external_id: null,
    began_treatment_at: '2024-03-01',
    left_treatment_at: null,
  };

  it('sends the fields back with the team and role changes in attach and detach', () => {
    // The member starts in child team 11 only. Parent team 10 is neither held nor has a role
    // there, which matters for the lists expected below.
    const changes = new RoleChanges(
      [11],
      [{ handle: 'member', pivot: { team_id: 11 } }],
      [
        {
          id: 10,
          name: 'Harbor',
          children: [
            { id: 11, name: 'Morning' },
            { id: 12, name: 'Evening' },
          ],
        },
      ],
    );
    // One choice yields four attach entries: team 12 and admin on it, plus its parent team 10 with
    // the role member. Team 11 is untouched and therefore absent from both lists.
    changes.chooseRole(12, 'admin');
    // The comparison includes array order, so teams must come before roles in attach. The null
    // dates and ids stay in the body, as only undefined attributes are dropped.
    expect(memberSaveBody(SAM, fields, changes)).toEqual({
      data: {
        type: 'user',
        attributes: {
          name: 'Sam R.',
          first_name: 'Sam',
          last_name: 'Rivera',
          email: 'second@demo.test',
          phone_number: '+15550102002',
          external_id: 'User-1',
          provider_external_id: null,
          left_treatment_at: null,
          began_treatment_at: '2024-03-01',
        },
        relationships: {
          attach: [
            { type: 'team', id: 12 },
            { type: 'team', id: 10 },
            { type: 'role', id: 'admin', params: { team_id: 12 } },
            { type: 'role', id: 'member', params: { team_id: 10 } },
          ],
          detach: [],
        },
      },
    });
  });

  it.each([
    ['an emptied video-meeting account as null', { zoom_authentication: '' }, null],
    ['a video-meeting account as typed', { zoom_authentication: 'zoom-9' }, 'zoom-9'],
    ['none for a record without one', {}, undefined],
  ])('sends %s', (_name, zoom, sent) => {
    // Empty role changes keep relationships out of the picture. The cast is needed because
    // memberSaveBody returns unknown.
    const body = memberSaveBody(SAM, { ...fields, ...zoom }, new RoleChanges([], [], [])) as {
      data: { attributes: Record<string, unknown> };
    };
    expect(body.data.attributes['zoom_authentication']).toBe(sent);
    // The value check alone would also pass for a key that is present but undefined. This one
    // proves the key is left out when the record has none.
    expect('zoom_authentication' in body.data.attributes).toBe(sent !== undefined);
  });

  it.each([
    [
      'a taken external id',
      new HttpErrorResponse({
        status: 422,
        error: {
          errors: { 'data.attributes.external_id': ['The external id has already been taken.'] },
        },
      }),
      EXTERNAL_ID_TAKEN,
    ],
    [
      'another refused field',
      new HttpErrorResponse({ status: 422, error: { errors: { 'data.attributes.email': ['x'] } } }),
      MEMBER_NOT_SAVED,
    ],
    ['a server error', new HttpErrorResponse({ status: 500 }), MEMBER_NOT_SAVED],
    ['no connection', new HttpErrorResponse({ status: 0 }), MEMBER_NOT_SAVED],
  ])('names %s in its failure toast', (_name, error, text) => {
    // Only a refusal that names data.attributes.external_id gets the specific text. A 422 for the
    // email field falls back to the general one, like status 500 or 0.
    expect(saveFailureText(error)).toBe(text);
  });
});

describe('whom and what staff may change', () => {
  it.each([
    ['grants for all teams open any member', [], [], true],
    ['a member of a granted team', [11], [{ id: 11, name: 'M' }], true],
    ['a granted team given as text', ['11'], [{ id: 11, name: 'M' }], true],
    ['a member of another team only', [11], [{ id: 12, name: 'E' }], false],
    ['a member of no team, to staff of some teams', [11], [], false],
  ])('%s', (_name, restrictions, teams, open) => {
    // An empty restriction list means no limit, so even a member without teams opens. With [11], a
    // member needs team 11; ids are compared as text, so '11' matches 11.
    expect(mayOpenMember(restrictions, { teams })).toBe(open);
  });

  it.each<[string, (number | string)[] | null | undefined, number, boolean]>([
    ['a grant of all teams enables every select', [], 12, true],
    ['a grant of teams 10 and 11 enables 11', [10, 11], 11, true],
    ['but not the child team 12 it does not name', [10, 11], 12, false],
    ['no grant enables none', undefined, 11, false],
  ])('%s', (_name, restrictions, team, enabled) => {
    // Here an empty list and a missing one are opposites: [] becomes ['*'] and enables every team,
    // while undefined becomes [] and enables none. Grants for 10 and 11 do not extend to child
    // team 12.
    expect(canAssignRolesForTeam(assignableTeams(restrictions), team)).toBe(enabled);
  });

  it('marks a suspended member in the heading', () => {
    expect(memberHeading({ ...SAM, is_suspended: true })).toBe('SUSPENDED - Sam Rivera');
    expect(memberHeading(SAM)).toBe('Sam Rivera');
  });
});

describe('a permission line', () => {
  const teams = [{ id: 10, name: 'Harbor', children: [{ id: 12, name: 'Evening Group' }] }];
  // Builds a grant that differs only in its team, so the expected lines depend on the team lookup
  // alone.
  const grant = (team: number | string | null) => ({
    id: 1,
    handle: 'dashboard_access',
    display_name: 'Dashboard Access',
    pivot: { team_id: team },
  });

  it.each([
    ['all teams', null, 'Dashboard Access'],
    ['all teams, as empty text', '', 'Dashboard Access'],
    ['a top-level team', 10, 'Dashboard Access (Harbor)'],
    ['a child team', 12, 'Dashboard Access (Evening Group)'],
    ['a team not loaded', 99, 'Dashboard Access (team 99)'],
  ])('for %s', (_name, team, line) => {
    // Team 12 is found among the children of 10. Team 99 is in neither level and is shown by its
    // id, so the limit remains visible.
    expect(permissionLine(grant(team), teams)).toBe(line);
  });
});
