import { zh_TW } from './zh_TW';

/** Traditional Chinese for the Hant script outside Taiwan (Hong Kong, Macau): the same texts. */
export const zh_Hant: Record<string, string> = zh_TW;
