/**
 * The device-information plugin: one call, "getAndroidDeviceInfo", answering a map of build,
 * installation and locale facts (or nothing when the platform has none).
 */
export interface PelmDeviceInfoPlatform {
  getAndroidDeviceInfo(): Promise<Record<string, unknown> | null>;
}

export const deviceInfoMethod = 'getAndroidDeviceInfo';

// Android reports every supported ABI in one list; these are the 32-bit ones.
const abis32 = new Set(['armeabi-v7a', 'armeabi', 'x86', 'mips']);

export function split32And64BitAbis(all: readonly string[]): { abi32: string[]; abi64: string[] } {
  return {
    abi32: all.filter((abi) => abis32.has(abi)),
    abi64: all.filter((abi) => !abis32.has(abi)),
  };
}
