// Texts users type: what counts as empty, and how a user's name is shown inside other text.

/**
 * Characters that draw nothing: white space, zero-width spaces and joiners, direction marks and
 * controls, soft hyphens, fillers (Hangul, Braille blank), variation selectors and tag letters.
 */
const INVISIBLE =
  /[\s\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u2800\u3164\ufe00-\ufe0f\ufeff\uffa0]|\udb40[\udc00-\udc7f]/g;

/** True when the text shows nothing: empty, white space only, or invisible characters only. */
export function isBlankText(text: string | null | undefined): boolean {
  return !text || text.replace(INVISIBLE, '') === '';
}

/** Embeddings, overrides, isolates and direction marks: what can reorder the text around them. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** Letters of right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko and their forms). */
const RIGHT_TO_LEFT =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]|\ud802[\udc00-\udfff]|\ud83a[\udc00-\udfff]|\ud83b[\udc00-\udeff]/;

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A user's name for display inside a sentence or beside other text: its direction controls
 * dropped, and a name with right-to-left letters set in an isolate (U+2068…U+2069), so neither
 * can reorder the text around it. Other names are left as they are.
 */
export function isolatedName(name: string | null | undefined): string {
  if (!name) return '';
  const plain = stripBidiControls(name);
  return RIGHT_TO_LEFT.test(plain)
    ? `${FIRST_STRONG_ISOLATE}${plain}${POP_DIRECTIONAL_ISOLATE}`
    : plain;
}

/** A nickname as saved: without direction controls (they only ever disguise a name). */
export function cleanNickname(name: string): string {
  return stripBidiControls(name);
}
