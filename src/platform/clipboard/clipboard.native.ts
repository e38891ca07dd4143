import * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from './index';

export const clipboard: ClipboardService = {
  async setText(text) {
    const written = await Clipboard.setStringAsync(text);
    if (written === false) throw new Error('the clipboard refused the text');
  },
};
