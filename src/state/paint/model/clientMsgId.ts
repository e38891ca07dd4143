import { getRandomValues } from 'expo-crypto';

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } })
    .crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else getRandomValues(bytes);
  return bytes;
}

/** A random (version 4) UUID: the client id of a message made here. */
export function newClientMsgId(): string {
  const b = randomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The client id of a backend message that came without one: derived from its message id, so a
 * reload shows the same message as the same row. The prefix keeps it apart from any UUID.
 */
export function clientMsgIdOfServerMessage(msgId: bigint): string {
  return `msg-${msgId}`;
}
