import { useEffect, useMemo, useState } from 'react';

import { CharacterModel } from '@/state/paint/model/CharacterModel';
import { Message } from '@/state/paint/model/Message';
import { t } from '@/i18n';
import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';
import { useFamily } from '@/state/family';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import {
  characterDetailPageDeps,
  characterDetailProvider,
  characterGenProvider,
  characterLibraryProvider,
  characterNameSheetProvider,
  characterNavigation,
  characterPostListProvider,
  characterSelectLibraryProvider,
} from './charactersDeps';
import { CharacterCreateMetaPage } from './screens/CharacterCreatePage';
import { CharacterDetailPage } from './screens/CharacterDetailPage';
import { CharacterLibraryView } from './screens/CharacterLibraryPage';
import { CharacterPaintPage } from './screens/CharacterPaintPage';
import { CharacterSelectView } from './screens/CharacterSelectPage';
import { isNameable, NO_PICTURE_MESSAGE } from './state/CharacterGen';

// The feature's composition root: the only place its pages meet the real wiring.

/** "/character/paint": the creation chat, made with the page and gone with it. */
export function CharacterPaintRoutePage(_props: RoutePagePropsOf<'/character/paint'>) {
  const gen = useFamily(characterGenProvider, null);
  return <CharacterPaintPage gen={gen} nameSheets={characterNameSheetProvider} />;
}

/**
 * "/character/create/meta": the name sheet as a page, for a painted picture's message. Opened
 * without one (a link, a lookalike record, a picture not painted yet) it says so and closes.
 */
export function CharacterCreateRoutePage({
  inputs,
  close,
}: RoutePagePropsOf<'/character/create/meta'>) {
  const message = inputs.message instanceof Message ? inputs.message : null;
  if (isNameable(message)) return <NameSheetPage message={message} close={close} />;
  return <NothingToName close={close} />;
}

function NameSheetPage({
  message,
  close,
}: {
  message: Message;
  close: (result?: unknown) => void;
}) {
  const gen = useFamily(characterGenProvider, null);
  return (
    <CharacterCreateMetaPage
      sheets={characterNameSheetProvider}
      gen={gen}
      message={message}
      close={close}
    />
  );
}

function NothingToName({ close }: { close: () => void }) {
  useEffect(() => {
    ToastUtil.show(t(NO_PICTURE_MESSAGE));
    close();
  }, [close]);
  return null;
}

/** "/character/lib": the user's collected and own characters, made with the page. */
export function CharacterLibraryRoutePage(_props: RoutePagePropsOf<'/character/lib'>) {
  const library = useFamily(characterLibraryProvider, null);
  return <CharacterLibraryView library={library} navigation={characterNavigation} />;
}

/** "/character/select": closes with the chosen characters (`CharacterModel`s) on confirm. */
export function CharacterSelectRoutePage({ inputs, close }: RoutePagePropsOf<'/character/select'>) {
  // The opening's own arguments: every opening is a picker of its own.
  const [args] = useState(() => ({
    checkedIds: inputs.checkedIds,
    checked: inputs.checked,
    exclude: inputs.exclude,
    maxNum: inputs.maxNum,
  }));
  const picker = useFamily(characterSelectLibraryProvider, args);
  return (
    <CharacterSelectView
      picker={picker}
      onAdd={() => characterNavigation.createUngated()}
      close={(chosen) => close(chosen)}
    />
  );
}

const detailHolders = {
  details: characterDetailProvider,
  postLists: characterPostListProvider,
};

/** "/character/detail": a character handed by a page (with its picture), or named by a link. */
export function CharacterDetailRoutePage({ inputs }: RoutePagePropsOf<'/character/detail'>) {
  const given = inputs.character;
  const model = useMemo(() => {
    if (!given) return undefined;
    if (given instanceof CharacterModel) return given;
    return new CharacterModel({
      characterId: given.characterId,
      userId: given.userId,
      category: given.category,
    });
  }, [given]);
  return (
    <CharacterDetailPage
      character={model}
      source={inputs.source}
      deps={characterDetailPageDeps}
      holders={detailHolders}
    />
  );
}

/** The characters feature's pages by path. */
export const charactersRoutes = {
  '/character/paint': CharacterPaintRoutePage,
  '/character/create/meta': CharacterCreateRoutePage,
  '/character/lib': CharacterLibraryRoutePage,
  '/character/select': CharacterSelectRoutePage,
  '/character/detail': CharacterDetailRoutePage,
} satisfies RoutePages;
