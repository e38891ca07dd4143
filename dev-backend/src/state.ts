import { seedState } from './seed/seed';

/** A picture drawn by the backend (a path under /img) or stored by the upload (absolute URL). */
export interface Pic {
  path: string;
  w: number;
  h: number;
}

export interface UserRec {
  id: bigint;
  nickname: string;
  avatar: string;
  accountType: string;
  anonymous: boolean;
  createdOn: number;
  status: number;
  profile: string;
  language: string;
  source: string;
  vip: { vipId: number; expiryTime: number } | null;
  dailySign: boolean;
  mana: number;
  vipMana: number;
  gold: number;
  deviceId: string | null;
  providerKey: string | null;
  deleted: boolean;
}

export interface TaskImageRec {
  taskId: bigint;
  prompt: string;
  pic: Pic;
  panels: Pic[];
  characterIds: bigint[];
}

export interface PostRec {
  id: bigint;
  userId: bigint;
  title: string;
  content: string;
  tagIds: bigint[];
  images: TaskImageRec[];
  characterIds: bigint[];
  cover: Pic;
  status: string;
  baseLikes: number;
  baseCollects: number;
  likes: Set<bigint>;
  collects: Set<bigint>;
  createTime: number;
  rInfo: string;
  conversationId: bigint | null;
  deleted: boolean;
}

export interface CharacterRec {
  id: bigint;
  userId: bigint;
  category: string;
  name: string;
  prompt: string;
  image: string;
  avatar: string;
  createTime: number;
  updateTime: number;
  viewers: number;
  baseLikes: number;
  baseCollects: number;
  likes: Set<bigint>;
  collects: Set<bigint>;
  isPublic: boolean;
  deleted: boolean;
}

export interface TagRec {
  id: bigint;
  name: string;
  source: string;
  userId: bigint;
  createTime: number;
  updateTime: number;
  image: string;
}

export type SubjectType = 'POST' | 'CHARACTER' | 'BOOK' | 'BOOK_CHAPTER';

export interface CommentRec {
  id: bigint;
  subjectType: string;
  /** The subject's id; for a character, the character's id. */
  subjectId: bigint;
  rootId: bigint | null;
  parentId: bigint | null;
  parentUserId: bigint | null;
  userId: bigint;
  content: string;
  createTime: number;
  likeNum: number;
}

export interface BookRec {
  id: bigint;
  userId: bigint;
  name: string;
  creator: string;
  cover: string;
  tags: string[];
  intro: string;
  processType: string;
  characterIds: bigint[];
  chase: Set<bigint>;
  chapterIds: bigint[];
}

export interface ChapterRec {
  id: bigint;
  bookId: bigint;
  userId: bigint;
  no: number;
  name: string;
  price: number;
  images: Pic[];
}

export interface BannerRec {
  type: string;
  image: string;
  link: string;
  h5: string | null;
}

export interface TaskRec {
  id: bigint;
  userId: bigint;
  type: string;
  prompt: string;
  /** Seeded characters by id; characters the app sent are also echoed back as sent. */
  characters: { id: bigint | null; raw: unknown }[];
  originTaskId: bigint | null;
  status: 'PROCESSING' | 'SUCCESS' | 'FAILURE';
  polls: number;
  failOnce: boolean;
  createTime: number;
  updateTime: number;
  pic: Pic | null;
  panels: Pic[];
  conversationId: bigint | null;
  resultMsgId: bigint | null;
}

/** One stored chat message; the result messages render their task as it is now. */
export interface ChatMsgRec {
  msgId: bigint;
  clientMsgId: string;
  type: string;
  senderId: bigint;
  receiverId: bigint | null;
  sendTime: number;
  taskChatMsg: Record<string, unknown> | null;
  taskId: bigint | null;
}

export interface ConversationRec {
  id: bigint;
  userId: bigint;
  style: string;
  status: string;
  step: string | null;
  postInfo: Record<string, unknown> | null;
  cover: Record<string, unknown> | null;
  createSpecificTask: Record<string, unknown> | null;
  createTime: number;
  updateTime: number;
  messages: ChatMsgRec[];
  postId: bigint | null;
}

export interface HistoryRec {
  bookId: bigint;
  chapterId: bigint;
  at: number;
}

export interface Session {
  token: string;
  secret: string;
  userId: bigint;
  provider: string;
  createdAt: number;
  ended: boolean;
}

export interface UploadGrant {
  key: string;
  userId: bigint;
  businessType: string;
  contentTypes: string[];
}

export interface OssCredential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiresAt: number;
  userId: bigint;
}

export interface StoredObject {
  body: Buffer;
  contentType: string;
  storedAt: number;
}

export interface ReceivedEventBatch {
  receivedAt: number;
  signatureValid: boolean;
  body: string;
  payload: unknown;
}

export interface OAuthCode {
  provider: 'discord' | 'x';
  clientId: string;
  redirectUri: string;
  challenge: string;
  method: string;
  subject: string;
  expiresAt: number;
  used: boolean;
}

export interface BackendState {
  seed: number;
  startedAt: number;
  now: () => number;
  users: Map<bigint, UserRec>;
  officialUserId: bigint;
  demoUserId: bigint;
  posts: Map<bigint, PostRec>;
  characters: Map<bigint, CharacterRec>;
  tags: Map<bigint, TagRec>;
  topicTagIds: bigint[];
  comments: Map<bigint, CommentRec>;
  books: Map<bigint, BookRec>;
  chapters: Map<bigint, ChapterRec>;
  banners: BannerRec[];
  hotWords: string[];
  /** follower -> followed users */
  follows: Map<bigint, Set<bigint>>;
  /** blocker -> blocked users */
  blocks: Map<bigint, Set<bigint>>;
  purchases: Map<bigint, Set<bigint>>;
  readChapters: Map<bigint, Set<bigint>>;
  history: Map<bigint, HistoryRec[]>;
  tasks: Map<bigint, TaskRec>;
  conversations: Map<bigint, ConversationRec>;
  sessions: Map<string, Session>;
  uploads: Map<string, UploadGrant>;
  ossCredentials: Map<string, OssCredential>;
  objects: Map<string, StoredObject>;
  events: ReceivedEventBatch[];
  oauthCodes: Map<string, OAuthCode>;
  /** Access tokens issued by the sign-in pages, with the subject they stand for. */
  oauthTokens: Map<string, { provider: string; subject: string }>;
  /** What the next visit of an authorize page does (set through /__admin/oauth). */
  oauthNext: { outcome: 'approve' | 'deny' | 'no_code'; subject: string };
  reports: unknown[];
  growthReports: unknown[];
  nextId: {
    user: bigint;
    comment: bigint;
    post: bigint;
    task: bigint;
    msg: bigint;
    conversation: bigint;
    character: bigint;
    tag: bigint;
  };
  config: BackendConfig;
}

export interface BackendConfig {
  /** Polls a generation task answers PROCESSING before it turns SUCCESS. */
  pollsToSuccess: number;
  /** Seconds the app is told to wait between polls. */
  pollInterval: number;
  newUserMana: number;
  newUserGold: number;
  manaPrices: { taskType: string; isPaid: boolean; mana: number }[];
}

export function defaultConfig(): BackendConfig {
  return {
    pollsToSuccess: 2,
    pollInterval: 1,
    newUserMana: 100,
    newUserGold: 60,
    manaPrices: [
      { taskType: 'GEN_CHARACTER', isPaid: true, mana: 20 },
      { taskType: 'GEN_NORMAL_IMAGE', isPaid: true, mana: 10 },
      { taskType: 'GEN_SAME_CHARACTER', isPaid: true, mana: 10 },
      { taskType: 'GEN_SAME_STYLE', isPaid: true, mana: 15 },
    ],
  };
}

export const DEFAULT_SEED = 20261221;

export function createState(seed: number = DEFAULT_SEED): BackendState {
  return seedState(seed);
}

export function relation(map: Map<bigint, Set<bigint>>, key: bigint): Set<bigint> {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  return set;
}
