/** The device's own check of who holds it (fingerprint, face or the screen lock). */
export interface Biometrics {
  /** Whether the browser can run such a check at all. */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device has an authenticator that verifies its user. */
  isDeviceSupported(): Promise<boolean>;
  /** Whether a credential of this app is enrolled on the device. */
  hasCredential(): Promise<boolean>;
  /**
   * One prompt; true only when the device verified the user and the answer checked out.
   * The first use enrols the credential that later prompts are checked against.
   */
  authenticate(reason: string): Promise<boolean>;
  /** Drops the enrolled credential; the next prompt enrols anew. */
  forgetCredential(): Promise<void>;
}

/** The enrolled credential: public data only, the private key never leaves the authenticator. */
export interface StoredCredential {
  /** Credential id, base64url. */
  id: string;
  /** Public key as SPKI, base64url. */
  publicKey: string;
  /** COSE algorithm: -7 (ES256) or -257 (RS256). */
  alg: number;
}

export interface CredentialStore {
  load(): StoredCredential | null;
  save(credential: StoredCredential): void;
  clear(): void;
}
