// What start-up registers of painting: the repositories alone, not the paint page's views.
export { CharacterRepository } from '@/state/paint/repository/CharacterRepository';
export { MessageRepository } from '@/state/paint/repository/MessageRepository';
export { PublishRepository } from '@/state/paint/repository/PublishRepository';
