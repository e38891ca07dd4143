import { t } from '@/i18n';

/** The chat kit's own texts, through the app's translation tables like every other text. */
export const UILocalizations = {
  get copy(): string {
    return t('copy');
  },
  get multiChoice(): string {
    return t('multiChoice');
  },
  get unsupportedMessage(): string {
    return t('unsupportedMessage');
  },
};
