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
