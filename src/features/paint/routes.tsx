import { useMemo } from 'react';

import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';
import type { RouteCharacter, RouteSameStyleCharacter } from '@/routes/routeInputs';
import { useFamily } from '@/state/family';

import { CharacterModel, SameStyleCharacter } from '@/state/paint/model/CharacterModel';
import { paintComicMangerProvider } from './paintConversationDeps';
import { PaintComicPage } from './screens/PaintComicPage';
import type { PaintKey } from '@/state/paint/conversation/PaintComicManger';

/** A character handed through navigation, as the app's model. */
function characterOf(c: RouteCharacter | null | undefined): CharacterModel | null {
  if (!c) return null;
  if (c instanceof CharacterModel) return c;
  return new CharacterModel({
    characterId: c.characterId,
    userId: c.userId,
    category: c.category,
  });
}

/** The pairs of a remake; the very list when it holds the app's pairs (a painting is keyed by it). */
function pairsOf(
  list: readonly RouteSameStyleCharacter[] | undefined,
): readonly SameStyleCharacter[] | null {
  if (!list) return null;
  if (list.every((p) => p instanceof SameStyleCharacter)) return list as SameStyleCharacter[];
  return list.map(
    (p) => new SameStyleCharacter(characterOf(p.originCharacter), characterOf(p.newCharacter)),
  );
}

const editorPath = '/paint_comic/:id' as const;

/** The paint comic page for its route: one conversation holder per route key. */
export function PaintComicChatPage({ inputs }: RoutePagePropsOf<typeof editorPath>) {
  const { id, taskId, sameStyle, sameCharacter } = inputs;
  const pairs = useMemo(() => pairsOf(sameStyle), [sameStyle]);
  const pinned = useMemo(() => characterOf(sameCharacter), [sameCharacter]);
  const key: PaintKey = { id, taskId: taskId ?? null, sameStyle: pairs, sameCharacter: pinned };
  const manager = useFamily(paintComicMangerProvider, key);
  return <PaintComicPage id={id} manager={manager} />;
}

/** The paint feature's pages by path. */
export const paintRoutes = {
  [editorPath]: PaintComicChatPage,
} satisfies RoutePages;
