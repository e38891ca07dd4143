/** A preferred locale of the device, as the platform reports it. */
export interface DeviceLocale {
  /** The BCP 47 tag ("zh-Hant-HK", "zh-HK", "pt-BR"). */
  readonly languageTag: string;
  readonly languageCode: string | null;
  /** The script when the platform reports one ("Hant"), even where the tag leaves it out. */
  readonly languageScriptCode: string | null;
  readonly regionCode: string | null;
}
