/*
 * Drives the asking loop of TermsService with a fake backend, fake overlays and a hand-fed stream
 * of router events. A test that expects a modal starts checkTerms without awaiting it, flushes so
 * that the modal gets created, closes it with a role and then awaits the check. The outcome is
 * read from the PUT bodies the backend recorded and from the number of modals put up.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { FakeBackend, flush, httpFailure } from '../../core/user/testing/core-fakes';
import { UsersService } from '../../core/user/users.service';
import { FakeOverlays, coreTestProviders } from '../testing/fake-overlays';
import { ACCEPT_TOS_NAME, AcceptTosComponent, TermsChoice } from './accept-tos.component';
import { MemberPrompts } from './member-prompts';
import { TERMS_NOT_SAVED, TermsService } from './terms.service';

const ME = '/api/v1/users/me';

/**
 * The replies answer the PUTs in order, so a failure followed by a record plays a save that fails
 * once and then succeeds.
 */
async function setUp(accepted: boolean | undefined, ...replies: unknown[]) {
  const backend = new FakeBackend().answer('PUT', ME, ...replies);
  const overlays = new FakeOverlays();
  const routerEvents = new Subject<unknown>();
  // Pushing returns the new length, so the fake navigateForward resolves to true; on false,
  // readTerms would not wait for the member to leave.
  const navigations: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(backend),
      ...overlays.providers(),
      { provide: Router, useValue: { events: routerEvents } },
      {
        provide: NavController,
        useValue: { navigateForward: async (...args: unknown[]) => navigations.push(args) > 0 },
      },
    ],
  });
  const users = TestBed.inject(UsersService);
  users.currentUser.next({ id: 112, eula_accepted: accepted });
  const terms = TestBed.inject(TermsService);
  // Fills urlAfterRedirects as well as url, because readTerms filters on the former.
  const leave = (url: string) => routerEvents.next(new NavigationEnd(1, url, url));
  return { backend, overlays, terms, navigations, leave, prompts: TestBed.inject(MemberPrompts) };
}

const sentFlags = (backend: FakeBackend) =>
  backend.sent.filter((r) => r.method === 'PUT').map((r) => r.body);

describe('the terms of service', () => {
  captureNotices();

  it('asks nothing of a member who accepted them', async () => {
    const { overlays, terms } = await setUp(true);
    await terms.checkTerms();
    expect(overlays.modals).toHaveLength(0);
  });

  it('records the acceptance only when the member accepts', async () => {
    const { backend, overlays, terms } = await setUp(false, { id: 112, eula_accepted: true });
    // Held rather than awaited: it cannot settle until the modal closes, and meanwhile checkTerms
    // hands the same promise to a second caller.
    const check = terms.checkTerms();
    // A second set-up while the modal is up asks no second time.
    expect(terms.checkTerms()).toBe(check);
    await flush();
    expect(overlays.modals).toHaveLength(1);
    expect(overlays.modals[0].options).toEqual({
      component: AcceptTosComponent,
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': ACCEPT_TOS_NAME },
    });
    overlays.modals[0].close(TermsChoice.Accepted, true);
    await check;
    expect(sentFlags(backend)).toEqual([
      { data: { type: 'user', attributes: { eula_accepted: true } } },
    ]);
  });

  it('says so when the acceptance was not saved and asks again', async () => {
    const { backend, overlays, terms } = await setUp(false, httpFailure(503), { id: 112 });
    const check = terms.checkTerms();
    await flush();
    overlays.modals[0].close(TermsChoice.Accepted, true);
    // The 503 is caught inside the loop, which shows the notice and goes round to a second modal,
    // so the check is still pending here.
    await flush();
    expect(overlays.toasts).toEqual([TERMS_NOT_SAVED]);
    expect(overlays.modals).toHaveLength(2);
    overlays.modals[1].close(TermsChoice.Accepted, true);
    await check;
    expect(sentFlags(backend)).toHaveLength(2);
  });

  it('steps aside for the terms document and comes back once the member has left it', async () => {
    const { backend, overlays, terms, navigations, leave } = await setUp(false, { id: 112 });
    const check = terms.checkTerms();
    await flush();
    overlays.modals[0].close(TermsChoice.Read);
    await flush();
    expect(navigations).toEqual([
      ['/legal-page', { state: { pageTitle: 'Terms of Service', legalDocName: 'terms' } }],
    ]);
    // Arriving at the document is a NavigationEnd too, but its URL starts with the legal page's
    // path and is filtered out; the later move to /home ends the wait.
    leave('/legal-page');
    await flush();
    expect(overlays.modals).toHaveLength(1);
    leave('/home');
    await flush();
    expect(overlays.modals).toHaveLength(2);
    // Reading is not accepting: the loop has come round to a second modal without a PUT.
    expect(sentFlags(backend)).toEqual([]);
    overlays.modals[1].close(TermsChoice.Accepted, true);
    await check;
    expect(sentFlags(backend)).toHaveLength(1);
  });

  it('sends nothing when a sign-out takes the modal down', async () => {
    const { backend, overlays, terms, prompts } = await setUp(false, { id: 112 });
    const check = terms.checkTerms();
    await flush();
    // The modal closes without the Accepted role, so the loop returns: no PUT and no second modal.
    prompts.dismissAll();
    await check;
    expect(overlays.modals).toHaveLength(1);
    expect(sentFlags(backend)).toEqual([]);
  });
});
