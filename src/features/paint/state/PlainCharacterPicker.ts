import type { Character } from '@/api/models';
import { AsyncNotifier } from '@/state/server';

import type { CharacterModel } from '../model/CharacterModel';
import { CharacterExt } from '../model/converters';
import type { CharacterRepository } from '../repository/CharacterRepository';

/**
 * The characters a painting may be given, for the plain picker behind "More": the user's own
 * first, then the public ones, without the excluded ids and without repeats.
 */
export class PlainCharacterPicker extends AsyncNotifier<CharacterModel[]> {
  constructor(repository: CharacterRepository, exclude: readonly bigint[] = []) {
    super(async (signal) => {
      const result = await repository.fetchCharacters(signal);
      if (!result.ok) throw result.failure.error;
      const all: (Character | null)[] = [
        ...(result.value?.myCharacterList ?? []),
        ...(result.value?.publicCharacterList ?? []),
      ];
      const seen = new Set<string>();
      const out: CharacterModel[] = [];
      for (const character of all) {
        if (!character) continue;
        const model = CharacterExt.toCharacterModel(character);
        const key = `${model.characterId}/${model.userId}/${model.category}`;
        if (exclude.includes(model.characterId) || seen.has(key)) continue;
        seen.add(key);
        out.push(model);
      }
      return out;
    });
  }
}

/**
 * A tap in the picker: unpicks a picked character; picks another while fewer than `maxNum` are
 * picked; with a single pick allowed, the new one takes the old one's place.
 */
export function togglePick(
  picked: readonly bigint[],
  id: bigint,
  maxNum: number,
): readonly bigint[] {
  if (picked.includes(id)) return picked.filter((p) => p !== id);
  if (maxNum === 1) return [id];
  return picked.length < maxNum ? [...picked, id] : picked;
}
