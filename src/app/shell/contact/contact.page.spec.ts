/*
 * Covers the address helpers as plain functions, then the contact page with its services replaced
 * by fakes. The setup function takes a facility and teams, or an error in place of either to make
 * that source fail. Analytics, window and link calls all write to one list of steps, which is how
 * the order of a reported action and its hand-over is checked.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Facility } from '../../core/facility/facility.model';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { TeamsService } from '../../core/teams/teams.service';
import { LocatedTeam, dialableNumbers, teamCityLine, teamHasAddress } from './contact.model';
import { ContactPage } from './contact.page';

describe('team addresses', () => {
  it.each([
    [{ address1: '1 Main St' }, true],
    [{ city: 'Portland' }, true],
    [{ state: 'OR' }, true],
    [{ postal_code: '97201' }, true],
    // The second line alone is no address.
    [{ address2: 'Suite 4' }, false],
    [{}, false],
    [null, false],
  ])('%j counts as an address: %s', (location, expected) => {
    expect(teamHasAddress({ id: 1, name: 'T', location })).toBe(expected);
  });

  it('the city line keeps its separators when parts are missing', () => {
    expect(teamCityLine({ city: 'Portland', state: 'OR', postal_code: '97201' })).toBe(
      'Portland, OR 97201',
    );
    // The missing state leaves an empty string between the comma's blank and the blank before the
    // postal code, hence two spaces.
    expect(teamCityLine({ city: 'Portland', postal_code: '97201' })).toBe('Portland,  97201');
  });

  it('numbers without a number are skipped', () => {
    // Only the middle entry stays: the first has no number at all and the last has an empty one,
    // which counts as none.
    expect(
      dialableNumbers([{ label: 'Desk' }, { number: '+1555' }, { label: 'x', number: '' }]),
    ).toEqual([{ number: '+1555' }]);
  });
});

describe('the contact page', () => {
  // The providers must be in place before anything is injected, so each test calls this once, with
  // its own data, before it renders.
  function setUp(facility: Partial<Facility> | Error, teams: LocatedTeam[] | Error = []) {
    const steps: string[] = [];
    const queries: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: FacilitiesService,
          useValue: {
            // The given fields are laid over a default facility, so the name is Harbor Light
            // unless a test sets another; the analytics labels rely on it.
            getCurrent: async () => {
              if (facility instanceof Error) throw facility;
              return { id: 1, name: 'Harbor Light', ...facility };
            },
          },
        },
        {
          provide: TeamsService,
          useValue: {
            index: (params: unknown) => {
              // Recorded before the answer is chosen, so a failing request is noted as well.
              queries.push(params);
              return teams instanceof Error ? throwError(() => teams) : of(teams);
            },
          },
        },
        {
          provide: GaService,
          useValue: {
            // The step is written as soon as the call is made; only the returned promise settles
            // later.
            pushEvent: async (e: { appEventAction: string; appEventLabel: string }) =>
              void steps.push(`analytics ${e.appEventAction} ${e.appEventLabel}`),
          },
        },
        {
          provide: QuorvaneService,
          useValue: { openLink: (u: string) => void steps.push(`link ${u}`) },
        },
      ],
    });
    const doc = TestBed.inject(DOCUMENT);
    // Keeps the tests from opening real windows. It returns null, as a browser does when it blocks
    // a window, so the page cannot count on getting one back.
    vi.spyOn(doc.defaultView!, 'open').mockImplementation((url) => {
      steps.push(`window ${String(url)}`);
      return null;
    });
    const fixture = TestBed.createComponent(ContactPage);
    return { fixture, page: fixture.componentInstance, steps, queries };
  }

  // The first pass renders the page, ten microtask turns let the fakes' promises settle, and the
  // second pass renders what they brought. Work that waits on a timer would not be finished by
  // then.
  async function shown(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }) {
    fixture.detectChanges();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    fixture.detectChanges();
  }

  // The window is shared by all tests, so the replaced open function is put back after each one.
  afterEach(() => vi.restoreAllMocks());

  it('asks for the teams that have a location, in the order the server expects', async () => {
    const { fixture, queries } = setUp({});
    await shown(fixture);
    // Compared as text because key order is part of the expectation, which an object comparison
    // would ignore. The single element also shows that the teams were asked for once.
    expect(JSON.stringify(queries)).toBe(
      '[{"include":"location","scope":"hasLocation","sort":"name,asc","fields[team]":"id,name"}]',
    );
  });

  it('shows a facility with only a city as an empty first line and the city', async () => {
    const { fixture, page } = setUp({ city: 'Portland' });
    await shown(fixture);
    // One part is enough for the facility to have an address.
    expect(page.hasAddress()).toBe(true);
    const lines = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('.contact-address div'),
    ).map((d) => d.textContent?.trim());
    // The missing street still takes up its line. The city stands without a comma, unlike a team's
    // city line, which keeps its separators when parts are missing.
    expect(lines).toEqual(['', 'Portland']);
  });

  it('a team with only a second address line shows no address but its numbers', async () => {
    // The second address line does not count as an address by itself, so it is hidden with the
    // rest, while the numbers are shown independently of it. The Fax entry has no number and is
    // dropped.
    const { fixture } = setUp({}, [
      {
        id: 12,
        name: 'Evening Group',
        location: {
          address2: 'Suite 9',
          phone_numbers: [{ label: 'Desk', number: '+1555' }, { label: 'Fax' }],
        },
      },
    ]);
    await shown(fixture);
    const text = (fixture.nativeElement as HTMLElement).querySelector(
      '.contact-teams',
    )!.textContent!;
    expect(text).toContain('Evening Group');
    expect(text).not.toContain('Suite 9');
    expect(text).toContain('+1555');
    expect(text).not.toContain('Fax');
  });

  it('without a facility or teams only the heading, the emergency line and "Teams" stand', async () => {
    // Both sources fail, one by a rejected promise and the other by an observable error, and the
    // page must still render its fixed text.
    const { fixture } = setUp(new Error('offline'), new Error('offline'));
    await shown(fixture);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.contact-list')).toBeNull();
    expect(el.textContent).toContain('If you are in an emergency, please call 911.');
    // The teams section itself stays, without any entries.
    expect(el.querySelectorAll('.contact-teams ion-item')).toHaveLength(0);
  });

  it('each action reports first, then hands the address to the system', async () => {
    const { fixture, page, steps } = setUp({});
    // The facility has to be loaded first, because its name is part of each analytics label.
    await shown(fixture);
    // The three actions are called back to back without waiting. Had any of them waited for its
    // report to finish, the three reports would come first and the hand-overs after them; the
    // alternating order below shows that each report is begun but not waited for.
    page.callPhoneNumber('+15550100101');
    page.sendEmail('hello@harborlight.test');
    page.openLink('https://harborlight.test');
    await Promise.resolve();
    // Phone and mail addresses go through the window with their scheme put in front, while a web
    // link goes to the link service unchanged.
    expect(steps).toEqual([
      'analytics Phone Phone Clicked: Harbor Light',
      'window tel:+15550100101',
      'analytics Email Email Clicked: Harbor Light',
      'window mailto:hello@harborlight.test',
      'analytics Link Link Clicked: Harbor Light',
      'link https://harborlight.test',
    ]);
  });
});
