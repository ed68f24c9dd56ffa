/*
 * Passes vault reads and writes straight to expo-secure-store, adding no prefix or cache.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecretVault } from './secretVault';

/** Android: the Keystore-backed secure store. */
export const platformVault: SecretVault = {
  get: (name) => SecureStore.getItemAsync(name),
  set: (name, value) => SecureStore.setItemAsync(name, value),
};
