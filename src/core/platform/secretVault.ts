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

let vault: SecretVault | null = null;

export const SecretVaults = {
  get instance(): SecretVault {
    if (vault === null) vault = platformVault;
    return vault;
  },
  setForTests(next: SecretVault | null): void {
    vault = next;
  },
};
