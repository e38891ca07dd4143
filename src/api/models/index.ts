// Every wire record of the backend protocol. Two records share the name `CharacterUnit`; they are
// exported here as `CommentCharacterUnit` and `InteractCharacterUnit`.
export * from './core/json';
export {
  f,
  k,
  kinds,
  readRecordOf,
  toQuery,
  type FieldSpec,
  type InstanceOf,
  type Kind,
  type PlainRecord,
  type QueryEntries,
  type ReadableRecordType,
  type RecordType,
  type ValueRecord,
} from './core/schema';
export * from './base';
export * from './login';
export * from './user';
export * from './profile';
export * from './character';
export * from './content';
export * from './chat';
export * from './draft';
export * from './feed';
export * from './search';
export * from './book';
export * from './growth';
export * from './NetworkExceptions';
export {
  Comment,
  CommentsResponse,
  CommentResponse,
  CommentsRequest,
  CommentAddRequest,
  CharacterUnit as CommentCharacterUnit,
  replyFields,
  appendReply,
  type CommentFields,
} from './comment';
export {
  CharacterUnit as InteractCharacterUnit,
  CharacterExtension,
  InteractRequest,
  FollowRequest,
  BlockRequest,
  ReportRequestBean,
  UserUpdateRequest,
} from './interact';
