/*
 * Tests two things the dashboard offers to the rest of the app: the page data for a tapped access
 * request, and the member selection modal. The gate and the modal controller are small fakes,
 * while the dynamic imports behind the selection load the real modules.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GateService } from '../core/gate/gate.service';
import { PermissionGrant } from '../core/models/gate.model';
import { MEMBER_SELECTION } from '../core/plugins/member-selection';
import { ModalController } from '../ui-kit/overlays/overlay-controllers';
import { accessRequestTapState, provideDashboardFeature } from './dashboard.feature';

const grant = (teamId: number | string): PermissionGrant => ({
  handle: 'dashboard_manage_members',
  pivot: { team_id: teamId },
});

describe('an access-request tap', () => {
  // Traced through the function: false is not an array, so the result is undefined; teams 11 and
  // blank give an empty list, meaning all teams; teams 11 and 12 come back as they are.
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
            // A single grant with a blank team id outweighs the others, so 11 together with a
            // blank id yields an empty list and not [11].
            restrictions: async (list: PermissionGrant[]) =>
              list.some((g) => g.pivot.team_id === '') ? [] : list.map((g) => g.pivot.team_id),
          },
        },
      ],
    });
    expect(await accessRequestTapState(TestBed.inject(Injector))).toEqual(state);
  });
});

describe('the member selection the dashboard lends to other features', () => {
  it('opens the selection as a modal with the options it is given', async () => {
    const created: { component: unknown; componentProps: unknown }[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideDashboardFeature(),
        {
          provide: ModalController,
          useValue: {
            create: async (options: { component: unknown; componentProps: unknown }) => {
              created.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    // If the token gave nothing, `?.` would skip the call, `created` would stay empty and the
    // expectation below would fail.
    await TestBed.inject(MEMBER_SELECTION)?.open({ titleText: 'Select Recipient' });
    // A second import of the same module returns the same class, so it can be compared with the
    // one the modal was given.
    const { MemberSelectionComponent } =
      await import('./members/member-selection/member-selection.component');
    expect(created).toEqual([
      { component: MemberSelectionComponent, componentProps: { titleText: 'Select Recipient' } },
    ]);
  });
});
