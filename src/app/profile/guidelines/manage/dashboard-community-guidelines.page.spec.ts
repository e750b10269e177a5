/*
 * Renders the staff page with a stubbed gate and checks, for three outcomes of the permission
 * check, whether the guideline list is drawn and which root navigations are made. The stubs write
 * their calls into arrays that the expects compare as a whole.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { GateService } from '../../../core/gate/gate.service';
import { Permission } from '../../../core/models/gate.model';
import { flush } from '../../../core/user/testing/core-fakes';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardCommunityGuidelinesPage } from './dashboard-community-guidelines.page';
import { DashboardListCommunityGuidelinesComponent } from './dashboard-list-community-guidelines.component';

describe('the staff page of the guidelines', () => {
  // False and undefined are kept apart: both expect no list, but only false, a settled refusal,
  // expects a navigation; undefined stands for a check that failed.
  it.each([
    ['a grant of the right', [{ handle: 'x', pivot: { team_id: null } }], true, []],
    ['no grant', false, false, [['', { replaceUrl: true }]]],
    ['a failed check', undefined, false, []],
  ])('with %s', async (_case, grants, shown, navigations) => {
    const asked: unknown[] = [];
    const roots: unknown[][] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: GateService,
          useValue: { allows: async (permission: unknown) => (asked.push(permission), grants) },
        },
        { provide: ModalController, useValue: {} },
        {
          provide: NavController,
          useValue: { navigateRoot: async (...args: unknown[]) => roots.push(args) > 0 },
        },
      ],
    });
    // Without its import the list's tag is rendered as a plain element, which the schema permits,
    // so the test needs none of the list's own providers.
    TestBed.overrideComponent(DashboardCommunityGuidelinesPage, {
      remove: { imports: [NavbarComponent, DashboardListCommunityGuidelinesComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(DashboardCommunityGuidelinesPage);
    fixture.detectChanges();
    await flush();
    // A second pass draws what changed once the stubbed promises settled.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(asked).toEqual([Permission.DashboardCreateCommunityGuideline]);
    expect(!!element.querySelector('dashboard-list-community-guidelines')).toBe(shown);
    expect(roots).toEqual(navigations);
  });
});
