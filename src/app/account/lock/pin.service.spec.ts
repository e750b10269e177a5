/*
 * Exercises PinService over an in-memory store with the real key derivation, checking both the
 * values it returns and the raw text left under the user's key. Plain PINs of an earlier install
 * go through the same `matches` call as hashed ones, so their rewriting is observed as a side
 * effect of a correct entry.
 */
import { TestBed } from '@angular/core/testing';
import { StorageService } from '../../core/storage/storage.service';
import { FakeStorage } from '../../core/user/testing/core-fakes';
import { isHashedPin, PinService } from './pin.service';

/**
 * The fake has to be registered before the service is injected; returning that same object lets a
 * test look beneath the service.
 */
function setUp() {
  const storage = new FakeStorage();
  TestBed.configureTestingModule({ providers: [{ provide: StorageService, useValue: storage }] });
  return { storage, pins: TestBed.inject(PinService) };
}

describe('PinService', () => {
  it.each(['1234', '0420', '9999', '0000'])(
    'stores %s as a salted hash that holds none of its digits, and knows it again',
    async (pin) => {
      const { storage, pins } = setUp();
      await pins.save(7, pin);
      const text = storage.data.get('pin.7')!;
      expect(text).not.toContain(pin);
      // Not even by chance: nowhere a run of four digits.
      expect(text).not.toMatch(/\d{4}/);
      // The scheme name's longest digit runs are "256" and "100", and salt and hash are letters,
      // so four in a row would mean a changed encoding.
      const stored = await pins.read(7);
      expect(isHashedPin(stored)).toBe(true);
      expect(await pins.matches(7, stored, pin)).toBe(true);
      expect(await pins.matches(7, stored, pin === '1234' ? '1243' : '1234')).toBe(false);
    },
  );

  it('salts every save, so one PIN never gives the same stored value twice', async () => {
    const { storage, pins } = setUp();
    await pins.save(7, '1234');
    const first = storage.data.get('pin.7');
    await pins.save(7, '1234');
    expect(storage.data.get('pin.7')).not.toBe(first);
  });

  it.each([
    ['a number (no leading zero)', 1234, '1234'],
    ['a text with a leading zero', '0420', '0420'],
  ])(
    'accepts a plain PIN of an earlier install stored as %s once and stores it again hashed',
    async (_form, legacy, entry) => {
      const { storage, pins } = setUp();
      storage.seed('pin.7', legacy);

      // A wrong entry must leave the plain value as it was, since hashing it then would lock in
      // the wrong PIN.
      expect(await pins.matches(7, legacy, '9999')).toBe(false);
      expect(await storage.get('pin.7')).toBe(legacy);

      expect(await pins.matches(7, legacy, entry)).toBe(true);
      const rewritten = await pins.read(7);
      expect(isHashedPin(rewritten)).toBe(true);
      expect(storage.data.get('pin.7')).not.toContain(entry);
      expect(await pins.matches(7, rewritten, entry)).toBe(true);
    },
  );

  // The damaged record passes `isHashedPin` but its three-letter salt has an odd length, so
  // decoding throws and `matches` answers false.
  it.each([
    ['nothing stored', null],
    ['a damaged record', { scheme: 'pbkdf2-sha256-100k', salt: 'xyz', hash: '%%' }],
    ['an unknown shape', { pin: '1234' }],
  ])('matches no entry against %s', async (_what, stored) => {
    const { storage, pins } = setUp();
    expect(await pins.matches(7, stored as never, '1234')).toBe(false);
    expect(storage.writes).toEqual([]);
  });

  it('removes only the PIN of the user named', async () => {
    const { storage, pins } = setUp();
    await pins.save(7, '1234');
    await pins.save(8, '5678');
    await pins.remove(7);
    expect([...storage.data.keys()]).toEqual(['pin.8']);
  });
});
