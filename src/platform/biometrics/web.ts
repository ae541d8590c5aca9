/*
 * Confirms the user through WebAuthn and remembers one enrolled credential. Calling authenticate
 * with nothing stored creates a credential and saves its id, public key and algorithm; with one
 * stored, it asks for an assertion and verifies the signature against that key. Both paths send a
 * fresh challenge, then check the client data and the authenticator data before anything is saved
 * or accepted. The byte helpers convert between base64url text, DER and the raw forms Web Crypto
 * takes. Failures during the prompt or the checks come back as false, not as a rejection.
 */
import { preferences } from '../preferences';
import type { Biometrics, CredentialStore, StoredCredential } from './types';

/** The parts of `navigator.credentials` that the check needs; tests hand in a fake device. */
export interface CredentialsContainerLike {
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
}

export interface WebBiometricsOptions {
  store: CredentialStore;
  credentials?: CredentialsContainerLike;
  /** `PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable`. */
  isPlatformAuthenticatorAvailable?: () => Promise<boolean>;
  origin?: string;
  /**
   * Defaults to the page's host name. Its SHA-256 must match the authenticator data, so changing
   * it makes stored credentials fail.
   */
  rpId?: string;
  subtle?: SubtleCrypto;
}

/**
 * Both numbers recur in load, enrol and verifySignature, and verifySignature takes the RSA path
 * for whatever is not _es256; another algorithm has to be added in all of them.
 */
const _es256 = -7;
const _rs256 = -257;
/**
 * Masks for the flags byte: 0x05 has both bits set and passes, 0x01 shows presence without
 * verification and fails.
 */
const _flagUserPresent = 0x01;
const _flagUserVerified = 0x04;
const _timeoutMs = 60_000;

const _credentialKey = 'ln_biometric_credential';

/** The enrolled credential lives in the preference store: it holds nothing secret. */
export const preferenceCredentialStore: CredentialStore = {
  // Returns null for a missing, unparsable or incomplete entry, so authenticate then enrols
  // instead of unlocking. The result is rebuilt from the three checked fields, which drops
  // anything else in the JSON.
  load() {
    const raw = preferences.getString(_credentialKey);
    if (!raw) return null;
    try {
      const parsed = JSON.parse(raw) as Partial<StoredCredential>;
      return typeof parsed.id === 'string' &&
        typeof parsed.publicKey === 'string' &&
        (parsed.alg === _es256 || parsed.alg === _rs256)
        ? { id: parsed.id, publicKey: parsed.publicKey, alg: parsed.alg }
        : null;
    } catch {
      return null;
    }
  },
  save(credential) {
    preferences.setString(_credentialKey, JSON.stringify(credential));
  },
  clear() {
    preferences.remove(_credentialKey);
  },
};

/**
 * Example: the bytes fb ff give "+/8=" in base64 and "-_8" here. Without padding the text matches
 * the form of the challenge in the client data.
 */
export function toBase64Url(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  // Restores the padding that toBase64Url strips: length 3 gets (4 - 3) % 4 = 1 sign, length 4
  // gets (4 - 0) % 4 = 0.
  const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function _bytes(buffer: ArrayBuffer | ArrayBufferView): Uint8Array<ArrayBuffer> {
  if (buffer instanceof ArrayBuffer) return new Uint8Array(buffer);
  // A view may cover only part of its buffer, so just its window is copied; wrapping the whole
  // buffer would add foreign bytes.
  return new Uint8Array(
    buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength) as ArrayBuffer,
  );
}

function _equal(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

function _concat(a: Uint8Array, b: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** ECDSA signatures come DER-encoded from authenticators; Web Crypto wants r‖s. */
export function derToRawSignature(der: Uint8Array): Uint8Array<ArrayBuffer> | null {
  let i = 0;
  // Below 0x80 the byte is the length itself; otherwise its low bits count the length bytes that
  // follow. 81 80 reads as 128, 82 01 00 as 256. A bare 0x80 and more than two length bytes are
  // refused.
  const readLength = (): number | null => {
    if (i >= der.length) return null;
    let len = der[i++];
    if (len & 0x80) {
      const n = len & 0x7f;
      if (n < 1 || n > 2) return null;
      len = 0;
      for (let k = 0; k < n; k++) {
        if (i >= der.length) return null;
        len = (len << 8) | der[i++];
      }
    }
    return len;
  };
  const readInteger = (): Uint8Array | null => {
    if (der[i++] !== 0x02) return null;
    const len = readLength();
    // Checked before subarray, which would silently clamp to the end of the data.
    if (len === null || len < 1 || i + len > der.length) return null;
    let value = der.subarray(i, i + len);
    i += len;
    // DER puts a zero before a value whose top bit is set, so a 32-byte number can arrive as 33
    // bytes; a short one, say 31 bytes, lands at offset 1 of the padded result.
    while (value.length > 1 && value[0] === 0) value = value.subarray(1);
    if (value.length > 32) return null;
    const padded = new Uint8Array(32);
    padded.set(value, 32 - value.length);
    return padded;
  };
  if (der[i++] !== 0x30) return null;
  const total = readLength();
  if (total === null || i + total !== der.length) return null;
  const r = readInteger();
  const s = r && readInteger();
  if (!r || !s || i !== der.length) return null;
  return _concat(r, s);
}

function _isIpAddress(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':') || host.startsWith('[');
}

interface _ClientData {
  type?: unknown;
  challenge?: unknown;
  origin?: unknown;
}

/**
 * WebAuthn with the device's platform authenticator and user verification required, so the
 * fingerprint, the face or the screen lock all count, as on the phone's own prompt.
 */
export function createWebBiometrics(options: WebBiometricsOptions): Biometrics {
  const hasWebAuthn = () =>
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    typeof PublicKeyCredential !== 'undefined';
  const credentials = (): CredentialsContainerLike | null =>
    options.credentials ?? (hasWebAuthn() ? navigator.credentials : null);
  const subtle = () => options.subtle ?? crypto.subtle;
  const origin = () => options.origin ?? window.location.origin;
  const rpId = () => options.rpId ?? window.location.hostname;

  // The challenge ties the answer to this one prompt; the type keeps an enrolment answer from
  // passing as an unlock, and the reverse.
  const checkClientData = (json: Uint8Array, type: string, challenge: Uint8Array): boolean => {
    let data: _ClientData;
    try {
      data = JSON.parse(new TextDecoder().decode(json)) as _ClientData;
    } catch {
      return false;
    }
    return (
      data.type === type && data.challenge === toBase64Url(challenge) && data.origin === origin()
    );
  };

  const checkAuthenticatorData = async (authData: Uint8Array): Promise<boolean> => {
    // 32 bytes of hash, 1 of flags and 4 of counter make 37, the shortest valid length.
    if (authData.length < 37) return false;
    const rpIdHash = new Uint8Array(
      await subtle().digest('SHA-256', new TextEncoder().encode(rpId())),
    );
    const flags = authData[32];
    return (
      _equal(authData.subarray(0, 32), rpIdHash) &&
      (flags & _flagUserPresent) !== 0 &&
      (flags & _flagUserVerified) !== 0
    );
  };

  const verifySignature = async (
    stored: StoredCredential,
    signed: Uint8Array<ArrayBuffer>,
    signature: Uint8Array,
  ): Promise<boolean> => {
    const spki = fromBase64Url(stored.publicKey);
    if (stored.alg === _es256) {
      // Web Crypto takes the ECDSA signature as 64 raw bytes, while the RSA signature below goes
      // in as it came.
      const raw = derToRawSignature(signature);
      if (!raw) return false;
      const key = await subtle().importKey(
        'spki',
        spki,
        { name: 'ECDSA', namedCurve: 'P-256' },
        false,
        ['verify'],
      );
      return subtle().verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw, signed);
    }
    const key = await subtle().importKey(
      'spki',
      spki,
      { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
      false,
      ['verify'],
    );
    return subtle().verify('RSASSA-PKCS1-v1_5', key, _bytes(signature), signed);
  };

  const enrol = async (container: CredentialsContainerLike, reason: string): Promise<boolean> => {
    const challenge = crypto.getRandomValues(new Uint8Array(32));
    const created = (await container.create({
      publicKey: {
        challenge,
        rp: { id: rpId(), name: 'Lunaro' },
        user: {
          id: crypto.getRandomValues(new Uint8Array(16)),
          name: 'lunaro',
          displayName: reason,
        },
        pubKeyCredParams: [
          { type: 'public-key', alg: _es256 },
          { type: 'public-key', alg: _rs256 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: _timeoutMs,
      },
    })) as PublicKeyCredential | null;
    if (!created || created.type !== 'public-key') return false;
    const response = created.response as AuthenticatorAttestationResponse;
    // Optional calls: a browser without these methods yields undefined and enrolment returns
    // false.
    const publicKey = response.getPublicKey?.();
    const alg = response.getPublicKeyAlgorithm?.();
    if (!publicKey || (alg !== _es256 && alg !== _rs256)) return false;
    // the enrolment prompt itself verified her: check it like an unlock before trusting it
    if (!checkClientData(_bytes(response.clientDataJSON), 'webauthn.create', challenge)) {
      return false;
    }
    if (!(await checkAuthenticatorData(_bytes(response.getAuthenticatorData())))) return false;
    // Saved last, so a failed check leaves the store as it was.
    options.store.save({
      id: toBase64Url(_bytes(created.rawId)),
      publicKey: toBase64Url(_bytes(publicKey)),
      alg,
    });
    return true;
  };

  const unlock = async (
    container: CredentialsContainerLike,
    stored: StoredCredential,
  ): Promise<boolean> => {
    const challenge = crypto.getRandomValues(new Uint8Array(32));
    const asserted = (await container.get({
      publicKey: {
        challenge,
        rpId: rpId(),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(stored.id) }],
        userVerification: 'required',
        timeout: _timeoutMs,
      },
    })) as PublicKeyCredential | null;
    if (!asserted || asserted.type !== 'public-key') return false;
    if (toBase64Url(_bytes(asserted.rawId)) !== stored.id) return false;
    const response = asserted.response as AuthenticatorAssertionResponse;
    const clientData = _bytes(response.clientDataJSON);
    const authData = _bytes(response.authenticatorData);
    if (!checkClientData(clientData, 'webauthn.get', challenge)) return false;
    if (!(await checkAuthenticatorData(authData))) return false;
    // The authenticator signs its data followed by the SHA-256 of the client data, so the received
    // bytes are hashed as they are; re-serialised JSON could differ and break the signature.
    const clientHash = new Uint8Array(await subtle().digest('SHA-256', clientData));
    return verifySignature(stored, _concat(authData, clientHash), _bytes(response.signature));
  };

  return {
    // an address like 127.0.0.1 cannot be a relying party; only a host name can
    canCheckBiometrics: async () => credentials() !== null && !_isIpAddress(rpId()),
    async isDeviceSupported() {
      const probe =
        options.isPlatformAuthenticatorAvailable ??
        (hasWebAuthn()
          ? () => PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()
          : null);
      return probe ? probe() : false;
    },
    hasCredential: async () => options.store.load() !== null,
    forgetCredential: async () => options.store.clear(),
    // A failed unlock does not fall back to enrolment; that happens only while load returns null.
    async authenticate(reason) {
      const container = credentials();
      if (!container) return false;
      try {
        const stored = options.store.load();
        // The await keeps rejections inside this try; returning the bare promise would let them
        // skip the catch.
        return stored ? await unlock(container, stored) : await enrol(container, reason);
      } catch {
        // refusal, time-out, a prompt already open, no authenticator: all mean "not verified"
        return false;
      }
    },
  };
}
