/*
 * Exercises toasts, link opening, copying and the modal flag against fakes that record calls
 * instead of acting on the device. `setUp` creates one record, wires the fakes to write into it
 * and returns it together with the service. A case then calls the service and reads from the
 * record which route was taken. Link cases run both as browser and as phone app, since the
 * platform decides the route.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Logger } from '../logging/logger';
import { PlatformService } from '../platform/platform.service';
import { ClipboardService } from './clipboard.service';
import { InAppBrowser } from './in-app-browser';
import { ModalMonitorService } from './modal-monitor.service';
import { QuorvaneService } from './quorvane.service';

/**
 * What the fakes have seen. `opened` holds the address, target and feature string of each new tab;
 * `inApp` holds the addresses given to the in-app browser.
 */
interface World {
  toasts: { message?: string; duration?: number }[];
  presented: number;
  location: { href: string };
  opened: [string, string, string?][];
  inApp: string[];
  notices: unknown[];
}

function setUp(native: boolean): World & { qv: QuorvaneService } {
  const world: World = {
    toasts: [],
    presented: 0,
    location: { href: '' },
    opened: [],
    inApp: [],
    notices: [],
  };
  // Keeps logged notices in the record, where the refusal cases look for them.
  Logger.useSender(async (notice) => world.notices.push(notice));
  // The service imports the toast code dynamically and asks the injector for the ToastController
  // class. That class is the token provided here, so the lookup ends at the fake.
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformService, useValue: { isNative: () => native } },
      {
        provide: ToastController,
        useValue: {
          create: async (opts: { message: string; duration: number }) => {
            world.toasts.push(opts);
            return { present: async () => void world.presented++ };
          },
        },
      },
      {
        provide: InAppBrowser,
        useValue: { open: async (url: string) => void world.inApp.push(url) },
      },
      {
        provide: DOCUMENT,
        useValue: {
          location: world.location,
          defaultView: {
            location: { origin: 'https://app.example.test' },
            open: (url: string, target: string, features?: string) =>
              void world.opened.push([url, target, features]),
          },
        },
      },
    ],
  });
  // Adds the service to the same object the fakes write to. A copy would keep `presented` at 0,
  // because a number is copied by value.
  return Object.assign(world, { qv: TestBed.inject(QuorvaneService) });
}

describe('QuorvaneService', () => {
  afterEach(() => Logger.useSender(null));

  it('offers a retry that stays until answered and runs the retry on its button', async () => {
    const w = setUp(false);
    const retry = vi.fn();
    await w.qv.offerRetry('Could not load', retry);
    const toast = w.toasts[0] as {
      message: string;
      duration?: number;
      buttons: { text: string; handler?: () => void }[];
    };
    expect(toast.message).toBe('Could not load');
    // A duration would take the notice away before the user could reach the button.
    expect(toast.duration).toBeUndefined();
    expect(toast.buttons.map((b) => b.text)).toEqual(['Retry', 'Close']);
    toast.buttons[0].handler!();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows a 3000 ms toast without buttons and resolves once it is up', async () => {
    const w = setUp(false);
    await w.qv.alert('Saved');
    // The whole options object is compared, so added buttons would fail here too.
    expect(w.toasts).toEqual([{ message: 'Saved', duration: 3000 }]);
    expect(w.presented).toBe(1);
  });

  describe.each([
    ['in the browser', false],
    ['in the phone app', true],
  ])('openLink %s', (_where, native) => {
    it.each(['tel:+15551234567', 'TEL:5551234567'])('hands %s to the dialer', (url) => {
      const w = setUp(native);
      w.qv.openLink(url);
      // The address is passed on as typed: "TEL:" is matched without regard to case but not
      // rewritten.
      expect(w.location.href).toBe(url);
      expect(w.opened.length + w.inApp.length).toBe(0);
    });

    it.each(['https://example.org/a?b=1', 'http://example.org', 'HTTPS://Example.org'])(
      'opens %s in a tab or the in-app browser',
      (url) => {
        const w = setUp(native);
        w.qv.openLink(url);
        if (native) expect(w.inApp).toEqual([url]);
        else expect(w.opened).toEqual([[url, '_blank', 'noopener,noreferrer']]);
      },
    );

    it('opens a page of the app itself without an opener but with its referrer', () => {
      const w = setUp(native);
      w.qv.openLink('https://app.example.test/#/help');
      if (native) expect(w.inApp).toEqual(['https://app.example.test/#/help']);
      else expect(w.opened).toEqual([['https://app.example.test/#/help', '_blank', 'noopener']]);
    });

    it('opens a mailto address through the device on the phone, a new tab on the web', () => {
      const w = setUp(native);
      w.qv.openLink('mailto:help@example.org');
      if (native) expect(w.location.href).toBe('mailto:help@example.org');
      else expect(w.opened).toEqual([['mailto:help@example.org', '_blank', 'noopener,noreferrer']]);
    });

    // The URL parser drops the line break inside "java\nscript:", so that entry is still read as
    // javascript:. The last three entries have no scheme and do not parse without a base address,
    // so they are refused as "none".
    it.each([
      'javascript:alert(1)',
      ' JavaScript:alert(1)',
      'java\nscript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'file:///etc/passwd',
      'www.example.org',
      '/relative/path',
      '',
    ])('refuses %j and reports only its scheme', (url) => {
      const w = setUp(native);
      w.qv.openLink(url);
      expect(w.location.href).toBe('');
      expect(w.opened.length + w.inApp.length).toBe(0);
      expect(w.notices).toHaveLength(1);
      // These words stand behind the scheme in some of the addresses above; finding one would mean
      // more than the scheme had been reported.
      expect(String(w.notices[0])).not.toContain('alert');
      expect(String(w.notices[0])).not.toContain('passwd');
    });
  });
});

describe('ClipboardService', () => {
  // `plugin` is protected, so a subclass is needed to swap in the fake.
  class TestClipboard extends ClipboardService {
    use(plugin: ClipboardService['plugin']) {
      this.plugin = plugin;
    }
  }

  it.each([
    ['succeeds', () => Promise.resolve(), ['Copied!']],
    ['fails', () => Promise.reject(new Error('denied')), []],
  ])('shows "Copied!" only when the write %s', async (_what, write, toasts) => {
    const w = setUp(true);
    // Built by hand, since the subclass is not registered as a provider. The injection context is
    // required because a field initializer calls `inject`.
    const clipboard = TestBed.runInInjectionContext(() => new TestClipboard());
    const written: unknown[] = [];
    clipboard.use({
      // Records the options first, then returns the promise of the case, so a failing write is
      // recorded as well.
      write: (opts) => (written.push(opts), write()),
      read: async () => ({ value: '', type: 'text/plain' }),
    });
    // Resolves in both cases: `copy` catches the rejection and returns before the toast.
    await clipboard.copy('recovery-1234');
    expect(written).toEqual([{ string: 'recovery-1234' }]);
    expect(w.toasts.map((t) => t.message)).toEqual(toasts);
  });
});

describe('ModalMonitorService', () => {
  it('answers the value at the time of the call, once', () => {
    const monitor = new ModalMonitorService();
    const heard: boolean[] = [];
    const complete = vi.fn();
    monitor.isVisible().subscribe({ next: (v) => heard.push(v), complete });
    monitor.setVisible(true);
    monitor.isVisible().subscribe((v) => heard.push(v));
    // The first subscriber got false and was completed at once, so the later change adds nothing
    // for it; the true comes from the second call.
    expect(heard).toEqual([false, true]);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
