import { getChat, postChat } from '../service';
import { useMachine } from '../shared/useMachine';
import { createChatSession, type ChatService, type ChatSession, type ChatSnapshot } from './chatSession';

const deviceDependencies: ChatService = { getChat, postChat };

/** The panel's chat session: polls while mounted, restarts its timer when the token changes. */
export function useChatSession(token: string, dependencies = deviceDependencies): [ChatSnapshot, ChatSession] {
  return useMachine(() => createChatSession(dependencies), token);
}
