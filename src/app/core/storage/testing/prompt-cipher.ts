import * as helper from '../crypto-helper';
import { ScriptCipher, StoreCipher } from '../store-cipher';

/**
 * The store's cipher for unit tests of what sits on the store: the plain-script one, already
 * loaded, so every call settles within the turn that made it, as a test waiting a turn expects.
 * The ciphers themselves are tested in store-cipher.spec.ts.
 */
export function promptCipher(): StoreCipher {
  return new ScriptCipher(async () => helper);
}
