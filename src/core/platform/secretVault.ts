import { platformVault } from './platformVault';

/** Small secrets (keys) held by the platform's secure store. */
export interface SecretVault {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
}

export function memoryVault(): SecretVault {
  const data = new Map<string, string>();
  return {
    get: async (name) => data.get(name) ?? null,
    set: async (name, value) => {
      data.set(name, value);
    },
  };
}

/** The platform's vault: the Keystore on a device, its own storage entries on the web. */
export const SecretVaults = {
  get instance(): SecretVault {
    return platformVault;
  },
};
