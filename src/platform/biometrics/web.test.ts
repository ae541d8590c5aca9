/*
 * Runs the WebAuthn unlock against a simulated authenticator that makes real P-256 keys and
 * signatures, so the checks meet genuine data. A test sets state.fault to spoil one part of the
 * answer and then expects authenticate to yield false. The counters show whether a prompt enrolled
 * or asserted, and the in-memory store shows what was kept. The DER helper turns Web Crypto
 * signatures into the form an authenticator sends.
 */
import { describe, expect, it } from 'vitest';
import type { CredentialStore, StoredCredential } from './types';
import {
  createWebBiometrics,
  derToRawSignature,
  toBase64Url,
  type CredentialsContainerLike,
} from './web';

const origin = 'https://lunaro.test';
const rpId = 'lunaro.test';

type Fault = 'refuse' | 'noUv' | 'wrongChallenge' | 'wrongOrigin' | 'otherKey' | 'otherRp';

/**
 * Encodes r and s, 32 bytes each, as a DER sequence of two integers. The content is at most 70
 * bytes, so one length byte is enough.
 */
function rawToDer(raw: Uint8Array): Uint8Array {
  const int = (v: Uint8Array) => {
    let i = 0;
    // DER integers carry no needless leading zeros; the last byte stays even if it is zero.
    while (i < v.length - 1 && v[i] === 0) i++;
    let body = v.subarray(i);
    // A set top bit would read as negative, so 0x80 at the front becomes 0x00 0x80.
    if (body[0] & 0x80) body = Uint8Array.of(0, ...body);
    return Uint8Array.of(0x02, body.length, ...body);
  };
  const r = int(raw.subarray(0, 32));
  const s = int(raw.subarray(32));
  return Uint8Array.of(0x30, r.length + s.length, ...r, ...s);
}

/** A platform authenticator on Web Crypto; `fault` makes the next answer go wrong one way. */
async function fakeDevice() {
  const subtle = crypto.subtle;
  let keys: CryptoKeyPair | null = null;
  // A fault stays in force until a test sets it back to null.
  const state = { fault: null as Fault | null, creates: 0, gets: 0 };
  const rawId = crypto.getRandomValues(new Uint8Array(16));
  const authData = async (fault: Fault | null) => {
    const rp = new Uint8Array(
      await subtle.digest(
        'SHA-256',
        new TextEncoder().encode(fault === 'otherRp' ? 'evil.test' : rpId),
      ),
    );
    // 32 bytes of RP id hash, one flags byte and a four-byte counter left at zero.
    const out = new Uint8Array(37);
    out.set(rp);
    // 0x01 says user present only; 0x05 adds the user-verified bit 0x04.
    out[32] = fault === 'noUv' ? 0x01 : 0x05;
    return out;
  };
  const clientData = (type: string, challenge: BufferSource, fault: Fault | null) =>
    new TextEncoder().encode(
      JSON.stringify({
        type,
        challenge:
          fault === 'wrongChallenge'
            ? toBase64Url(new Uint8Array(32))
            : toBase64Url(new Uint8Array(challenge as ArrayBuffer)),
        origin: fault === 'wrongOrigin' ? 'https://evil.test' : origin,
      }),
    );
  const container: CredentialsContainerLike = {
    async create(options) {
      state.creates++;
      const fault = state.fault;
      if (fault === 'refuse') throw new DOMException('refused', 'NotAllowedError');
      keys = (await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
        'sign',
        'verify',
      ])) as CryptoKeyPair;
      const spki = await subtle.exportKey('spki', keys.publicKey);
      const data = await authData(fault);
      const cd = clientData('webauthn.create', options.publicKey!.challenge, fault);
      return {
        type: 'public-key',
        rawId: rawId.buffer,
        response: {
          clientDataJSON: cd.buffer,
          getPublicKey: () => spki,
          getPublicKeyAlgorithm: () => -7,
          getAuthenticatorData: () => data.buffer,
        },
      } as unknown as Credential;
    },
    async get(options) {
      state.gets++;
      const fault = state.fault;
      if (fault === 'refuse') throw new DOMException('refused', 'NotAllowedError');
      // A fresh key signs correctly but does not match the enrolled public key, so only the
      // signature check can notice.
      const signer =
        fault === 'otherKey'
          ? ((await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
              'sign',
            ])) as CryptoKeyPair)
          : keys!;
      const data = await authData(fault);
      const cd = clientData('webauthn.get', options.publicKey!.challenge, fault);
      const hash = new Uint8Array(await subtle.digest('SHA-256', cd));
      // WebAuthn signs the authenticator data followed by the SHA-256 of the client data. Spoiled
      // fields are signed as they are, so the signature is valid and the field itself has to be
      // checked.
      const signed = new Uint8Array([...data, ...hash]);
      const raw = new Uint8Array(
        await subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, signer.privateKey, signed),
      );
      return {
        type: 'public-key',
        rawId: rawId.buffer,
        response: {
          clientDataJSON: cd.buffer,
          authenticatorData: data.buffer,
          signature: rawToDer(raw).buffer,
        },
      } as unknown as Credential;
    },
  };
  return { container, state };
}

function memoryStore(): CredentialStore & { value: StoredCredential | null } {
  const store = {
    value: null as StoredCredential | null,
    load: () => store.value,
    save: (c: StoredCredential) => void (store.value = c),
    clear: () => void (store.value = null),
  };
  return store;
}

async function setup() {
  const device = await fakeDevice();
  const store = memoryStore();
  const bio = createWebBiometrics({
    store,
    credentials: device.container,
    isPlatformAuthenticatorAvailable: async () => true,
    origin,
    rpId,
  });
  return { device, store, bio };
}

describe('WebAuthn unlock', () => {
  it('enrols on first use, then checks each assertion against the stored key', async () => {
    const { device, store, bio } = await setup();
    expect(await bio.hasCredential()).toBe(false);
    expect(await bio.authenticate('Grund')).toBe(true);
    expect(device.state.creates).toBe(1);
    expect(store.value?.alg).toBe(-7);
    expect(await bio.hasCredential()).toBe(true);
    expect(await bio.authenticate('Grund')).toBe(true);
    expect(await bio.authenticate('Grund')).toBe(true);
    expect(device.state).toMatchObject({ creates: 1, gets: 2 });
  });

  it.each<Fault>(['refuse', 'noUv', 'wrongChallenge', 'wrongOrigin', 'otherKey', 'otherRp'])(
    'refuses an unlock whose answer is %s',
    async (fault) => {
      const { device, bio } = await setup();
      expect(await bio.authenticate('Grund')).toBe(true);
      device.state.fault = fault;
      expect(await bio.authenticate('Grund')).toBe(false);
      device.state.fault = null;
      // The same setup works again once the fault is gone, so a refusal does not lock the user
      // out.
      expect(await bio.authenticate('Grund')).toBe(true);
    },
  );

  // otherKey is left out because it only changes the signing in get, which enrolment does not
  // reach.
  it.each<Fault>(['refuse', 'noUv', 'wrongChallenge', 'wrongOrigin', 'otherRp'])(
    'enrols nothing when the first prompt is %s',
    async (fault) => {
      const { device, store, bio } = await setup();
      device.state.fault = fault;
      expect(await bio.authenticate('Grund')).toBe(false);
      expect(store.value).toBeNull();
    },
  );

  it('offers nothing without WebAuthn', async () => {
    const bio = createWebBiometrics({ store: memoryStore() });
    expect(await bio.canCheckBiometrics()).toBe(false);
    expect(await bio.isDeviceSupported()).toBe(false);
    expect(await bio.authenticate('Grund')).toBe(false);
    const device = await fakeDevice();
    // An IP address is no valid RP id in WebAuthn, so even a working device is not offered.
    const onIp = createWebBiometrics({
      store: memoryStore(),
      credentials: device.container,
      origin: 'http://127.0.0.1:4173',
      rpId: '127.0.0.1',
    });
    expect(await onIp.canCheckBiometrics()).toBe(false);
  });
});

describe('derToRawSignature', () => {
  it('pads short integers and refuses broken encodings', () => {
    // r is 31 zero bytes and a 7, encoded as 02 01 07; s starts with 0x80 and grows to 33 bytes.
    // Decoding has to pad the one and strip the other to get the 64 bytes back.
    const raw = new Uint8Array(64);
    raw[31] = 7;
    raw[32] = 0x80;
    expect([...derToRawSignature(rawToDer(raw))!]).toEqual([...raw]);
    // An integer of length zero, and below it a wrong outer tag.
    expect(derToRawSignature(Uint8Array.of(0x30, 0x02, 0x02, 0x00))).toBeNull();
    expect(derToRawSignature(Uint8Array.of(0x31, 0x00))).toBeNull();
  });
});
