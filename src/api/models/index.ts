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
  type QueryEntries,
  type ReadableRecordType,
  type RecordType,
} from './core/schema';
export * from './base';
export * from './login';
export * from './user';
export * from './profile';
export * from './character';
export * from './content';
export * from './chat';
