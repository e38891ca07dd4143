/**
 * Firebase takes only texts, numbers and booleans as event values, and a bigint cannot cross
 * to native code at all: ids go as decimal text, other objects as JSON text, empty values are
 * left out.
 */
export function toFirebaseParams(
  params: Record<string, unknown>,
): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    if (typeof value === 'string' || typeof value === 'boolean') out[key] = value;
    else if (typeof value === 'number') {
      if (Number.isFinite(value)) out[key] = value;
    } else if (typeof value === 'bigint') out[key] = value.toString();
    else {
      try {
        out[key] =
          JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)) ??
          String(value);
      } catch {
        out[key] = String(value);
      }
    }
  }
  return out;
}
