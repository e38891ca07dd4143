// 100-ns intervals between the Gregorian reform (1582-10-15) and the Unix epoch.
const GREGORIAN_OFFSET = 122192928000000000n;

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } })
    .crypto;
  if (cryptoApi?.getRandomValues) return cryptoApi.getRandomValues(bytes);
  for (let i = 0; i < n; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

const hex = (value: bigint | number, width: number) => value.toString(16).padStart(width, '0');

/** A time-based (version 1) UUID with a random node id, in its usual text form. */
export function uuidV1(nowMs: number = Date.now()): string {
  const rnd = randomBytes(8);
  const ticks = BigInt(nowMs) * 10000n + GREGORIAN_OFFSET + BigInt(rnd[0] % 100);
  const timeLow = ticks & 0xffffffffn;
  const timeMid = (ticks >> 32n) & 0xffffn;
  const timeHi = ((ticks >> 48n) & 0x0fffn) | 0x1000n;
  const clockSeq = (((rnd[1] << 8) | rnd[2]) & 0x3fff) | 0x8000;
  rnd[3] |= 0x01; // multicast bit: a random node, not a MAC address
  const node = Array.from(rnd.slice(3, 8)).map((b) => hex(b, 2));
  const extra = hex(randomBytes(1)[0], 2);
  return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHi, 4)}-${hex(clockSeq, 4)}-${node.join('')}${extra}`;
}
