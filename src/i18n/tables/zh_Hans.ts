import { zh_CN } from './zh_CN';

/** Simplified Chinese for the Hans script outside mainland China (Singapore, plain "zh"): the same texts. */
export const zh_Hans: Record<string, string> = zh_CN;
