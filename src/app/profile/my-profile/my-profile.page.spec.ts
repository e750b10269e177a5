import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { EventBus } from '../../core/events/event-bus.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { SecurityService } from '../../account/security/security.service';
import { pageDoubles, settle, withoutNavbar } from '../testing/profile-fakes';
import { MyProfilePage } from './my-profile.page';
import { PASSWORD_MISMATCH, PROFILE_SAVED } from './profile-save';

const MORGAN: UserInputModel = {
  id: 111,
  name: 'Morgan Ellis',
  first_name: 'Morgan',
  last_name: 'Ellis',
  email: 'twofactor@demo.test',
  phone_number: '+15550102010',
  city: 'Portland',
  state: 'OR',
  work: 'Harbor Café',
  uses_two_factor_auth: true,
  mfa_config: { id: 1, type: 'SmsMessage' },
  team_preferences: { profileFields: { work: false } },
};

interface Setup {
  state?: Record<string, unknown> | null;
  viewer?: UserInputModel;
  save?: () => Observable<unknown>;
  check?: () => Observable<unknown>;
}

async function open(setup: Setup = {}) {
  const doubles = pageDoubles(setup.state === undefined ? { user: MORGAN } : setup.state, []);
  const saves: [unknown, unknown][] = [];
  const checks: unknown[][] = [];
  const reloads: string[] = [];
  const viewer = setup.viewer ?? MORGAN;
  TestBed.configureTestingModule({
    providers: [
      ...doubles.providers,
      {
        provide: UsersService,
        useValue: {
          getCurrentUser: async () => viewer,
          refreshMe: async () => {
            reloads.push('me');
            return viewer;
          },
          getOrRefresh: async (id: unknown) => {
            reloads.push(String(id));
            return { ...MORGAN, city: 'Bend' };
          },
          update: (id: unknown, body: unknown) => {
            saves.push([id, body]);
            return setup.save ? setup.save() : of({});
          },
        },
      },
      {
        provide: SecurityService,
        useValue: {
          checkPassword: (...args: unknown[]) => {
            checks.push(args);
            return setup.check ? setup.check() : of({ valid: true });
          },
        },
      },
      { provide: GaService, useValue: { pushPageView: async () => undefined } },
    ],
  });
  withoutNavbar(MyProfilePage);
  const fixture = TestBed.createComponent(MyProfilePage);
  fixture.detectChanges();
  await settle(fixture);
  const page = fixture.componentInstance;
  const attributes = () =>
    saves.map(([, body]) => (body as { data: { attributes: unknown } }).data.attributes);
  return { ...doubles, fixture, page, saves, checks, reloads, attributes };
}

describe('MyProfilePage', () => {
  it('fills the form from the member, leaving out the work the team does not show', async () => {
    const { page } = await open();
    expect(page.contactForm.getRawValue()).toEqual({
      name: 'Morgan Ellis',
      email: 'twofactor@demo.test',
      city: 'Portland',
      state: 'OR',
      work: '',
      left_treatment_at: '',
    });
  });

  it('saves a changed city at once when the phone stays, and says so', async () => {
    const { page, saves, attributes, toasts, alerts, reloads, fixture } = await open();
    page.contactForm.controls.city.setValue('Bend');
    await page.updateProfile();
    await settle(fixture);
    expect(alerts).toEqual([]);
    expect(saves.map(([id]) => id)).toEqual(['111']);
    expect(attributes()).toEqual([
      { name: 'Morgan Ellis', email: 'twofactor@demo.test', city: 'Bend', state: 'OR' },
    ]);
    expect(toasts).toEqual([PROFILE_SAVED]);
    expect(reloads).toEqual(['111']);
    expect(page.contactForm.controls.city.value).toBe('Bend');
  });

  describe('a new number of a member who signs in by text message', () => {
    async function withNewNumber(setup: Setup = {}) {
      const opened = await open(setup);
      opened.page.phoneHandedOver('+15550109999');
      await opened.page.updateProfile();
      const [alert] = opened.alerts;
      expect(alert).toMatchObject({ header: 'Disable two-factor authentication' });
      return { ...opened, alert };
    }

    it('"Cancel" saves nothing', async () => {
      const { alert, saves, checks } = await withNewNumber();
      alert.press('Cancel');
      expect(saves).toEqual([]);
      expect(checks).toEqual([]);
    });

    it('"Disable" with the right password checks it, then saves the number in E.164', async () => {
      const { alert, fixture, checks, attributes } = await withNewNumber();
      alert.press('Disable', { password: 'Twofactor123!' });
      await settle(fixture);
      expect(checks).toEqual([['Twofactor123!', '111']]);
      expect(attributes()).toEqual([expect.objectContaining({ phone_number: '+15550109999' })]);
    });

    it('a wrong password saves nothing and says so', async () => {
      const { alert, fixture, saves, toasts } = await withNewNumber({
        check: () => throwError(() => new HttpErrorResponse({ status: 422 })),
      });
      alert.press('Disable', { password: 'nope' });
      await settle(fixture);
      expect(saves).toEqual([]);
      expect(toasts).toEqual([PASSWORD_MISMATCH]);
    });
  });

  it('keeps the form and tells the reason when the save is refused', async () => {
    const { page, toasts, reloads } = await open({
      save: () =>
        throwError(
          () =>
            new HttpErrorResponse({
              status: 422,
              error: { message: 'The e-mail address is invalid or already taken.' },
            }),
        ),
    });
    page.contactForm.controls.email.setValue('taken@demo.test');
    await page.updateProfile();
    expect(toasts).toEqual(['The e-mail address is invalid or already taken.']);
    expect(page.contactForm.controls.email.value).toBe('taken@demo.test');
    expect(reloads).toEqual([]);
  });

  it('lets a super admin edit the names of another member, and sends them', async () => {
    const superAdmin = {
      id: 106,
      name: 'Sky',
      roles: [{ handle: 'super', pivot: { team_id: '' } }],
    };
    const { page, attributes, fixture } = await open({ viewer: superAdmin });
    const labels = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')].map(
      (input) => input.getAttribute('label'),
    );
    expect(labels.slice(0, 2)).toEqual(['First Name', 'Last Name']);
    page.lastName.setValue('Ellis-Ray');
    await page.updateProfile();
    expect(attributes()).toEqual([
      expect.objectContaining({ first_name: 'Morgan', last_name: 'Ellis-Ray' }),
    ]);
  });

  it('edits the current user when opened without a member, with no phone to compare', async () => {
    const { page, attributes, alerts, reloads } = await open({ state: null });
    expect(reloads).toEqual(['me']);
    expect(page.user()?.id).toBe(111);
    await page.updateProfile();
    expect(alerts).toEqual([]);
    expect('phone_number' in (attributes()[0] as object)).toBe(false);
  });

  it('shows the uploaded photo and reloads the current user; a failed upload changes nothing', async () => {
    const { page, reloads, fixture } = await open();
    const key = page.imageUploadEventKey;
    TestBed.inject(EventBus).publish(key, { data: { photo_url: 'https://cdn.test/new.jpg' } });
    await settle(fixture);
    expect(page.authorIcon()).toBe('https://cdn.test/new.jpg');
    expect(reloads).toEqual(['me']);
    TestBed.inject(EventBus).publish(`${key}:started`, 'data:image/png;base64,AA');
    expect(page.authorIcon()).toBe('https://cdn.test/new.jpg');
  });
});
