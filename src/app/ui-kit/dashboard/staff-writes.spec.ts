import { timedOut } from '../../core/api/backend.service';
import { BackendReplyError } from '../../core/api/reply';
import { TestBed } from '@angular/core/testing';
import { GateService } from '../../core/gate/gate.service';
import { PermissionGrant } from '../../core/models/gate.model';
import { whySaveFailed } from './save-failure';
import { StaffPageAccess } from './staff-page-access';

describe('the staff page access check', () => {
  it.each([
    ['grants for two teams', [11, 12], [11, 12], 'granted'],
    ['a grant for all teams', [''], [], 'granted'],
    ['no grant', false, [], 'refused'],
    ['a check that failed', undefined, [], 'refused'],
  ] as const)('with %s the page is %s', async (_case, teams, restrictions, state) => {
    const grants: PermissionGrant[] | false | undefined = Array.isArray(teams)
      ? (teams as readonly (number | string)[]).map((team_id) => ({
          handle: 'p',
          pivot: { team_id },
        }))
      : (teams as false | undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: GateService,
          useValue: {
            allows: async () => grants,
            restrictions: async (list: PermissionGrant[]) =>
              list.some((g) => g.pivot.team_id === '') ? [] : list.map((g) => g.pivot.team_id),
          },
        },
      ],
    });
    const access = TestBed.runInInjectionContext(() => new StaffPageAccess('p'));
    expect(access.state()).toBe('checking');
    expect(await access.check()).toBe(state === 'granted');
    expect(access.state()).toBe(state);
    expect(access.restrictions()).toEqual(restrictions);
  });
});

describe('why a staff save failed', () => {
  it.each([
    [{ status: 0 }, 'Not saved: there is no connection. Please try again.'],
    [
      { status: 403, error: { message: 'forbidden' } },
      'Not saved: you are not allowed to make this change.',
    ],
    [{ status: 404 }, 'Not saved: this record no longer exists.'],
    [
      { status: 422, error: { message: 'A message needs a text.' } },
      'Not saved: A message needs a text.',
    ],
    [
      { status: 422, error: { message: 'x'.repeat(201) } },
      'Not saved: please check what you entered.',
    ],
    [{ status: 422, error: 'Unprocessable' }, 'Not saved: please check what you entered.'],
    [{ status: 500 }, 'Not saved: something went wrong on the server. Please try again.'],
    [new Error('boom'), 'Not saved: something went wrong on the server. Please try again.'],
    [timedOut('/api/v1/teams/3', 30), 'Not saved: there is no connection. Please try again.'],
    [{ status: 401 }, 'Not saved: you are not allowed to make this change.'],
    [
      new BackendReplyError('x', 200, { error: 'That team is closed.' }),
      'Not saved: That team is closed.',
    ],
  ])('%j says %j', (error, text) => {
    expect(whySaveFailed(error)).toBe(text);
  });
});
