/** Character calls; filled in with the characters feature. */
export class CharacterRepository {}
