import { TopicModel } from '@/state/paint/model/PublicationModel';

/**
 * The topics a description names: every word (split at any white space) holding "#" gives the
 * text after its first "#", trimmed. Names of nothing but "#" are left out and a name given twice (in any
 * case) counts once. A name matching a topic already known (chosen in the sheet, or from a
 * loaded draft) keeps that topic's id. The list runs from the last tag to the first, the order
 * the backend has always been sent.
 */
export function topicsOfDescription(
  description: string | null,
  known: readonly TopicModel[] = [],
): TopicModel[] {
  if (!description) return [];
  const seen = new Set<string>();
  const names: string[] = [];
  for (const word of description.split(/\s+/)) {
    const at = word.indexOf('#');
    if (at < 0) continue;
    const name = word.slice(at + 1).trim();
    const key = name.toLowerCase();
    if (name.replace(/#/g, '') === '' || seen.has(key)) continue;
    seen.add(key);
    names.push(name);
  }
  const idOf = (name: string) =>
    known.find((t) => t.id !== null && t.name?.trim().toLowerCase() === name.toLowerCase())?.id ??
    null;
  return names.reverse().map((name) => new TopicModel({ id: idOf(name), name }));
}
