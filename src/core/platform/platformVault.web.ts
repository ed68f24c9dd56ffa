import type { SecretVault } from './secretVault';

// Browsers have no secure store: the secret sits in its own storage entry, apart from the
// data it protects. It keeps secrets out of the stored records, not away from the profile's owner.
export const platformVault: SecretVault = {
  get: async (name) => window.localStorage.getItem(`vault.${name}`),
  set: async (name, value) => window.localStorage.setItem(`vault.${name}`, value),
};
