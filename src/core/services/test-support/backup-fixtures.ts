/*
 * Builds backup texts that each fail for a different reason, so a test can run the reader through
 * all of them. Some are broken at the text or byte level; others are correctly encrypted with the
 * given material but hold content that is no backup object. Each entry pairs a label with its
 * text.
 */
import {
  base64ToBytes,
  bytesToBase64,
  deriveKey,
  encryptPayload,
  gzip,
  plainBase64Payload,
  xorWithKey,
} from '../backup-format';

/**
 * Skips the JSON step of encryptPayload, so bytes that are no valid payload can still be packed
 * and encrypted properly.
 */
async function encryptBytes(bytes: Uint8Array, material: string): Promise<string> {
  return bytesToBase64(xorWithKey(await gzip(bytes), await deriveKey(material)));
}

/** Texts that are no readable backup for `material`: the reader must give nothing. */
export async function corruptBackupTexts(material: string): Promise<Array<[string, string]>> {
  const good = await encryptPayload({ version: 1, app_settings: { a: 'b' } }, material);
  const raw = base64ToBytes(good)!;
  // A copy, so the flipped bit does not also end up in the truncated text cut from raw below.
  const flipped = raw.slice();
  flipped[Math.floor(flipped.length / 2)] ^= 0x01;
  const truncated = bytesToBase64(raw.subarray(0, raw.length - 6));
  // The last entry is 64 MiB of blanks, which gzip shrinks to a tiny fraction: a short text that
  // becomes huge when unpacked.
  return [
    ['empty', ''],
    ['not Base64', 'das ist kein Backup!'],
    ['truncated', truncated],
    ['flipped byte', bytesToBase64(flipped)],
    ['JSON array', await encryptBytes(new TextEncoder().encode('[1,2,3]'), material)],
    ['JSON null', await encryptBytes(new TextEncoder().encode('null'), material)],
    ['bad UTF-8', await encryptBytes(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), material)],
    ['plain snapshot', JSON.stringify({ type: 'snapshot_2h', app_settings: { a: 'x' } })],
    ['daily without key', plainBase64Payload({ version: 1, app_settings: { a: 'x' } })],
    ['huge inflation', await encryptBytes(new Uint8Array(64 * 1024 * 1024).fill(0x20), material)],
  ];
}
