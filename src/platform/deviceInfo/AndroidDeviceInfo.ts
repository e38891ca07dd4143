/** The plugin's answer, read with a type check on every key it may hold. */
export interface AndroidBuildVersion {
  readonly release: string | null;
}

/**
 * What remains after the read: other listed keys, such as brand or sdkInt, are checked for type
 * and then dropped.
 */
export interface AndroidDeviceInfo {
  readonly version: AndroidBuildVersion;
  readonly display: string | null;
  readonly manufacturer: string | null;
  readonly model: string | null;
  readonly supported32BitAbis: readonly string[];
  readonly androidId: string | null;
  readonly language: string | null;
  readonly country: string | null;
  readonly simOperator: string | null;
}

export class DeviceInfoReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeviceInfoReadError';
  }
}

type Kind = 'text' | 'texts' | 'int' | 'bool' | 'map';

/**
 * Gives null for a missing or null value, so absence passes and the caller decides whether a key
 * is required. For sdkInt as 'int', 34 is returned, while the text '34' throws with the message
 * version."sdkInt" is not int.
 */
function check(map: Record<string, unknown>, key: string, kind: Kind, where: string): unknown {
  const value = map[key];
  if (value === undefined || value === null) return null;
  // Arrays are objects to typeof, so 'map' has to exclude them. An empty array passes as 'texts',
  // and 34.5 fails as 'int'.
  const ok =
    (kind === 'text' && typeof value === 'string') ||
    (kind === 'bool' && typeof value === 'boolean') ||
    (kind === 'int' &&
      ((typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint')) ||
    (kind === 'map' && typeof value === 'object' && !Array.isArray(value)) ||
    (kind === 'texts' && Array.isArray(value) && value.every((v) => typeof v === 'string'));
  if (!ok) throw new DeviceInfoReadError(`${where}."${key}" is not ${kind}`);
  return value;
}

/**
 * Checked inside the nested version map; only release is carried into the record.
 */
const versionKeys: [string, Kind][] = [
  ['baseOS', 'text'],
  ['codename', 'text'],
  ['incremental', 'text'],
  ['previewSdkInt', 'int'],
  ['release', 'text'],
  ['sdkInt', 'int'],
  ['securityPatch', 'text'],
];

const deviceKeys: [string, Kind][] = [
  ['board', 'text'],
  ['bootloader', 'text'],
  ['brand', 'text'],
  ['device', 'text'],
  ['display', 'text'],
  ['fingerprint', 'text'],
  ['hardware', 'text'],
  ['host', 'text'],
  ['id', 'text'],
  ['manufacturer', 'text'],
  ['model', 'text'],
  ['product', 'text'],
  ['supported32BitAbis', 'texts'],
  ['supported64BitAbis', 'texts'],
  ['supportedAbis', 'texts'],
  ['tags', 'text'],
  ['type', 'text'],
  ['isPhysicalDevice', 'bool'],
  ['androidId', 'text'],
  ['systemFeatures', 'texts'],
  ['language', 'text'],
  ['country', 'text'],
  ['simOperator', 'text'],
];

/** Reads the plugin map; a wrong type anywhere, or no "version" map, fails the read. */
export function androidDeviceInfoFromMap(map: Record<string, unknown>): AndroidDeviceInfo {
  // The checks come before the record is built, because the casts below rely on them.
  for (const [key, kind] of deviceKeys) check(map, key, kind, 'device');
  const version = check(map, 'version', 'map', 'device') as Record<string, unknown> | null;
  if (!version) throw new DeviceInfoReadError('device."version" is required');
  for (const [key, kind] of versionKeys) check(version, key, kind, 'version');
  // The cast holds only for keys listed as 'text' in deviceKeys, so a new text field must be
  // listed there as well.
  const text = (key: string) => (map[key] as string | null | undefined) ?? null;
  // Object.freeze is shallow, so the version and the list are frozen on their own. The list is
  // copied first, which leaves the plugin's array unfrozen.
  return Object.freeze({
    version: Object.freeze({ release: (version.release as string | null | undefined) ?? null }),
    display: text('display'),
    manufacturer: text('manufacturer'),
    model: text('model'),
    supported32BitAbis: Object.freeze([...((map.supported32BitAbis as string[] | null) ?? [])]),
    androidId: text('androidId'),
    language: text('language'),
    country: text('country'),
    simOperator: text('simOperator'),
  });
}
