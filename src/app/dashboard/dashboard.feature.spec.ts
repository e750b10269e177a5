import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GateService } from '../core/gate/gate.service';
import { PermissionGrant } from '../core/models/gate.model';
import { accessRequestTapState } from './dashboard.feature';

const grant = (teamId: number | string): PermissionGrant => ({
  handle: 'dashboard_manage_members',
  pivot: { team_id: teamId },
});

describe('an access-request tap', () => {
  it.each([
    ['without the member permission', false, undefined],
    ['with grants for all teams', [grant(11), grant('')], { restrictions: [] }],
    ['with grants for two teams', [grant(11), grant(12)], { restrictions: [11, 12] }],
  ] as const)('from a user %s', async (_name, grants, state) => {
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
    expect(await accessRequestTapState(TestBed.inject(Injector))).toEqual(state);
  });
});
