import type { MeasureFont, TextMeasurer } from '@/platform/textMeasure';

import { TagRenderHelper, type LinkTextModel, type TagSpan } from './TagRenderHelper';

/** The word the toggle's room is measured with (the toggle itself shows the translated text). */
const MORE = 'More';
/** The toggle's gap and arrow beside its word. */
const TOGGLE_EXTRA = 32;
const COLLAPSED_LINES = 2;

export interface CollapsedText {
  readonly spans: readonly TagSpan[];
  /** The text needs more than two lines: the More / Close toggle shows. */
  readonly needsToggle: boolean;
  /** Lines shown (undefined: all). */
  readonly lineLimit: number | undefined;
}

export interface CollapseInput {
  readonly content: string | null;
  readonly tags: readonly { name: string | null }[] | null;
  /** The width the text is laid out in. */
  readonly width: number;
  readonly expanded: boolean;
  /** The plain text's font; the toggle's word is measured in it too. */
  readonly font: MeasureFont;
}

/**
 * The post text as the detail page shows it: collapsed to two lines, cut where the toggle needs
 * its room and ended with "…", or whole with the toggle on a line of its own when the last line
 * leaves it no room.
 */
export function collapseText(input: CollapseInput, measurer: TextMeasurer): CollapsedText {
  const pieces: LinkTextModel[] = TagRenderHelper.getSentenceList(
    input.content ?? '',
    input.tags ?? [],
  );
  const essay = TagRenderHelper.getShowEssay(pieces) || ' ';
  const available = input.width;
  const more = measurer.layout(MORE, input.font, Infinity).lines[0]?.width ?? 0;
  const room = available - (more + TOGGLE_EXTRA);

  const full = measurer.layout(essay, input.font, available);
  const lines = Math.max(1, full.lines.length);
  const needsToggle = lines > COLLAPSED_LINES;
  const limit = input.expanded ? lines : Math.min(lines, COLLAPSED_LINES);
  const exceeded = full.lines.length > limit;
  const last = full.lines[limit - 1];
  const cutIndex = exceeded ? Math.max(0, full.offsetAt(limit - 1, room) - 1) : 0;
  const lastWidth = last?.width ?? 0;

  const spans = TagRenderHelper.getSpanList(
    [...pieces, { text: '', isLink: false, showText: needsToggle && lastWidth > room ? '\n' : '' }],
    cutIndex,
    exceeded,
  );
  return {
    spans: spans.filter((s) => s.text !== ''),
    needsToggle,
    lineLimit: input.expanded ? undefined : limit,
  };
}
