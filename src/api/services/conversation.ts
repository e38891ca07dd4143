import { SendMessageResponse, TaskChatMsgResult, type SendMessageRequest } from '../models/chat';
import type { RestCore } from '../RestCore';

import { int64Arg, type Int64 } from './types';

export function conversationApi(core: RestCore) {
  return {
    sendMsg: (request: SendMessageRequest): Promise<SendMessageResponse | null> =>
      core.optional(
        { method: 'POST', path: '/api/conversation/chat_msg/save', body: request },
        SendMessageResponse,
      ),
    /** Newest page; nothing for a conversation without messages. */
    getChatHistory: (conversationId: Int64): Promise<SendMessageResponse | null> =>
      core.optional(
        {
          method: 'GET',
          path: '/api/conversation/chat_msg/page_by_cid',
          query: { conversation_id: int64Arg(conversationId, 'conversation_id') },
        },
        SendMessageResponse,
      ),
    /** Older pages: the "url" of the callback of the page before. */
    getChatHistoryNext: (path: string): Promise<SendMessageResponse> =>
      core.pathRecord(path, SendMessageResponse),
    /** One poll of a generation task: the "url" of the task's callback. */
    msgGeneratingChecked: (path: string): Promise<TaskChatMsgResult> =>
      core.pathRecord(path, TaskChatMsgResult),
  };
}
