// The rendering benchmark's own page: the chat panel inside a React Profiler, fed by a chat held in the page.
// The benchmark drives it through `window.chatBench`: it adds messages and runs the panel's poll when it asks.
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { View } from 'react-native';

import { ChatPanel } from '../../src/coop/ChatPanel';
import { CHAT_REFRESH_MS } from '../../src/coop/chatSession';
import type { ChatMessage } from '../../src/service';

export interface ChatBench {
  /** Commits of the panel so far, and when the last one ended. */
  commits: number;
  lastCommitAt: number;
  /** Adds messages to the chat; the panel sees them at its next poll. */
  add(count: number): void;
  /** Runs the panel's poll now and resolves once its reply has been handed over. */
  poll(): Promise<void>;
}

const messages: ChatMessage[] = [];
const add = (count: number) => {
  for (let index = 0; index < count; index += 1) {
    const id = messages.length + 1;
    messages.push({ id, name: id % 3 === 0 ? 'Bench' : `Neighbour ${id % 7}`, text: `Message ${id}: the hens are out 🐔`, at: new Date().toISOString() });
  }
};

// The panel's refresh timer is held here, so the benchmark polls when it asks instead of waiting. Its poll arms
// one timeout a period, each re-armed as it fires, so a held one is run once and dropped.
const heldPolls = new Map<number, () => void>();
let heldCount = 0;
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
globalThis.setTimeout = ((callback: () => void, ms?: number, ...rest: unknown[]) => {
  if (ms !== CHAT_REFRESH_MS) return realSetTimeout(callback, ms, ...rest);
  heldCount += 1;
  heldPolls.set(-heldCount, callback);
  return -heldCount as unknown as ReturnType<typeof setTimeout>;
}) as typeof setTimeout;
globalThis.clearTimeout = ((handle?: ReturnType<typeof setTimeout>) => {
  if (typeof handle === 'number' && heldPolls.delete(handle)) return;
  realClearTimeout(handle);
}) as typeof clearTimeout;
const runHeldPolls = () => {
  const due = [...heldPolls.values()];
  heldPolls.clear();
  due.forEach((poll) => poll());
};

// The chat is the page's own: its fetch answers the panel's requests, so the panel runs its real service client.
let replied: () => void = () => undefined;
const pageFetch = globalThis.fetch;
globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = new URL(input instanceof Request ? input.url : String(input), globalThis.location?.href);
  if (url.pathname !== '/api/chat') return pageFetch(input, init);
  if (init?.method === 'POST') return Response.json({});
  const after = Number(url.searchParams.get('since') ?? 0);
  const reply = Response.json({ messages: messages.filter((message) => Number(message.id) > after) });
  queueMicrotask(replied);
  return reply;
}) as typeof fetch;

const bench: ChatBench = {
  commits: 0,
  lastCommitAt: 0,
  add,
  poll: () =>
    new Promise<void>((resolve) => {
      replied = resolve;
      runHeldPolls();
    }),
};
(globalThis as unknown as { chatBench: ChatBench }).chatBench = bench;
add(Number(new URLSearchParams(globalThis.location?.search).get('messages') ?? 0));

const onRender: ProfilerOnRenderCallback = () => {
  bench.commits += 1;
  bench.lastCommitAt = performance.now();
};

export default function ChatHarness() {
  return (
    <View style={{ height: 600 }}>
      <Profiler id="chat" onRender={onRender}>
        <ChatPanel token="bench" viewerName="Bench" />
      </Profiler>
    </View>
  );
}
