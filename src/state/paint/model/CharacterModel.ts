import { hashAll } from './values';

export interface CharacterModelInit {
  characterId: bigint;
  userId: bigint;
  category: string;
  name?: string | null;
  imageUrl?: string | null;
  avatarUrl?: string | null;
  prompt?: string | null;
}

/**
 * The app's character. A character is addressed by its id, its owner and its category together,
 * so those three are its identity: name and pictures do not count.
 */
export class CharacterModel {
  readonly characterId: bigint;
  /** The owner's id. */
  readonly userId: bigint;
  /** As the backend names it; "unknown" when it gave none. */
  readonly category: string;
  readonly name: string | null;
  readonly imageUrl: string | null;
  readonly avatarUrl: string | null;
  /** The description the character was made from. */
  readonly prompt: string | null;

  constructor(init: CharacterModelInit) {
    this.characterId = init.characterId;
    this.userId = init.userId;
    this.category = init.category;
    this.name = init.name ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    this.prompt = init.prompt ?? null;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof CharacterModel &&
        other.characterId === this.characterId &&
        other.userId === this.userId &&
        other.category === this.category)
    );
  }

  hashCode(): number {
    return hashAll('CharacterModel', this.characterId, this.userId, this.category);
  }

  toString(): string {
    return (
      `CharacterModel(characterId: ${this.characterId}, userId: ${this.userId}, ` +
      `category: ${this.category}, name: ${this.name}, imageUrl: ${this.imageUrl}, ` +
      `avatarUrl: ${this.avatarUrl}, prompt: ${this.prompt})`
    );
  }
}

/** Equality of two optional characters: absent equals absent only. */
export function sameCharacter(a: CharacterModel | null, b: CharacterModel | null): boolean {
  return a === null ? b === null : a.equals(b);
}

/** Whether `list` holds a character equal to `character`. */
export function containsCharacter(
  list: readonly CharacterModel[],
  character: CharacterModel,
): boolean {
  return list.some((c) => c.equals(character));
}

/** The list without repeats: the first of equal characters stays, in order of first appearance. */
export function distinctCharacters(list: readonly CharacterModel[]): CharacterModel[] {
  const out: CharacterModel[] = [];
  for (const c of list) if (!containsCharacter(out, c)) out.push(c);
  return out;
}

/** One character of a picture being remade, with the one chosen to take its place. */
export class SameStyleCharacter {
  readonly originCharacter: CharacterModel | null;
  /** Absent while the picture's own character stays. */
  readonly newCharacter: CharacterModel | null;

  constructor(
    originCharacter: CharacterModel | null = null,
    newCharacter: CharacterModel | null = null,
  ) {
    this.originCharacter = originCharacter;
    this.newCharacter = newCharacter;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof SameStyleCharacter &&
        sameCharacter(other.originCharacter, this.originCharacter) &&
        sameCharacter(other.newCharacter, this.newCharacter))
    );
  }

  hashCode(): number {
    return hashAll(
      'SameStyleCharacter',
      this.originCharacter?.hashCode() ?? null,
      this.newCharacter?.hashCode() ?? null,
    );
  }

  toString(): string {
    return `SameStyleCharacter(originCharacter: ${this.originCharacter}, newCharacter: ${this.newCharacter})`;
  }
}

/** The lists of the character library and picker. */
export class CharacterType {
  static readonly official = new CharacterType('official', 'OFFICIAL');
  static readonly user = new CharacterType('user', 'USER');
  static readonly collect = new CharacterType('collect', 'COLLECT');
  static readonly values: readonly CharacterType[] = [
    CharacterType.official,
    CharacterType.user,
    CharacterType.collect,
  ];

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  toString(): string {
    return `CharacterType.${this.name}`;
  }
}
