import { t } from '@/i18n';

export type CounterKind = 'like' | 'favourite' | 'comment';

/** The names of a counter button, by whether the count is one. */
const counterKeys: Record<CounterKind, () => { one: string; other: string }> = {
  like: () => ({ one: t('a11y_like_one'), other: t('a11y_like_other') }),
  favourite: () => ({ one: t('a11y_favourite_one'), other: t('a11y_favourite_other') }),
  comment: () => ({ one: t('a11y_comment_one'), other: t('a11y_comment_other') }),
};

/**
 * What a screen reader says for a counter button: the action and the count ("Like, 587
 * likes"). The count is said as the button draws it ("2K+"), so that the name holds the
 * visible label and a voice command naming what the user sees reaches the button.
 */
export function counterName(
  kind: CounterKind,
  count: number | null | undefined,
  shown?: string,
): string {
  const n = Math.max(0, Math.trunc(count ?? 0));
  const names = counterKeys[kind]();
  return (n === 1 ? names.one : names.other).replace('{}', () => shown ?? String(n));
}

/** The counter an icon stands for, for callers that give only the picture and its label. */
export function counterKindOfIcon(icon: string): CounterKind | undefined {
  if (icon.includes('heart')) return 'like';
  if (icon.includes('star')) return 'favourite';
  if (icon.includes('chat') || icon.includes('comment')) return 'comment';
  return undefined;
}

/** A counter's name from the label it draws, when the caller has no count of its own. */
export function counterNameOfLabel(kind: CounterKind, label: string): string {
  return counterName(kind, /^\d+$/.test(label) ? Number(label) : undefined, label);
}
