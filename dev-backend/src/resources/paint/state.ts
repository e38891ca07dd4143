import type { Pic } from '../feed/state';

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
  /** Never paints: each poll that would finish it ends FAILURE, after a retry too. */
  failForGood: boolean;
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

/** A painting conversation; kept as a draft until it is published or dropped. */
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

export interface PaintState {
  tasks: Map<bigint, TaskRec>;
  conversations: Map<bigint, ConversationRec>;
  /** Messages sent without a conversation (character creation), by sender. */
  looseMessages: Map<bigint, ChatMsgRec[]>;
}

export function paintState(): PaintState {
  return { tasks: new Map(), conversations: new Map(), looseMessages: new Map() };
}
