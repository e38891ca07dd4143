/**
 * Holds the in-memory shape of characters, keyed by id in one map, with a factory for the empty
 * state and one for a fresh record. The base counts are added to the sizes of the likes and
 * collects sets when a character is shown.
 */
export interface CharacterRec {
  id: bigint;
  userId: bigint;
  category: string;
  name: string;
  prompt: string;
  image: string;
  avatar: string;
  createTime: number;
  updateTime: number;
  viewers: number;
  baseLikes: number;
  baseCollects: number;
  likes: Set<bigint>;
  collects: Set<bigint>;
  isPublic: boolean;
  deleted: boolean;
}

export interface CharacterState {
  characters: Map<bigint, CharacterRec>;
}

export function characterState(): CharacterState {
  return { characters: new Map() };
}

/** A new own character of `userId`, drawn from its name (admin tools; a save builds its own). */
export function newOwnCharacter(
  id: bigint,
  userId: bigint,
  name: string,
  prompt: string,
  image: string,
  avatar: string,
  now: number,
): CharacterRec {
  // A new character starts public, with zero counts and its own empty sets, so likes are not
  // shared between records.
  return {
    id,
    userId,
    category: 'USER',
    name,
    prompt,
    image,
    avatar,
    createTime: now,
    updateTime: now,
    viewers: 0,
    baseLikes: 0,
    baseCollects: 0,
    likes: new Set(),
    collects: new Set(),
    isPublic: true,
    deleted: false,
  };
}
