/** Equality as the app's records define it: their own `equals`, else sameness. */
function same<T>(a: T, b: T): boolean {
  const eq = (a as { equals?: (o: unknown) => boolean } | null | undefined)?.equals;
  return typeof eq === 'function' ? eq.call(a, b) : Object.is(a, b);
}

export const CollectionsExt = {
  isNullOrEmpty<T>(list: readonly T[] | null | undefined): boolean {
    return list === null || list === undefined || list.length === 0;
  },

  /** The element at `index`, or null when there is none. */
  getOrNull<T>(list: readonly T[] | null | undefined, index: number): T | null {
    if (!list || list.length === 0 || !Number.isInteger(index)) return null;
    if (index < 0 || index >= list.length) return null;
    return list[index];
  },
};

export const RelpaceElementExtension = {
  /** Removes the first element equal to `element`, or appends it when there is none. */
  addOrRemove<T>(list: T[], element: T): T[] {
    const at = list.findIndex((e) => same(e, element));
    if (at >= 0) list.splice(at, 1);
    else list.push(element);
    return list;
  },

  /** Puts `next` in place of the first element equal to `old`; otherwise leaves the list. */
  replaceWithOld<T>(list: T[], old: T, next: T): T[] {
    const at = list.findIndex((e) => same(e, old));
    if (at >= 0) list[at] = next;
    return list;
  },
};
