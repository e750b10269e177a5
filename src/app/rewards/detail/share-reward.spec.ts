/*
 * Checks RewardShare against a fake backend: two quick taps send one request with the expected
 * body, and a failed request makes the share available again. Each test builds its subject through
 * the share helper, which gives it the fakes through Angular's injector.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
} from '../../core/user/testing/core-fakes';
import { httpFailure } from '../../core/user/testing/core-fakes';
import { RewardShare } from './share-reward';

const PATH = '/api/v1/entries/store-cm-reward';
const transaction = {
  id: 5,
  created_at: '2026-01-05 21:07:00',
  reward: { id: 3, name: 'Coffee Card' },
};

function share(backend: FakeBackend): RewardShare {
  TestBed.configureTestingModule({ providers: fakeBackendProviders(backend, new FakeStorage()) });
  // RewardShare calls inject() in a field initializer, so constructing it outside an injection
  // context would throw.
  return runInInjectionContext(TestBed.inject(Injector), () => new RewardShare());
}

describe('sharing a reward', () => {
  it('sends the whole transaction once, however often the button is tapped', async () => {
    const backend = new FakeBackend().answer('POST', PATH, {});
    const sharing = share(backend);
    // Neither call is awaited, as with a double tap. The first sets posted before it reaches its
    // await, so the second finds it true and returns without a request.
    void sharing.share(transaction);
    void sharing.share(transaction);
    expect(sharing.posted()).toBe(true);
    await flush();
    expect(backend.sent).toEqual([
      {
        method: 'POST',
        path: PATH,
        body: { data: { type: 'entry', attributes: { transaction } } },
      },
    ]);
    expect(sharing.posted()).toBe(true);
  });

  it('offers the share again when it failed', async () => {
    const sharing = share(new FakeBackend().answer('POST', PATH, httpFailure(500)));
    // The 500 answer rejects inside share, which catches it and resolves to false, so the caller
    // needs no try block of its own.
    expect(await sharing.share(transaction)).toBe(false);
    expect(sharing.posted()).toBe(false);
  });
});
