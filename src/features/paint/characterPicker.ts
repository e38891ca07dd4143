import { VXRoutesUtil } from '@/routes/VXRoutesUtil';

import { CharacterModel } from '@/state/paint/model/CharacterModel';

/**
 * The character picker's answer: the chosen characters, or null when it was left without one
 * (backed out of, or an answer that is not a list of characters).
 */
export async function pickCharacters(
  checked: readonly CharacterModel[],
  exclude: readonly CharacterModel[] | undefined,
  maxNum: number,
): Promise<CharacterModel[] | null> {
  const result = await VXRoutesUtil.goSelectCharacter(checked, exclude, maxNum);
  if (!Array.isArray(result)) return null;
  return result.every((c) => c instanceof CharacterModel) ? (result as CharacterModel[]) : null;
}
