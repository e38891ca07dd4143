import { TopicModel } from '@/state/paint/model/PublicationModel';

/**
 * The topics a description names: every word (split at any white space) holding "#" gives the
 * text after its first "#", trimmed. Names of nothing but "#" are left out and a name given twice (in any
 * case) counts once. A tag written for a topic already known (chosen in the sheet, or from a
 * loaded draft) stands for that topic: its id and its own name, spaces included ("Sea stories"
 * is written "#Sea_stories"). The list runs from the last tag to the first, the order the
 * backend has always been sent.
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
  const knownFor = (name: string) => {
    const key = name.toLowerCase();
    return known.find((t) => t.id !== null && t.name !== null && tagForms(t.name).includes(key));
  };
  return names.reverse().map((name) => {
    const topic = knownFor(name);
    return new TopicModel({ id: topic?.id ?? null, name: topic?.name ?? name });
  });
}

/** How a topic's name may stand in the description, lower-cased: as written, or as its tag. */
function tagForms(name: string): string[] {
  const trimmed = name.trim().toLowerCase();
  return [trimmed, trimmed.split(' ').join('_'), trimmed.split(/\s+/).join('_')];
}
