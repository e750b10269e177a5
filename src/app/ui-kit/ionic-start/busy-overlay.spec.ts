/*
 * Checks the life of a busy indicator in the page: built detached, attached by present, removed by
 * dismiss, whose result tells whether it was up. The tests share one document body, so it is
 * emptied after each.
 */
import { TestBed } from '@angular/core/testing';
import { BUSY_LABEL, BusyOverlay } from './busy-overlay';

describe('BusyOverlay', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    { host: "Ionic's app element", withApp: true },
    { host: 'the body, before the app is drawn', withApp: false },
  ])('puts a labelled status into $host and takes it down once', async ({ withApp }) => {
    const app = document.createElement('ion-app');
    if (withApp) document.body.append(app);
    const busy = await TestBed.inject(BusyOverlay).create();

    await busy.present();
    const status = document.querySelectorAll('[role="status"]');
    expect(status).toHaveLength(1);
    expect(status[0].getAttribute('aria-label')).toBe(BUSY_LABEL);
    expect(status[0].textContent).toBe(BUSY_LABEL);
    // The parent shows which way present went: into ion-app if one is found, else into the body.
    expect(status[0].parentElement).toBe(withApp ? app : document.body);

    expect(await busy.dismiss()).toBe(true);
    expect(document.querySelector('[role="status"]')).toBeNull();
    // The first dismiss detached the element, so isConnected is now false.
    expect(await busy.dismiss()).toBe(false);
  });

  it('draws each showing apart: taking one down leaves the other up', async () => {
    const overlay = TestBed.inject(BusyOverlay);
    // Each create builds its own element, so of two shown, one dismissal leaves one.
    const [first, second] = await Promise.all([overlay.create(), overlay.create()]);
    await first.present();
    await second.present();
    await first.dismiss();
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
  });
});
