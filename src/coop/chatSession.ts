import { createStore } from 'zustand/vanilla';

import { ApiError, type ChatMessage, type ChatPostReply, type ChatReply, type Identifier } from '../service';
import { createPoll } from '../shared/poll';
import type { ReadonlyStore } from '../shared/readonlyStore';
import { deviceTimers, type Timers } from '../shared/timers';
import { limitChatInput, mergeMessages } from './chatMerge';

export const CHAT_REFRESH_MS = 3000;

export interface ChatService {
  getChat(token: string, cursor?: Identifier | null): Promise<ChatReply | null>;
  postChat(token: string, text: string): Promise<ChatPostReply | null>;
}

/** What the panel draws; a new object only when one of these changes. */
export interface ChatSnapshot {
  messages: readonly ChatMessage[];
  /**
   * The messages the last change added at the end of the list, for screen readers to hear; empty when the
   * change was the backlog, the first reply after the panel opened.
   */
  arrived: readonly ChatMessage[];
  input: string;
  sending: boolean;
  /** The service's word that this viewer may not send (a muted chat), shown in place of the send button; empty otherwise. */
  refusal: string;
}

export interface ChatSession {
  store: ReadonlyStore<ChatSnapshot>;
  /** Starts polling with this token: one refresh now, then one every 3000 ms. */
  start(token: string): void;
  /** Cancels the timer; replies still under way are dropped until the next start. */
  stop(): void;
  refreshChat(): Promise<void>;
  send(): Promise<void>;
  setInput(text: string): void;
}

/**
 * One viewer's chat: the message list, the cursor, the input text and the sending flag.
 * The list only grows; the cursor follows the last non-empty reply applied, whatever its age.
 */
export function createChatSession(service: ChatService, timers: Timers = deviceTimers): ChatSession {
  const store = createStore<ChatSnapshot>()(() => ({ messages: [], arrived: [], input: '', sending: false, refusal: '' }));
  let cursor: Identifier | undefined;
  let backlogRead = false;
  let token = '';
  // Its running flag drops replies landing after the panel is gone.
  const poll = createPoll(CHAT_REFRESH_MS, () => void refreshChat(), timers);

  const refreshChat = async () => {
    let reply: ChatReply | null;
    try {
      reply = await service.getChat(token, cursor);
    } catch {
      return;
    }
    if (!poll.running) return;
    // Entries without a usable id are left out by the reader: they could be neither merged nor used as a cursor.
    const messages = reply?.messages ?? null;
    const backlog = !backlogRead;
    if (messages !== null) backlogRead = true;
    if (messages === null || messages.length === 0) return;
    cursor = messages[messages.length - 1].id;
    const shown = store.getState().messages;
    const merged = mergeMessages(shown, messages);
    if (merged !== shown) store.setState({ messages: merged, arrived: backlog ? [] : merged.slice(shown.length) });
  };

  const send = async () => {
    const { input, sending } = store.getState();
    const text = input.trim();
    if (text === '' || sending) return;
    store.setState({ sending: true });
    try {
      await service.postChat(token, text);
      // Whatever was typed while the post was under way goes with it.
      store.setState({ input: '' });
      await refreshChat();
    } catch (failure) {
      // The text stays in the field either way; only a refusal of the viewer is worth telling, the rest is retried.
      if (failure instanceof ApiError && failure.status === 403) store.setState({ refusal: failure.message });
    } finally {
      store.setState({ sending: false });
    }
  };

  return {
    store,
    start(nextToken) {
      token = nextToken;
      poll.start();
    },
    stop: poll.stop,
    refreshChat,
    send,
    setInput(text) {
      const limited = limitChatInput(text);
      if (limited !== store.getState().input) store.setState({ input: limited });
    },
  };
}
