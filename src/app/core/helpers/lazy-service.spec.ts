/*
 * Checks that a lazy loader shares one load between callers, retries after a failure, and resolves
 * a service through the injector it was given.
 */
import { Injectable, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyService, onFirstUse } from './lazy-service';

@Injectable({ providedIn: 'root' })
class Heavy {}

describe('onFirstUse', () => {
  it('loads once for any number of callers, and again only after a failed load', async () => {
    // Each run of `load` takes one entry: the first rejects, the second gives "code". A third run
    // would give undefined.
    const outcomes = [new Error('offline'), 'code'];
    const load = vi.fn(async () => {
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      return next;
    });
    const get = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    await expect(get()).rejects.toThrow('offline');
    // Both calls are made before the load settles, so they must share one promise.
    const [first, second] = await Promise.all([get(), get()]);
    expect([first, second, await get()]).toEqual(['code', 'code', 'code']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyService', () => {
  it('hands out the root instance of the service it loaded', async () => {
    const get = lazyService(TestBed.inject(Injector), async () => Heavy);
    expect(await get()).toBe(TestBed.inject(Heavy));
  });
});
