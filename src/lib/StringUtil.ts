export interface VxLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

export const StringUtil = {
  /** 999 -> "999", 1,500 -> "1K+", 2,500,000 -> "2M+" (truncated, never rounded up). */
  formatNumber(value: number | bigint): string {
    const n = typeof value === 'bigint' ? value : BigInt(Math.trunc(value));
    if (n < 1000n) return n.toString();
    if (n >= 1000000n) return `${n / 1000000n}M+`;
    return `${n / 1000n}K+`;
  },

  /** "pt-BR" -> pt / BR, "zh-Hant-TW" -> zh / Hant / TW; any other shape keeps the language. */
  vxLocaleFromString(text: string): VxLocale {
    const parts = text.split('-');
    if (parts.length === 2) return { languageCode: parts[0], countryCode: parts[1] };
    if (parts.length === 3) {
      return { languageCode: parts[0], scriptCode: parts[1], countryCode: parts[2] };
    }
    return { languageCode: parts[0] };
  },
};
