/*
 * Checks the visibility button and the modal it opens, each apart from the other. The button runs
 * against a fake controller whose modal closes at once with a preset value, so its emissions can
 * be compared with that value. The options component runs against a fake teams service and a fake
 * modal of its own, which records what the component closes with. Each describe has its own setUp,
 * to be called once per test, since it configures the test module before creating the component.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { Observable, Subject, of, throwError } from 'rxjs';
import { TeamsService } from '../../core/teams/teams.service';
import { NewPostVisibilityButtonComponent } from './new-post-visibility-button.component';
import { NewPostVisibilityOptionsComponent } from './new-post-visibility-options.component';

const SERVER_TEAMS = [
  { id: 11, name: 'Morning Group', type: 'group' },
  { id: 12, name: 'Evening Group', type: 'group' },
];

describe('NewPostVisibilityButtonComponent', () => {
  // `closesWith` stands for the member's answer in the modal; the default null is what Cancel
  // gives.
  function setUp(team: object | null, display = 'full', closesWith: unknown = null) {
    const modal = {
      present: vi.fn(async () => undefined),
      onDidDismiss: async () => ({ data: closesWith }),
    };
    const modals = { create: vi.fn(async () => modal) };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    const fixture = TestBed.createComponent(NewPostVisibilityButtonComponent);
    fixture.componentRef.setInput('team', team);
    fixture.componentRef.setInput('display', display);
    fixture.detectChanges();
    const emitted: unknown[] = [];
    // Subscribed before any test opens the modal, because an output does not replay earlier values
    // to a late subscriber.
    fixture.componentInstance.teamSelected.subscribe((t) => emitted.push(t));
    return { fixture, modals, emitted, el: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['no team: nothing at all', null, 'full', false, ''],
    [
      '"full": the eye and the name',
      { id: 11, name: 'Morning Group' },
      'full',
      true,
      'Morning Group',
    ],
    ['another display: the eye alone', { id: 11, name: 'Morning Group' }, 'icon', true, ''],
  ])('%s', (_title, team, display, button, name) => {
    const { el } = setUp(team, display);
    // Button and name are checked apart: a missing name span reads as '', so the name alone could
    // not tell the eye-only button from no button.
    expect(!!el.querySelector('ion-button')).toBe(button);
    expect(el.querySelector('.team-name')?.textContent?.trim() ?? '').toBe(name);
  });

  it.each([
    ['a chosen team is emitted', SERVER_TEAMS[1], [SERVER_TEAMS[1]]],
    ['Cancel emits nothing', null, []],
  ])('%s', async (_title, closesWith, expected) => {
    const team = { id: 11, name: 'Morning Group' };
    const { fixture, modals, emitted } = setUp(team, 'full', closesWith);
    await fixture.componentInstance.openVisibilityOptions();
    expect(modals.create).toHaveBeenCalledWith({
      component: NewPostVisibilityOptionsComponent,
      componentProps: { team },
    });
    expect(emitted).toEqual(expected);
  });
});

describe('NewPostVisibilityOptionsComponent', () => {
  function setUp(team: object | null, answer: Observable<unknown> = of(SERVER_TEAMS)) {
    // Filled only by the component's own modal. The ModalController fake has a separate `dismiss`
    // that records nothing here, so a close sent through the controller would leave this empty and
    // fail the tests.
    const closed: unknown[] = [];
    const index = vi.fn(() => answer);
    TestBed.configureTestingModule({
      providers: [
        { provide: TeamsService, useValue: { index } },
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        {
          provide: IonModalToken,
          useValue: { dismiss: async (d: unknown) => void closed.push(d) },
        },
      ],
    });
    const fixture = TestBed.createComponent(NewPostVisibilityOptionsComponent);
    // Set before the first detectChanges, which runs ngOnInit: the team is copied into the signals
    // there once, and a later assignment would not reach them.
    fixture.componentInstance.team = team as never;
    fixture.detectChanges();
    return { fixture, c: fixture.componentInstance, closed, index };
  }

  it('lists the server teams, preselects the passed one and returns the server record', async () => {
    // The passed name, "Evening", differs from the listed "Evening Group", so the last check shows
    // that the server's record is returned and not the one handed in.
    const { fixture, c, closed, index } = setUp({ id: 12, name: 'Evening' });
    // The list arrives through a promise, so the radios exist only after that settles and a second
    // detectChanges draws them.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(index).toHaveBeenCalledWith({ 'fields[teams]': 'id,name,type' });
    const names = [...fixture.nativeElement.querySelectorAll('ion-radio')].map((r: Element) =>
      r.textContent?.trim(),
    );
    expect(names).toEqual(['Morning Group', 'Evening Group']);
    expect(c.canSubmit()).toBe(true);
    await c.saveOption();
    expect(closed).toEqual([SERVER_TEAMS[1]]);
  });

  it.each([
    ['a passed team the list lacks', { id: 99, name: 'Gone' }, of(SERVER_TEAMS)],
    ['a failed list', { id: 11, name: 'Morning' }, throwError(() => new Error('500'))],
  ])('Done with %s closes with nothing', async (_title, team, answer) => {
    // Both teams set an id, so Done would be enabled, yet the lookup finds nothing: 99 is not
    // among 11 and 12, and a failed request leaves the list empty even for 11.
    const { c, closed } = setUp(team, answer);
    await c.saveOption();
    expect(closed).toEqual([null]);
  });

  it('Done before the list arrives waits for it', async () => {
    // A Subject emits nothing until told to, which holds the request open while Done is already
    // running.
    const answer = new Subject<unknown>();
    const { c, closed } = setUp({ id: 11, name: 'Morning' }, answer);
    // Not awaited yet: the promise cannot settle before the answer below, so awaiting it here
    // would hang the test.
    const done = c.saveOption();
    await Promise.resolve();
    expect(closed).toEqual([]);
    answer.next(SERVER_TEAMS);
    answer.complete();
    await done;
    expect(closed).toEqual([SERVER_TEAMS[0]]);
  });

  it('without a passed team Done stays disabled until a team is picked; Cancel closes with nothing', async () => {
    const { c, closed } = setUp(null);
    expect(c.canSubmit()).toBe(false);
    c.onSelected(new CustomEvent('ionChange', { detail: { value: 11 } }));
    expect(c.canSubmit()).toBe(true);
    // Team 11 is picked by now, so the null shows that Cancel drops a choice already made.
    await c.dismiss();
    expect(closed).toEqual([null]);
  });
});
