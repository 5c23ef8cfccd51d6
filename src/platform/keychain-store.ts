import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './types';

/** The part of the secure-storage plugin the PIN needs. */
export type Keychain = Pick<
  SecureStoragePlugin,
  'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess'
>;

/** The keychain entry of the PIN. */
export const PIN_KEY = 'patient_pin';

/**
 * The PIN in the phone's keychain (iOS) or keystore-backed storage (Android). It stays on this device:
 * it is neither synchronised nor restored onto another phone from a backup. A PIN that an earlier
 * version of the app kept elsewhere (`legacy`: the web view's sealed copy) moves here the first time the
 * PIN is read, and the old copy goes.
 */
export function createKeychainCredentialStore(keychain: Keychain, legacy: CredentialStore): CredentialStore {
  let ready: Promise<void> | null = null;
  const prepared = () =>
    (ready ??= keychain.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly).catch(() => {}));

  async function moveLegacy(): Promise<string | null> {
    const old = await legacy.get().catch(() => null);
    if (!old) return null;
    try {
      await keychain.setItem(PIN_KEY, old);
      await legacy.clear();
    } catch {
      // The old copy stays until a later start moves it; this start still has the PIN.
    }
    return old;
  }

  return {
    async get() {
      await prepared();
      const pin = await keychain.getItem(PIN_KEY);
      if (pin) {
        void legacy.clear().catch(() => {});
        return pin;
      }
      return moveLegacy();
    },
    async set(pin) {
      await prepared();
      await keychain.setItem(PIN_KEY, pin);
    },
    async clear() {
      await Promise.all([keychain.removeItem(PIN_KEY), legacy.clear().catch(() => {})]);
    },
  };
}
