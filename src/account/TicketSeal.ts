// Must load before the cipher's random bytes on native.
import 'react-native-get-random-values';
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import {
  bytesToHex,
  bytesToUtf8,
  hexToBytes,
  randomBytes,
  utf8ToBytes,
} from '@noble/ciphers/utils.js';
import { logError } from '../core/log';
import type { SecretVault } from '../core/platform/secretVault';

const KEY_NAME = 'nivola_user_record_key';
const PREFIX = 'sealed:v1:';
const NONCE_BYTES = 24;

/**
 * Seals the ticket before the user record is stored, with a key that only the platform's
 * secure store holds. The record keeps its keys and types; "ticket" holds the sealed text.
 */
export class TicketSeal {
  private key: Promise<Uint8Array> | null = null;

  constructor(private readonly vault: SecretVault) {}

  private loadKey(): Promise<Uint8Array> {
    if (this.key === null) {
      this.key = (async () => {
        const stored = await this.vault.get(KEY_NAME);
        if (stored !== null && /^[0-9a-f]{64}$/.test(stored)) return hexToBytes(stored);
        const fresh = randomBytes(32);
        await this.vault.set(KEY_NAME, bytesToHex(fresh));
        return fresh;
      })();
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  async seal(ticket: string): Promise<string> {
    const key = await this.loadKey();
    const nonce = randomBytes(NONCE_BYTES);
    const sealed = xchacha20poly1305(key, nonce).encrypt(utf8ToBytes(ticket));
    return `${PREFIX}${bytesToHex(nonce)}${bytesToHex(sealed)}`;
  }

  isSealed(text: string): boolean {
    return text.startsWith(PREFIX);
  }

  /** The ticket, or null when the text cannot be opened (another key, damaged data). */
  async open(text: string): Promise<string | null> {
    if (!this.isSealed(text)) return null;
    try {
      const bytes = hexToBytes(text.slice(PREFIX.length));
      const key = await this.loadKey();
      const nonce = bytes.subarray(0, NONCE_BYTES);
      return bytesToUtf8(xchacha20poly1305(key, nonce).decrypt(bytes.subarray(NONCE_BYTES)));
    } catch (error) {
      logError('UserStore', `stored ticket unreadable: ${String(error)}`);
      return null;
    }
  }
}
