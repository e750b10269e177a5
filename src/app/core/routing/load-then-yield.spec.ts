/*
 * Checks that a loaded page is held back until a timer task runs, and that a failed load still
 * rejects.
 */
import { loadThenYield } from './load-then-yield';

describe('loadThenYield', () => {
  afterEach(() => vi.useRealTimers());

  it('hands the page over in the task after the one its code arrived in', async () => {
    vi.useFakeTimers();
    let handed: string | null = null;
    void loadThenYield(async () => 'page')().then((page) => (handed = page));
    // Ten microtask turns let the load finish and reach its timer, which the fake clock holds
    // until advanced.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(handed).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(handed).toBe('page');
  });

  it('passes a failed load on to the router', async () => {
    const load = loadThenYield(() => Promise.reject(new Error('chunk failed')));
    await expect(load()).rejects.toThrow('chunk failed');
  });
});
