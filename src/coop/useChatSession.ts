import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { getChat, postChat } from '../service';
import { createChatSession, type ChatService, type ChatSession, type ChatSnapshot } from './chatSession';

const serviceClient: ChatService = { getChat, postChat };

/** The panel's chat session: polls while mounted, restarts its timer when the token changes. */
export function useChatSession(token: string, service: ChatService = serviceClient): [ChatSnapshot, ChatSession] {
  const [session] = useState(() => createChatSession(service));
  useEffect(() => {
    session.start(token);
    return () => session.stop();
  }, [session, token]);
  const snapshot = useStore(session.store);
  return [snapshot, session];
}
