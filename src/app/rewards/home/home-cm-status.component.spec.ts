/*
 * Renders the home ticket status with stubbed services and checks two results after set-up: the
 * ticket line, or its absence, and the settled signal. The cases cover a normal eligibility
 * answer, a failed one and a team with rewards turned off. Each case supplies the user and the
 * eligibility call, while the facility stays the same.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Facility } from '../../core/facility/facility.model';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { StorageService } from '../../core/storage/storage.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { HomeCmStatusComponent } from './home-cm-status.component';

const FACILITY: Facility = {
  id: 1,
  name: 'Harbor Light',
  preferences: { settings: { enableCm: true } },
};
const MEMBER: UserInputModel = {
  id: 7,
  total_points: 250,
  spent_points: 0,
  team_preferences: { config: { allow_cm: true } },
};

async function flush(): Promise<void> {
  // Each turn lets already queued promise callbacks run, so ten turns carry the chained awaits of
  // ngOnInit to their end without real timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the home ticket status', () => {
  function setUp(user: UserInputModel, eligibility: () => Promise<unknown>) {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UsersService,
          useValue: { getCurrentUser: async () => user, checkCanRedeemCmTransaction: eligibility },
        },
        { provide: FacilitiesService, useValue: { getCurrent: async () => FACILITY } },
        { provide: AlertController, useValue: {} },
        { provide: NavController, useValue: {} },
        { provide: ModalController, useValue: {} },
        { provide: StorageService, useValue: {} },
      ],
    });
    // The component injects all its services while it is constructed, so even those these cases
    // don't use need a provider, here an empty object.
    return TestBed.createComponent(HomeCmStatusComponent);
  }

  it.each<[string, UserInputModel, () => Promise<unknown>, string | null]>([
    [
      'an eligibility answer',
      MEMBER,
      async () => ({ canRedeemCmTransaction: true }),
      '250 Tickets',
    ],
    // Never " Tickets" without its count: the line stays away.
    ['a failed eligibility read', MEMBER, () => Promise.reject(new Error('500')), null],
    [
      'rewards off for the team',
      { ...MEMBER, team_preferences: { config: { allow_cm: false } } },
      async () => ({ canRedeemCmTransaction: true }),
      null,
    ],
  ])('after %s it shows %s and has settled', async (_case, user, eligibility, tickets) => {
    const fixture = setUp(user, eligibility);
    expect(fixture.componentInstance.settled()).toBe(false);
    // The first detectChanges runs ngOnInit, which is why settled is still false just before it.
    // The second, after the flush, renders what the signals hold by then.
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // A missing element becomes null, so the table can use null for "no ticket line". With the
    // first case's 250 earned and 0 spent, the trimmed text is "250 Tickets".
    expect(element.querySelector('.home-cm-tickets')?.textContent?.trim() ?? null).toBe(tickets);
    expect(fixture.componentInstance.settled()).toBe(true);
  });
});
