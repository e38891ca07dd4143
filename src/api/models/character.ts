/* eslint-disable @typescript-eslint/no-redeclare -- each record type shares its reader's name */
import { f, plainRequest, valueRecord, valueRequest, type InstanceOf } from './core/schema';
import { ShareInfoModel } from './profile';
import { User } from './user';

/** The one character record of the protocol. */
export const Character = valueRecord('Character', {
  id: f.int64('id'),
  /** The owner's id. */
  userId: f.int64('user_id'),
  /** Never interpreted; sent back unchanged wherever a character is addressed. */
  category: f.text('category'),
  user: f.record('user', () => User),
  name: f.text('name'),
  prompt: f.text('prompt'),
  imageUrl: f.text('image_url'),
  avatarUrl: f.text('avatar_url'),
  createTime: f.int('create_time'),
  viewerNumber: f.int('viewer_number'),
  updateTime: f.int('update_time'),
  likerNumber: f.int('like_num'),
  collectionNum: f.int('collection_num'),
  commentNum: f.int('comment_num'),
  isLike: f.bool('is_like'),
  isCollection: f.bool('is_collection'),
});
export type Character = InstanceOf<typeof Character>;

/** A character look-up or save answer. */
export const CharacterDetailResponse = valueRecord('CharacterDetailResponse', {
  character: f.record('character', () => Character),
  shareInfo: f.record('share_info', () => ShareInfoModel),
});
export type CharacterDetailResponse = InstanceOf<typeof CharacterDetailResponse>;

/** Public characters and the signed-in user's own. */
export const CharacterListResponse = valueRecord('CharacterListResponse', {
  publicCharacterList: f.recordList('public_character_list', () => Character),
  publicCharacterTotals: f.int('public_character_total'),
  myCharacterList: f.recordList('my_character_list', () => Character),
  myCharacterTotal: f.int('my_character_total'),
});
export type CharacterListResponse = InstanceOf<typeof CharacterListResponse>;

/** The user's favourite characters; "callback" is plain text here. */
export const CharacterCollectListResponse = valueRecord('CharacterCollectListResponse', {
  characters: f.recordList('characters', () => Character),
  callback: f.text('callback'),
});
export type CharacterCollectListResponse = InstanceOf<typeof CharacterCollectListResponse>;

/** Query of GET "/api/character/detail"; the keys are flat and dotted. */
export const CharacterDetailRequest = valueRequest('CharacterDetailRequest', {
  id: f.int64('character_unit.character_id').req(),
  userId: f.int64('character_unit.user_id').req(),
  category: f.text('character_unit.category'),
});
export type CharacterDetailRequest = InstanceOf<typeof CharacterDetailRequest>;

/** Query of GET "/api/character/list". */
export const CharacterListRequest = valueRequest('CharacterListRequest', {
  queryCharacterTypes: f.textList('query_character_types'),
});
export type CharacterListRequest = InstanceOf<typeof CharacterListRequest>;

/** The one list request the app sends: public characters, then the user's own. */
export const characterListRequest: CharacterListRequest = CharacterListRequest.create({
  queryCharacterTypes: ['PUBLIC', 'MINE'],
});

/** Query of GET "/api/character/collect/list". */
export const CharacterCollectListRequest = valueRequest('CharacterCollectListRequest', {
  userId: f.int64('user_id'),
  pageSize: f.int('page_size'),
});
export type CharacterCollectListRequest = InstanceOf<typeof CharacterCollectListRequest>;

/** The one favourites request the app sends: both fields null. */
export const characterCollectListRequest: CharacterCollectListRequest =
  CharacterCollectListRequest.create({});

/** The body of the character save; a plain record (identity equality). */
export const SaveCharacterParams = plainRequest('SaveCharacterParams', {
  characterId: f.int64('character_id'),
  name: f.text('name'),
  prompt: f.text('prompt'),
  /** The generation task that made the character. */
  taskId: f.int64('task_id'),
});
export type SaveCharacterParams = InstanceOf<typeof SaveCharacterParams>;
