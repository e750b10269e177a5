/*
 * Drives `openOnce` with an opener whose promises the test settles by hand, so a second call can
 * be made while the first is still pending. `opened` records which calls really reached the
 * opener.
 */
import { openOnce } from './open-once';

describe('an opener guarded against a second tap', () => {
  function opener() {
    const opened: string[] = [];
    const pending: { finish: () => void; fail: () => void }[] = [];
    const open = openOnce(
      (what: string) =>
        new Promise<void>((resolve, reject) => {
          opened.push(what);
          pending.push({ finish: resolve, fail: () => reject(new Error('refused')) });
        }),
    );
    return { open, opened, pending };
  }

  it('opens once while the first is under way, and again once it has opened', async () => {
    const { open, opened, pending } = opener();
    const first = open('a');
    const second = open('b');
    expect(second).toBe(first);
    expect(opened).toEqual(['a']);
    pending[0].finish();
    // The wait matters: the guard is lifted in a `finally` callback that runs after the promise
    // settles, so calling straight after `finish()` would still return the first promise.
    await first;
    void open('c');
    expect(opened).toEqual(['a', 'c']);
  });

  it('lets the next tap through after a failed opening', async () => {
    const { open, opened, pending } = opener();
    const first = open('a');
    pending[0].fail();
    await expect(first).rejects.toThrow('refused');
    void open('b');
    expect(opened).toEqual(['a', 'b']);
  });
});
