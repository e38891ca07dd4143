import type { TextStyle } from 'react-native';

import { AppColors } from '@/ui/theme/CustomTheme';

import type { TextEditingController } from './TextEditingController';

/** One piece of the description as shown: plain text, or a finished "#tag " in the accent. */
export interface TagSpan {
  text: string;
  style: TextStyle;
  /** A finished tag ("#", its content and the closing space). */
  special: boolean;
}

/** The root span: the base style holding the pieces in order. */
export interface TagSpanTree {
  style: TextStyle;
  children: TagSpan[];
}

/** A tag being collected: opened by "#", finished by " ". */
export class FreeTagText {
  static readonly flag = '#';
  static readonly endFlag = ' ';
  content = '';

  constructor(readonly style: TextStyle) {}

  /** "#", the content without a final space, and " ". */
  toString(): string {
    const body = this.content.endsWith(' ') ? this.content.slice(0, -1) : this.content;
    return `${FreeTagText.flag}${body}${FreeTagText.endFlag}`;
  }
}

/** Splits a description into plain spans and finished tags. */
export const MySpecialTextSpanBuilder = {
  build(text: string, style: TextStyle): TagSpanTree {
    if (text === '') return { style, children: [{ text: '', style, special: false }] };
    const children: TagSpan[] = [];
    let buffer = '';
    let open: FreeTagText | null = null;
    for (const ch of text) {
      buffer += ch;
      if (!open) {
        if (buffer.endsWith(FreeTagText.flag)) {
          open = new FreeTagText({ ...style, color: AppColors.accent });
          const before = buffer.slice(0, -FreeTagText.flag.length);
          if (before !== '') children.push({ text: before, style, special: false });
          buffer = '';
        }
      } else {
        open.content += ch;
        if (buffer.endsWith(FreeTagText.endFlag)) {
          children.push({ text: open.toString(), style: open.style, special: true });
          open = null;
          buffer = '';
        }
      }
    }
    // An unfinished tag keeps the plain colour.
    if (open) children.push({ text: FreeTagText.flag + open.content, style, special: false });
    else if (buffer !== '') children.push({ text: buffer, style, special: false });
    return { style, children };
  },
};

/** The text after putting "#name " at `position`, and where the caret goes. */
export function insertFreeTag(
  text: string,
  position: number,
  name: string,
): { text: string; caret: number } {
  const tag = name.includes(' ') ? name.trim().split(' ').join('_') : name;
  const insertion = `${FreeTagText.flag}${tag}${FreeTagText.endFlag}`;
  const at = Math.min(Math.max(position, 0), text.length);
  return { text: text.slice(0, at) + insertion + text.slice(at), caret: at + insertion.length };
}

export const FreeTextEditingControllerExtension = {
  /** Inserts the picked tag at the caret (the start when there is none), in one change. */
  insertFreeTagText(controller: TextEditingController, name: string): void {
    const { selection, text } = controller.value;
    const position = Math.min(selection.start, selection.end);
    const next = insertFreeTag(text, position < 0 ? 0 : position, name);
    controller.value = { text: next.text, selection: { start: next.caret, end: next.caret } };
  },
};
