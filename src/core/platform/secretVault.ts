import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** Small secrets (keys) held by the platform's secure store. */
export interface SecretVault {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
}

// Android: the Keystore-backed secure store.
const nativeVault: SecretVault = {
  get: (name) => SecureStore.getItemAsync(name),
  set: (name, value) => SecureStore.setItemAsync(name, value),
};

// Browsers have no secure store: the secret sits in its own storage entry, apart from the
// data it protects. It keeps secrets out of the stored records, not away from the profile's owner.
const webVault: SecretVault = {
  get: async (name) => window.localStorage.getItem(`vault.${name}`),
  set: async (name, value) => window.localStorage.setItem(`vault.${name}`, value),
};

export function memoryVault(): SecretVault {
  const data = new Map<string, string>();
  return {
    get: async (name) => data.get(name) ?? null,
    set: async (name, value) => {
      data.set(name, value);
    },
  };
}

let vault: SecretVault | null = null;

export const SecretVaults = {
  get instance(): SecretVault {
    if (vault === null) vault = Platform.OS === 'web' ? webVault : nativeVault;
    return vault;
  },
  setForTests(next: SecretVault | null): void {
    vault = next;
  },
};
