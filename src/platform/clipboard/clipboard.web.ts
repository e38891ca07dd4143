/*
 * Writes text through the browser, picking one of two routes on each call by what the page offers.
 */
import type { ClipboardService } from './index';

/** The async clipboard where the page may use it, else the older copy command. */
export const clipboard: ClipboardService = {
  async setText(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    if (typeof document === 'undefined') throw new Error('no clipboard here');
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    // The copy command takes the current selection, so the field has to be in the document before
    // it is selected.
    document.body.appendChild(area);
    area.select();
    try {
      if (!document.execCommand('copy')) throw new Error('the copy command was refused');
    } finally {
      // Also runs when the copy is refused or throws, so no hidden field stays in the page.
      document.body.removeChild(area);
    }
  },
};
