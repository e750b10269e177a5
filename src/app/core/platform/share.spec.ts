/*
 * Checks sharing in the browser without a real share sheet or pop-up. `browser` builds a bridge
 * over a fake navigator and window that record what they are asked, and the tests compare those
 * records and the outcome. The last table tests on its own the rule that separates a closed sheet
 * from a fault.
 */
import { WebShareBridge, isShareCancelled } from './share';

function browser(share?: (data: ShareData) => Promise<void>, opens = true) {
  const asked: unknown[] = [];
  const opened: { address: string; target: string }[] = [];
  const popup = { opener: {} as unknown };
  // Without a `share` argument the property stays undefined, which the bridge takes as a browser
  // with no sheet. Otherwise the data is recorded before the given function decides the result.
  const nav = {
    share: share && (async (data: ShareData) => (asked.push(data), share(data))),
  } as unknown as Navigator;
  const win = {
    open: (address: string, target: string) => {
      opened.push({ address, target });
      return opens ? popup : null;
    },
  } as unknown as Window;
  return { bridge: new WebShareBridge(nav, win), asked, opened, popup };
}

describe('sharing from the browser', () => {
  const done = (): Promise<void> => Promise.resolve();
  it.each([
    ['a share the person completes', done, 'shared'],
    [
      'the sheet closed unchosen',
      () => Promise.reject(new DOMException('x', 'AbortError')),
      'cancelled',
    ],
    ['a browser without a sheet', undefined, 'unavailable'],
  ] as const)('%s', async (_, share, outcome) => {
    const { bridge } = browser(share);
    expect(await bridge.sheet({ text: 'Hi', url: 'https://a.test/' })).toBe(outcome);
  });

  // "TypeError not allowed" contains neither "abort" nor "cancel", so the bridge rethrows it.
  it('passes any other failure on', async () => {
    const { bridge } = browser(() => Promise.reject(new TypeError('not allowed')));
    await expect(bridge.sheet({ text: 'Hi' })).rejects.toThrow('not allowed');
  });

  // The first call has no link, so its picture fills `url`. The second has both, and the picture
  // is dropped.
  it('hands a picture address over as the link, the given link first', async () => {
    const { bridge, asked } = browser(async () => undefined);
    await bridge.sheet({ files: ['https://cdn.test/p.png'] });
    await bridge.sheet({ url: 'https://a.test/', files: ['https://cdn.test/p.png'] });
    expect(asked).toEqual([
      { title: undefined, text: undefined, url: 'https://cdn.test/p.png' },
      { title: undefined, text: undefined, url: 'https://a.test/' },
    ]);
  });

  // Encoding keeps the `&` in `?a=1&b=2` inside the one parameter; left bare, it would start a new
  // one. Facebook's address carries no text, and an empty text leaves out Twitter's `text=`
  // altogether.
  it('opens the networks’ share pages with the text and picture encoded, cut from the app', async () => {
    const { bridge, opened, popup } = browser();
    expect(await bridge.toFacebook('ignored', 'https://cdn.test/p.png?a=1&b=2')).toBe('shared');
    expect(await bridge.toTwitter('One year & #counting', 'https://cdn.test/p.png')).toBe('shared');
    expect(await bridge.toTwitter('', 'https://cdn.test/p.png')).toBe('shared');
    expect(opened.map((o) => o.address)).toEqual([
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fcdn.test%2Fp.png%3Fa%3D1%26b%3D2',
      'https://twitter.com/intent/tweet?text=One%20year%20%26%20%23counting&url=https%3A%2F%2Fcdn.test%2Fp.png',
      'https://twitter.com/intent/tweet?url=https%3A%2F%2Fcdn.test%2Fp.png',
    ]);
    expect(opened.every((o) => o.target === '_blank')).toBe(true);
    // The fake pop-up starts with an object as its opener, so null here shows that the bridge cut
    // the link.
    expect(popup.opener).toBeNull();
  });

  it('a blocked window is no share', async () => {
    const { bridge } = browser(undefined, false);
    expect(await bridge.toFacebook('', 'https://cdn.test/p.png')).toBe('unavailable');
  });

  // The error's name and message are searched together, ignoring case, so either "AbortError" or
  // "canceled" is enough. A plain string is searched as it is.
  it.each([
    [new DOMException('Share canceled', 'AbortError'), true],
    [new Error('Share canceled'), true],
    ['User cancelled', true],
    [new Error('Permission denied'), false],
  ])('tells a closed sheet from a fault: %s', (error, cancelled) => {
    expect(isShareCancelled(error)).toBe(cancelled);
  });
});
