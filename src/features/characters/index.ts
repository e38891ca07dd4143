// What other features may use of character creation: the chat's state.
export { characterGenProvider } from './charactersDeps';
export {
  canRegenerate,
  CharacterGen,
  createCharacterGenFamily,
  isNameable,
  NO_PICTURE_MESSAGE,
  NOT_SAVED_MESSAGE,
  SAVED_MESSAGE,
  type CharacterGenDeps,
  type CharacterGenKey,
} from './state/CharacterGen';
export { CharacterGenState, type CharacterGenFields } from './state/CharacterGenState';
