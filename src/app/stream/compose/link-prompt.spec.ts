/*
 * Drives the real LinkPrompt with fake alert, toast and link services, so no screen or server is
 * needed. prompt() puts the fakes into TestBed; a test then starts ask(), lets a microtask pass,
 * and taps OK or cancels. A tap runs the prompt's own handler, whose creates are recorded in
 * `sent` and answered from `replies`, and ask() settles once the fake alert is dismissed.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { LinkPrompt } from './link-prompt';
import { LinkRecord, LinksService } from './links.service';

type Handler = (data: { url?: string }) => Promise<boolean | void> | boolean | void;

/**
 * A stand-in for Ionic's alert that behaves as it does for buttons: the OK handler is awaited, and
 * the alert is dismissed unless it answers false.
 */
function fakeAlerts() {
  let ok: Handler | undefined;
  let dismiss: () => void = () => undefined;
  let options: Record<string, unknown> = {};
  // The executor runs at once, so `dismiss` is the real resolver before anything can call it. A
  // promise keeps its result, so a dismissal is seen even if onDidDismiss is called later.
  const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
  const controller = {
    create: async (given: Record<string, unknown>) => {
      options = given;
      const buttons = given['buttons'] as { text: string; handler?: Handler }[];
      // Found by its label: under another label `ok` stays undefined and tapOk throws.
      ok = buttons.find((button) => button.text === 'OK')?.handler;
      return { present: async () => undefined, onDidDismiss: () => dismissed };
    },
  };
  return {
    controller,
    // A function, because create() replaces the `options` variable; a plain property would keep
    // the empty object from the start.
    options: () => options,
    /** Taps OK with the typed text; true when the alert closed. */
    tapOk: async (url: string): Promise<boolean> => {
      const answer = await ok!({ url });
      if (answer === false) return false;
      dismiss();
      return true;
    },
    cancel: () => dismiss(),
  };
}

describe('LinkPrompt', () => {
  let alerts: ReturnType<typeof fakeAlerts>;
  let toasts: string[];
  let sent: { url: string; key: string | undefined }[];
  // Replies are used up in order, one per create; once the queue is empty, a create succeeds with
  // LINK.
  let replies: (() => Observable<LinkRecord>)[];

  const LINK: LinkRecord = { id: 7, url: 'https://harborlight.example/open-house' };
  const refused = () => throwError(() => new HttpErrorResponse({ status: 422 }));
  const offline = () => throwError(() => new HttpErrorResponse({ status: 0 }));

  function prompt(): LinkPrompt {
    alerts = fakeAlerts();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts.controller },
        {
          provide: QuorvaneService,
          useValue: { alert: async (text: string) => toasts.push(text) },
        },
        {
          provide: LinksService,
          useValue: {
            create: (url: string, options?: { idempotencyKey?: string }) => {
              // Recorded before the reply is chosen, so failed attempts are counted too.
              sent.push({ url, key: options?.idempotencyKey });
              return (replies.shift() ?? (() => of(LINK)))();
            },
          },
        },
      ],
    });
    return TestBed.inject(LinkPrompt);
  }

  // The fakes read these variables when called, so a test can assign `replies` before or after
  // prompt(). Logger is silenced because the OK handler logs each failed create.
  beforeEach(() => {
    toasts = [];
    sent = [];
    replies = [];
    vi.spyOn(Logger, 'exception').mockImplementation(() => undefined);
  });

  it('asks with the "Add a link" alert and answers the link the server made of the text as typed', async () => {
    const asked = prompt().ask();
    await Promise.resolve();
    expect(alerts.options()).toMatchObject({
      header: 'Add a link',
      inputs: [{ name: 'url', placeholder: 'URL' }],
    });
    // The leading blank must still be there in `sent`: the prompt does not trim.
    expect(await alerts.tapOk(' harborlight.example/open-house')).toBe(true);
    expect(await asked).toEqual(LINK);
    expect(sent).toEqual([{ url: ' harborlight.example/open-house', key: expect.any(String) }]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['refused', refused, 'The link was not added: please check the address.'],
    ['offline', offline, 'The link was not added: there is no connection. Please try again.'],
  ])(
    'a %s address keeps the prompt open with a toast, and the next OK is sent',
    async (_, failure, toast) => {
      // One failure is queued: the first OK takes it, and the second finds the queue empty and
      // gets LINK.
      replies = [failure];
      const asked = prompt().ask();
      await Promise.resolve();
      expect(await alerts.tapOk('harborlight')).toBe(false);
      expect(toasts).toEqual([toast]);
      expect(await alerts.tapOk('https://harborlight.example/open-house')).toBe(true);
      expect(await asked).toEqual(LINK);
      expect(sent.map((attempt) => attempt.url)).toEqual([
        'harborlight',
        'https://harborlight.example/open-house',
      ]);
    },
  );

  it('sends the same text again under the same key, and a corrected text under a new one', async () => {
    // Two failures keep the prompt open for three taps. The handler renews its key only when the
    // text differs from the last attempt, so both /a sends share one and /b gets another. The
    // third send succeeds, which lets ask() finish.
    replies = [offline, offline];
    const asked = prompt().ask();
    await Promise.resolve();
    await alerts.tapOk('https://harborlight.example/a');
    await alerts.tapOk('https://harborlight.example/a');
    await alerts.tapOk('https://harborlight.example/b');
    await asked;
    expect(sent[0].key).toBe(sent[1].key);
    expect(sent[2].key).not.toBe(sent[1].key);
  });

  it('sends nothing for a second OK while the first is on its way', async () => {
    // The Subject holds the first create open until the test replies.
    const reply = new Subject<LinkRecord>();
    replies = [() => reply];
    const asked = prompt().ask();
    await Promise.resolve();
    // Not awaited, so the second tap arrives while the handler's `sending` flag is set; it answers
    // false before reaching the links service, and the alert stays open.
    const first = alerts.tapOk('https://harborlight.example/a');
    expect(await alerts.tapOk('https://harborlight.example/a')).toBe(false);
    reply.next(LINK);
    reply.complete();
    expect(await first).toBe(true);
    expect(await asked).toEqual(LINK);
    expect(sent).toHaveLength(1);
  });

  it('answers null and sends nothing when cancelled', async () => {
    const asked = prompt().ask();
    await Promise.resolve();
    // Cancelling dismisses the alert without running the OK handler, so the result keeps its
    // initial null.
    alerts.cancel();
    expect(await asked).toBeNull();
    expect(sent).toEqual([]);
  });
});
