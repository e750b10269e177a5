/*
 * Checks the support subject on its own and then the help form with its services replaced by
 * stubs. setUp builds the component around stubs that write to shared arrays: toasts, page views
 * and navigation go to steps, request bodies to posts and their idempotency keys to keys. A test
 * usually runs the first change detection, which starts ngOnInit, lets the pending promises finish
 * with settle, fills the form and submits. The live-update plugin is a static field, so it is put
 * back after each form test.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Observable, of, throwError } from 'rxjs';
import { BackendService, WriteOptions } from '../../core/api/backend.service';
import { GaService } from '../../core/analytics/ga.service';
import { AuthService } from '../../core/auth/auth.service';
import { DeployService } from '../../core/config/deploy.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { LiveUpdatePlugin } from '../../core/platform/live-update';
import { UsersService } from '../../core/user/users.service';
import {
  HELP_CLOSE_DELAY_MS,
  HELP_SEND_FAILED,
  HELP_THANKS,
  HelpComponent,
} from './help.component';
import { supportSubject } from './support.service';

describe('the support subject', () => {
  const fifty = 'x'.repeat(50);
  // The cut applies only above the limit: 50 units stay whole, while 51 lose the last one and gain
  // "...".
  it.each([
    ['a short message', 'Hello', '[Support] Hello'],
    ['exactly 50 code units', fifty, `[Support] ${fifty}`],
    ['51 code units', `${fifty}y`, `[Support] ${fifty}...`],
    // Counted in UTF-16 code units: the emoji takes two, the cut falls between them.
    [
      'an emoji across the 50th unit',
      `${'x'.repeat(49)}😀`,
      `[Support] ${'x'.repeat(49)}\ud83d...`,
    ],
  ])('%s', (_name, message, subject) => {
    expect(supportSubject(message)).toBe(subject);
  });
});

/**
 * Left out, these mean a signed-in session, no live-update plugin, a send that succeeds and a form
 * shown on its page.
 */
interface Options {
  session?: { access_token: string } | null;
  deploy?: { buildId: string | null; binaryVersionCode: string } | null;
  reply?: () => Observable<unknown>;
  modal?: boolean;
}

/**
 * ngOnInit is not awaited by change detection, so its chain of session, user and version promises
 * needs several microtask turns. No timer is used, which lets this work while setTimeout is faked.
 * A longer chain of awaits in the component may need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setUp(options: Options = {}) {
  const steps: string[] = [];
  const posts: unknown[] = [];
  const keys: (string | undefined)[] = [];
  const modal = { isConnected: true, dismiss: vi.fn(async () => true) };
  // Has to be in place before the first change detection, when ngOnInit asks for the version.
  // Without deploy data it rejects, the component swallows that and deployInfo stays null.
  DeployService.plugin = {
    version: async () => {
      if (!options.deploy) throw new Error('Live update is not available on this platform.');
      return options.deploy;
    },
  } as unknown as LiveUpdatePlugin;
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AuthService,
        useValue: {
          // Compared with undefined rather than defaulted with ??, because null is a value of its
          // own here: signed out.
          getAuthenticatedSession: async () =>
            options.session === undefined ? { access_token: 'token' } : options.session,
        },
      },
      {
        provide: UsersService,
        useValue: { getCurrentUser: async () => ({ email: 'maya@demo.test' }) },
      },
      {
        provide: BackendService,
        useValue: {
          // Runs once per try, so posts and keys stay in step. The reply is also chosen per call,
          // so a test can change the outcome between two sends.
          post: (path: string, body: unknown, write?: WriteOptions) => {
            posts.push({ path, body });
            keys.push(write?.idempotencyKey);
            return options.reply ? options.reply() : of({ data: { id: 1 } });
          },
        },
      },
      {
        provide: GaService,
        useValue: {
          pushPageView: async (view: unknown, signedIn: boolean) =>
            void steps.push(`page view ${JSON.stringify(view)} ${signedIn}`),
        },
      },
      {
        provide: QuorvaneService,
        useValue: { alert: async (m: string) => void steps.push(`toast ${m}`) },
      },
      {
        provide: NavController,
        useValue: { navigateForward: async (url: string) => void steps.push(`forward ${url}`) },
      },
      { provide: Platform, useValue: { platforms: () => ['mobile', 'android'] } },
      ...(options.modal ? [{ provide: IonModalToken, useValue: modal }] : []),
    ],
  });
  // Creating the component does not run ngOnInit; the first detectChanges does.
  const fixture = TestBed.createComponent(HelpComponent);
  const help = fixture.componentInstance;
  // canSubmit is computed from signals fed by the form's change events, so the values must be set
  // with events on.
  const fill = (email: string, message: string) =>
    help.helpForm.setValue({ email, message }, { emitEvent: true });
  return { fixture, help, steps, posts, keys, modal, fill };
}

/**
 * Read while the file loads, before any setUp replaces the plugin, so afterEach can restore the
 * original.
 */
const LIVE_UPDATE = DeployService.plugin;

describe('the help form', () => {
  afterEach(() => {
    vi.useRealTimers();
    DeployService.plugin = LIVE_UPDATE;
  });

  it("fills in the signed-in member's address and reports the page view as signed in", async () => {
    const { fixture, help, steps } = setUp();
    fixture.detectChanges();
    await settle();
    expect(help.helpForm.controls.email.value).toBe('maya@demo.test');
    expect(steps).toContain('page view {"screenName":"Help","screenPath":"help"} true');
  });

  it('signed out the address stays empty', async () => {
    const { fixture, help, steps } = setUp({ session: null });
    fixture.detectChanges();
    await settle();
    expect(help.helpForm.controls.email.value).toBe('');
    expect(steps).toContain('page view {"screenName":"Help","screenPath":"help"} false');
  });

  it('without both fields nothing is sent and the required messages appear', async () => {
    const { fixture, help, posts } = setUp({ session: null });
    fixture.detectChanges();
    await settle();
    expect(help.canSubmit()).toBe(false);
    // onSubmit marks the attempt before it tests validity; that mark is what lets the required
    // messages show although nothing is sent.
    await help.onSubmit();
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).textContent;
    expect(text).toContain('Email is required');
    expect(text).toContain('Message is required');
    expect(posts).toEqual([]);
  });

  it.each([
    ['in a browser, without version information', null, {}],
    [
      'in the phone app with a live bundle',
      { buildId: 'b-42', binaryVersionCode: '310' },
      { build: 'b-42', version: '310' },
    ],
    [
      'with the shipped bundle (no build id)',
      { buildId: null, binaryVersionCode: '310' },
      { version: '310' },
    ],
  ])('%s sends the version details it has', async (_name, deploy, versions) => {
    const { fixture, help, posts, fill } = setUp({ deploy });
    fixture.detectChanges();
    await settle();
    // The address only has to be present, so "a@b" passes the form's validators.
    fill('a@b', 'It crashes');
    await help.onSubmit();
    // An empty build or version is left out of the attributes, not sent as null: with buildId null
    // only version "310" appears.
    expect(posts).toEqual([
      {
        path: '/api/v1/support-messages',
        body: {
          data: {
            type: 'support-message',
            attributes: {
              from: 'a@b',
              subject: '[Support] It crashes',
              message: 'It crashes',
              ...versions,
              platforms: 'mobile,android',
            },
          },
        },
      },
    ]);
  });

  // Status 0 means no answer arrived and gives the offline text, a refusal with a message shows
  // that message, and a 500 without a body falls back to the fixed text.
  it.each([
    [500, null, HELP_SEND_FAILED.otherwise],
    [0, null, HELP_SEND_FAILED.offline],
    [422, { message: 'The message is too long.' }, 'ERROR: The message is too long.'],
  ])(
    'a failed send (%s) says why, keeps the form and lets it be sent again',
    async (status, body, text) => {
      const failure = new HttpErrorResponse({
        status,
        error: body,
        url: '/api/v1/support-messages',
      });
      const { fixture, help, steps, fill } = setUp({ reply: () => throwError(() => failure) });
      fixture.detectChanges();
      await settle();
      fill('a@b', 'Help');
      await help.onSubmit();
      // Never the HTTP client's own text, which names the request's address.
      expect(steps.at(-1)).toBe(`toast ${text}`);
      // A failure clears the processing flag, without which canSubmit would stay false and block
      // another try.
      expect(help.submitted()).toBe(false);
      expect(help.canSubmit()).toBe(true);
      expect(help.helpForm.getRawValue()).toEqual({ email: 'a@b', message: 'Help' });
    },
  );

  // The key is replaced only after a successful send, so the retry after the 502 carries the first
  // one and the server can tell that both are the same message.
  it('sends every try of one message with the key made when the form opened', async () => {
    let fails = true;
    const failure = new HttpErrorResponse({ status: 502, url: '/api/v1/support-messages' });
    const { fixture, help, keys, fill } = setUp({
      reply: () => (fails ? throwError(() => failure) : of({ data: { id: 1 } })),
    });
    fixture.detectChanges();
    await settle();
    fill('a@b', 'Help');
    await help.onSubmit();
    fails = false;
    await help.onSubmit();
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
  });

  it('shown as a modal, it thanks and closes itself 10 s after the send', async () => {
    // Must come before onSubmit, or its closing timer would run on the real clock. Only setTimeout
    // is faked; promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { fixture, help, modal, fill } = setUp({ modal: true });
    fixture.detectChanges();
    await settle();
    fill('a@b', 'Help');
    await help.onSubmit();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(HELP_THANKS);
    // The processing flag stays set after a success, so the same form cannot be sent twice.
    expect(help.canSubmit()).toBe(false);
    // At 9,999 ms the modal is still open; the last millisecond fires the timer, which calls
    // dismiss at once, so no settle is needed.
    vi.advanceTimersByTime(HELP_CLOSE_DELAY_MS - 1);
    expect(modal.dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(modal.dismiss).toHaveBeenCalledOnce();
  });

  it('"contact us" opens the contact page and then closes the modal', async () => {
    const { help, steps, modal } = setUp({ modal: true });
    await help.openContactPage();
    expect(steps).toContain('forward contact');
    expect(modal.dismiss).toHaveBeenCalledOnce();
  });

  // The number is both the count of close controls and the count of dismissals expected after the
  // click, which does nothing where there is no control.
  it.each([
    ['as a modal', true, 1],
    ['on its page, which has a back arrow', false, 0],
  ])('%s offers a close control: %s', async (_case, inModal, controls) => {
    const { fixture, modal } = setUp({ modal: inModal });
    fixture.detectChanges();
    await settle();
    const close = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(
      '.help-close',
    );
    expect(close).toHaveLength(controls);
    close[0]?.click();
    await settle();
    expect(modal.dismiss).toHaveBeenCalledTimes(controls);
  });
});
