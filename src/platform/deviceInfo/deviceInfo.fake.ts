/*
 * Stands in for the device plugin with a ready-made Android map that tests can adjust.
 */
import type { PelmDeviceInfoPlatform } from './index';

/** Test plugin: answers the map it is given (or nothing) and counts the calls. */
export class FakeDeviceInfoPlatform implements PelmDeviceInfoPlatform {
  calls = 0;
  /**
   * The default applies only when the argument is left out; pass null for a platform with no
   * answer.
   */
  constructor(public answer: Record<string, unknown> | null = fakeAndroidDeviceMap()) {}
  async getAndroidDeviceInfo(): Promise<Record<string, unknown> | null> {
    this.calls++;
    return this.answer;
  }
}

/**
 * Overrides replace whole top-level values: { version: { release: '13' } } also removes sdkInt.
 */
export function fakeAndroidDeviceMap(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    version: { release: '14', sdkInt: 34 },
    display: 'UP1A.231005.007',
    manufacturer: 'Google',
    model: 'Pixel 8',
    supported32BitAbis: ['armeabi-v7a', 'armeabi'],
    supported64BitAbis: ['arm64-v8a'],
    supportedAbis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
    isPhysicalDevice: true,
    androidId: '9774d56d682e549c',
    language: 'en',
    country: 'US',
    simOperator: '310260',
    ...overrides,
  };
}
