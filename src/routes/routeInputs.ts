/*
 * The records that travel between pages as route inputs, as the route table sees them. Where a
 * wire record exists (`PostInfo`, `User`) the table uses it. The app models live in features,
 * which the routes layer may not import (`CharacterModel`, `SameStyleCharacter`,
 * `PublicationModel` and the chat `Message` of the paint feature; the crop page's
 * `CircleCropInfo`), so the table names here the fields it relies on and each model has them
 * (src/app/routeInputs.test.ts holds the paint models to it). Each guard checks exactly those
 * fields: a value that fails is not that record, and the route reads it as absent (or refuses to
 * build a page that requires it).
 */

type Nullable<T> = T | null | undefined;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isOptional = (value: unknown, kind: 'string' | 'bigint' | 'number' | 'boolean') =>
  value === undefined || value === null || typeof value === kind;

/** A character: the fields a link names it by (and `CharacterModel`'s identity). */
export interface RouteCharacter {
  readonly characterId: bigint;
  readonly userId: bigint;
  readonly category: string;
}

export function isRouteCharacter(value: unknown): value is RouteCharacter {
  return (
    isObject(value) &&
    typeof value.characterId === 'bigint' &&
    typeof value.userId === 'bigint' &&
    typeof value.category === 'string'
  );
}

/** One pair of a same-style remake (`SameStyleCharacter`). */
export interface RouteSameStyleCharacter {
  readonly originCharacter?: Nullable<RouteCharacter>;
  readonly newCharacter?: Nullable<RouteCharacter>;
}

export function isRouteSameStyleCharacter(value: unknown): value is RouteSameStyleCharacter {
  const character = (c: unknown) => c === undefined || c === null || isRouteCharacter(c);
  return isObject(value) && character(value.originCharacter) && character(value.newCharacter);
}

/** The post being assembled from painted pictures (`PublicationModel`), handed to the publish form. */
export interface RoutePublication {
  readonly conversationID?: Nullable<bigint>;
  readonly title?: Nullable<string>;
  readonly description?: Nullable<string>;
  readonly fromPaint?: Nullable<boolean>;
}

export function isRoutePublication(value: unknown): value is RoutePublication {
  return (
    isObject(value) &&
    isOptional(value.conversationID, 'bigint') &&
    isOptional(value.title, 'string') &&
    isOptional(value.description, 'string') &&
    isOptional(value.fromPaint, 'boolean')
  );
}

/** A chat message of the painting conversation (`Message`). */
export interface RouteChatMessage {
  readonly clientMsgID: string;
  /** Milliseconds since the epoch. */
  readonly sendTime: number;
  readonly contentType?: Nullable<string>;
  readonly content?: Nullable<string>;
}

export function isRouteChatMessage(value: unknown): value is RouteChatMessage {
  return (
    isObject(value) &&
    typeof value.clientMsgID === 'string' &&
    typeof value.sendTime === 'number' &&
    isOptional(value.contentType, 'string') &&
    isOptional(value.content, 'string')
  );
}

/** A circle in picture pixels around which the crop page places its first frame. */
export interface RouteCircleCrop {
  readonly centerX: number;
  readonly centerY: number;
  readonly radius: number;
}

export function isRouteCircleCrop(value: unknown): value is RouteCircleCrop {
  return (
    isObject(value) &&
    Number.isInteger(value.centerX) &&
    Number.isInteger(value.centerY) &&
    Number.isInteger(value.radius) &&
    (value.radius as number) > 0
  );
}

/** The subject of a comment section (`CommentSubject` of the comment feature). */
export interface RouteCommentSubject {
  readonly subjectType: 'POST' | 'CHARACTER' | 'BOOK' | 'BOOK_CHAPTER';
  readonly subjectId: bigint | null;
  readonly characterId: bigint | null;
  readonly userId: bigint | null;
  readonly category: string | null;
}

const commentSubjectTypes: readonly unknown[] = ['POST', 'CHARACTER', 'BOOK', 'BOOK_CHAPTER'];
const isNullable = (value: unknown, kind: 'string' | 'bigint') =>
  value === null || typeof value === kind;

export function isRouteCommentSubject(value: unknown): value is RouteCommentSubject {
  return (
    isObject(value) &&
    commentSubjectTypes.includes(value.subjectType) &&
    isNullable(value.subjectId, 'bigint') &&
    isNullable(value.characterId, 'bigint') &&
    isNullable(value.userId, 'bigint') &&
    isNullable(value.category, 'string')
  );
}

/** The crop frame's shape: the cover's 3 : 4 rectangle or the avatar's circle. */
export type RouteCropShape = 'rect' | 'circle';

export function isRouteCropShape(value: unknown): value is RouteCropShape {
  return value === 'rect' || value === 'circle';
}
