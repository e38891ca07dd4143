/* eslint-disable @typescript-eslint/no-redeclare -- each record type shares its reader's name */
import { Character } from './character';
import { f, valueRecord, type InstanceOf } from './core/schema';
import { PostInfo } from './feed';
import { User } from './user';

/** One page of a character, post or user search. */
export const SearchResponse = valueRecord('SearchResponse', {
  characters: f.recordList('characters', () => Character),
  posts: f.recordList('post_infos', () => PostInfo),
  users: f.recordList('users', () => User),
  /** The cursor of the next page, sent back as the search "word". */
  callback: f.text('callback'),
});
export type SearchResponse = InstanceOf<typeof SearchResponse>;

export const SearchHotWordResponse = valueRecord('SearchHotWordResponse', {
  words: f.textList('words'),
});
export type SearchHotWordResponse = InstanceOf<typeof SearchHotWordResponse>;
