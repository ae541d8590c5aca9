/** Every key of the encrypted store; a misspelt key does not compile. */
export type SecureStorageKey =
  | 'ln_pin_hash'
  | 'ln_pin_salt'
  | 'ln_pin_attempts'
  | 'ln_pin_lockout_until'
  | 'ln_pin_lockout_count'
  | 'ln_pin_lockout_remaining'
  | 'ln_pin_change_pending'
  | 'ln_gemini_api_key';

export interface SecureStorage {
  /** The stored text, or null when nothing is stored (or it can no longer be decrypted). */
  read(key: SecureStorageKey): Promise<string | null>;
  write(key: SecureStorageKey, value: string): Promise<void>;
  delete(key: SecureStorageKey): Promise<void>;
}
