// What start-up registers of painting: the repositories alone. The feature's index.ts also
// hands out its chat views, which start-up would otherwise run before the splash shows.
export { CharacterRepository } from './repository/CharacterRepository';
export { MessageRepository } from './repository/MessageRepository';
export { PublishRepository } from './repository/PublishRepository';
