// Placeholder shape until the wire records land; replaced by the generated record.
export interface Character {
  readonly id?: bigint;
}
