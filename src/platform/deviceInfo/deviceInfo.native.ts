/*
 * Gathers device facts from several Expo modules into one loosely typed map. Its keys must match
 * the names the map reader checks, since a misspelt key would be read as absent. Lookups that may
 * fail turn into null, so one missing fact does not cost the whole answer.
 */
import * as Application from 'expo-application';
import * as Cellular from 'expo-cellular';
import * as Device from 'expo-device';
import { getLocales } from 'expo-localization';

import { split32And64BitAbis, type PelmDeviceInfoPlatform } from './index';

async function simOperator(): Promise<string | null> {
  try {
    const [mcc, mnc] = await Promise.all([
      Cellular.getMobileCountryCodeAsync(),
      Cellular.getMobileNetworkCodeAsync(),
    ]);
    // Joined as text, not added: '310' and '260' give '310260'. One code without the other gives
    // null.
    return mcc && mnc ? mcc + mnc : null;
  } catch {
    return null;
  }
}

function androidId(): string | null {
  try {
    return Application.getAndroidId();
  } catch {
    return null;
  }
}

/** Android: the build and installation facts from the Expo device modules. */
export const deviceInfoPlatform: PelmDeviceInfoPlatform = {
  async getAndroidDeviceInfo() {
    const all = Device.supportedCpuArchitectures ?? [];
    const { abi32, abi64 } = split32And64BitAbis(all);
    // The list is in the user's order of preference, so the first entry is the main locale.
    const locale = getLocales()[0];
    return {
      version: {
        release: Device.osVersion,
        sdkInt: Device.platformApiLevel,
      },
      brand: Device.brand,
      device: Device.designName,
      display: Device.osBuildId,
      fingerprint: Device.osBuildFingerprint,
      id: Device.osInternalBuildId,
      manufacturer: Device.manufacturer,
      model: Device.modelName,
      product: Device.productName,
      supported32BitAbis: abi32,
      supported64BitAbis: abi64,
      supportedAbis: all,
      isPhysicalDevice: Device.isDevice,
      androidId: androidId(),
      language: locale?.languageCode ?? null,
      country: locale?.regionCode ?? null,
      simOperator: await simOperator(),
    };
  },
};
