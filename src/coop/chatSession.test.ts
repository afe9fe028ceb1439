/*
 * Drives a chat session and its merge helper against a fake service whose replies the test
 * releases by hand. Starting a session records a call in `gets`; resolving that entry and then
 * awaiting `settle` lets the session apply the reply, and advancing the fake clock by one interval
 * produces the next call, whose recorded cursor shows what the session remembered. Sending works
 * the same way through `posts`. Call order matters: index 0 is the refresh made by `start`, and
 * later indexes follow the order of requests, not of answers.
 */
import { ApiError, type ChatMessage, type ChatReply, type Identifier } from '../service';
import { settle } from '../testing/deferred';
import { MAX_CHAT_LENGTH, mergeMessages } from './chatMerge';
import { CHAT_REFRESH_MS, createChatSession, type ChatService } from './chatSession';

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A service whose every call waits until the test answers it. */
function fakeService() {
  // The promise executors run synchronously, so an entry is here as soon as the session makes the
  // call, before anything is awaited. The reply's `resolve` and `reject` are kept beside the
  // arguments, which lets a test answer calls in whatever order it likes.
  const gets: { token: string; cursor?: Identifier | null; reply: Pending<ChatReply> }[] = [];
  const posts: { token: string; text: string; reply: Pending<unknown> }[] = [];
  const service: ChatService = {
    getChat: (token, cursor) =>
      new Promise((resolve, reject) => gets.push({ token, cursor, reply: { resolve, reject } })),
    postChat: (token, text) => new Promise((resolve, reject) => posts.push({ token, text, reply: { resolve, reject } })),
  };
  return { service, gets, posts };
}

const message = (id: Identifier, name = 'Aino', text = `line ${id}`): ChatMessage => ({
  id,
  name,
  text,
  at: '2025-05-01T10:00:00Z',
});

// The sessions here are created without a `timers` argument and poll on the default ones, so the
// fake clock has to be in place before a session starts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('polling', () => {
  test('starts with no cursor, then carries the last id of the last non-empty reply', async () => {
    const { service, gets } = fakeService();
    const chat = createChatSession(service);
    chat.start('tok');
    expect(gets).toHaveLength(1);
    expect(gets[0]).toMatchObject({ token: 'tok', cursor: undefined });

    gets[0].reply.resolve({ messages: [message(1), message(2)] });
    await settle();
    jest.advanceTimersByTime(CHAT_REFRESH_MS);
    expect(gets[1].cursor).toBe(2);

    gets[1].reply.resolve({ messages: [] });
    await settle();
    jest.advanceTimersByTime(CHAT_REFRESH_MS);
    // An empty reply returns before the cursor is assigned, so the 2 from the first reply is sent
    // again.
    expect(gets[2].cursor).toBe(2);

    // Only messages already shown: the cursor still moves, nothing is added.
    const before = chat.store.getState();
    gets[2].reply.resolve({ messages: [message(1)] });
    await settle();
    // `toBe` checks identity: the merge hands back the same list, the session skips `setState`,
    // and subscribers are not woken for a reply that adds nothing.
    expect(chat.store.getState()).toBe(before);
    jest.advanceTimersByTime(CHAT_REFRESH_MS);
    // The cursor is taken from the reply and not from the list, so it goes back from 2 to 1
    // although the list still ends in 2.
    expect(gets[3].cursor).toBe(1);
    chat.stop();
  });

  // The empty chat is the edge case: its first reply adds nothing but still counts as the backlog.
  // Were it not counted, messages 3 and 4 would be taken for the backlog and `arrived` would stay
  // empty.
  test.each<[string, ChatMessage[]]>([
    ['a backlog', [message(1), message(2)]],
    ['an empty chat', []],
  ])('after %s, only the lines each later reply adds arrive', async (_case, backlog) => {
    const { service, gets } = fakeService();
    const chat = createChatSession(service);
    chat.start('tok');
    gets[0].reply.resolve({ messages: backlog });
    await settle();
    expect(chat.store.getState().arrived).toEqual([]);

    jest.advanceTimersByTime(CHAT_REFRESH_MS);
    // The reply repeats the last backlog line, as an overlapping answer would. With two messages
    // shown and four after the merge, `arrived` is the merged list from index 2 on, which is 3 and
    // 4. For the empty chat the slice adds nothing.
    gets[1].reply.resolve({ messages: [...backlog.slice(-1), message(3, 'Mia'), message(4)] });
    await settle();
    expect(chat.store.getState().arrived.map((m) => m.id)).toEqual([3, 4]);
    chat.stop();
  });

  test('a tick starts a new refresh while the previous one is still under way', async () => {
    const { service, gets } = fakeService();
    const chat = createChatSession(service);
    chat.start('tok');
    jest.advanceTimersByTime(CHAT_REFRESH_MS * 2);
    // One request from `start` and one from each of the two ticks, with none of them answered yet.
    expect(gets).toHaveLength(3);

    // Overlapping replies carrying the same message keep one copy; the older reply answering last sets the cursor.
    gets[2].reply.resolve({ messages: [message('a'), message('b')] });
    await settle();
    gets[1].reply.resolve({ messages: [message('a')] });
    await settle();
    gets[0].reply.resolve({ messages: [message('b'), message('c')] });
    await settle();
    // Step by step: the newest request gives a and b with cursor b, the next adds nothing but sets
    // the cursor to a, and the oldest adds only c and sets the cursor to c.
    expect(chat.store.getState().messages.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    jest.advanceTimersByTime(CHAT_REFRESH_MS);
    expect(gets[3].cursor).toBe('c');

    gets[3].reply.resolve({ messages: [message('a')] });
    await settle();
    jest.advanceTimersByTime(CHAT_REFRESH_MS);
    expect(gets[4].cursor).toBe('a');
    chat.stop();
  });

  test.each<[string, () => Promise<unknown>]>([
    ['an ApiError', () => Promise.reject(new ApiError('Offline', 0))],
    // What the service client makes of a reply without a message list.
    ['a reply without a message list', () => Promise.resolve(null)],
  ])('%s leaves list and cursor as they were', async (_label, answer) => {
    const { service, gets } = fakeService();
    const chat = createChatSession(service);
    chat.start('tok');
    gets[0].reply.resolve({ messages: [message(7)] });
    await settle();
    const before = chat.store.getState();
    jest.advanceTimersByTime(CHAT_REFRESH_MS);
    // The table holds functions so that the rejected promise is created only here, where a handler
    // is attached at once; built with the table, it would be an unhandled rejection until its case
    // ran. The cast lets null through a reply type that does not allow it.
    answer().then((reply) => gets[1].reply.resolve(reply as ChatReply), gets[1].reply.reject);
    await settle();
    expect(chat.store.getState()).toBe(before);
    jest.advanceTimersByTime(CHAT_REFRESH_MS);
    expect(gets[2].cursor).toBe(7);
    chat.stop();
  });

  test('stop cancels the timer and drops replies that land afterwards', async () => {
    const { service, gets } = fakeService();
    const chat = createChatSession(service);
    const listener = jest.fn();
    chat.store.subscribe(listener);
    chat.start('tok');
    chat.stop();
    // The request left before the stop, so its answer still arrives; the session finds the poll no
    // longer running and returns before touching the cursor or the list.
    gets[0].reply.resolve({ messages: [message(1)] });
    await settle();
    jest.advanceTimersByTime(CHAT_REFRESH_MS * 5);
    expect(gets).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
    expect(chat.store.getState().messages).toEqual([]);
  });

  test('a new token restarts the timer and keeps the list and the cursor', async () => {
    const { service, gets } = fakeService();
    const chat = createChatSession(service);
    chat.start('old');
    gets[0].reply.resolve({ messages: [message(1)] });
    await settle();
    jest.advanceTimersByTime(2000);
    chat.stop();
    chat.start('new');
    expect(gets[1]).toMatchObject({ token: 'new', cursor: 1 });
    // The 2000 ms already elapsed must not count. A surviving old timer would fire 1000 ms after
    // the restart, so two calls after 2999 ms and three after 3000 ms show that the interval began
    // anew.
    jest.advanceTimersByTime(CHAT_REFRESH_MS - 1);
    expect(gets).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(gets).toHaveLength(3);
    expect(chat.store.getState().messages).toHaveLength(1);
    chat.stop();
  });
});

describe('send', () => {
  // Answers the first refresh with an empty list, so the backlog is already read and `gets[1]` is
  // the refresh that a successful send makes.
  async function started() {
    const fake = fakeService();
    const chat = createChatSession(fake.service);
    chat.start('tok');
    fake.gets[0].reply.resolve({ messages: [] });
    await settle();
    return { ...fake, chat };
  }

  test('posts the trimmed text, clears what was typed meanwhile, refreshes, and clears the flag last', async () => {
    const { chat, posts, gets } = await started();
    chat.setInput('  cluck cluck  ');
    const sent = chat.send();
    // `send` runs synchronously up to its first await, so the post and the flag can be checked
    // without settling.
    expect(posts).toEqual([expect.objectContaining({ token: 'tok', text: 'cluck cluck' })]);
    expect(chat.store.getState().sending).toBe(true);

    chat.setInput('typed while posting');
    // The flag is still set, so this call returns without posting, even though the field now holds
    // different text.
    void chat.send();
    expect(posts).toHaveLength(1);

    posts[0].reply.resolve({});
    await settle();
    // The post is answered but the refresh is not: the field is already empty while the flag stays
    // up, because it is lowered only in the `finally` after the refresh.
    expect(chat.store.getState()).toMatchObject({ input: '', sending: true });
    expect(gets).toHaveLength(2);
    gets[1].reply.resolve({ messages: [message(9, 'Aino', 'cluck cluck')] });
    // `sent` cannot resolve before `gets[1]` is answered, so awaiting it any earlier would hang
    // the test.
    await sent;
    expect(chat.store.getState()).toMatchObject({ input: '', sending: false });
    expect(chat.store.getState().messages.map((m) => m.text)).toEqual(['cluck cluck']);
    chat.stop();
  });

  test('a failed post keeps the text and clears the flag', async () => {
    const { chat, posts, gets } = await started();
    chat.setInput('hello');
    const sent = chat.send();
    posts[0].reply.reject(new ApiError('Nope', 500));
    await sent;
    expect(chat.store.getState()).toMatchObject({ input: 'hello', sending: false });
    // The rejected post skips both the clearing of the field and the refresh, leaving only the
    // request made by `start`.
    expect(gets).toHaveLength(1);
    chat.stop();
  });

  // The status decides, not the wording: 403 copies the error's message into `refusal`, while 0
  // leaves it at its initial empty string.
  test.each([
    ['a refusal of the viewer says why, in the service\'s words', new ApiError("Your chat has been muted by the coop's admin.", 403), "Your chat has been muted by the coop's admin."],
    ['an unreachable service says nothing', new ApiError('The coop is not answering.', 0), ''],
  ])('a failed post keeps the text: %s', async (_case, failure, refusal) => {
    const { chat, posts } = await started();
    chat.setInput('hello');
    const sent = chat.send();
    posts[0].reply.reject(failure);
    await sent;
    expect(chat.store.getState()).toMatchObject({ input: 'hello', sending: false, refusal });
    chat.stop();
  });

  test('spaces only send nothing and stay in the field', async () => {
    const { chat, posts } = await started();
    chat.setInput('   ');
    await chat.send();
    expect(posts).toHaveLength(0);
    expect(chat.store.getState()).toMatchObject({ input: '   ', sending: false });
    chat.stop();
  });

  // The chicken takes two UTF-16 code units, so 150 of them fill the 300 exactly. With the leading
  // "a", 149 make 299 units and the next would straddle the limit, so the result stays one unit
  // short.
  test.each([
    ['whole emoji', '🐔'.repeat(200), '🐔'.repeat(150)],
    // A cut through an emoji would leave half of it, which the service refuses.
    ['an emoji across the limit', `a${'🐔'.repeat(200)}`, `a${'🐔'.repeat(149)}`],
  ])('input beyond the limit is cut at 300 UTF-16 code units, never inside a character: %s', (_case, typed, kept) => {
    const chat = createChatSession(fakeService().service);
    chat.setInput(typed);
    expect(chat.store.getState().input).toBe(kept);
    expect(chat.store.getState().input.length).toBeLessThanOrEqual(MAX_CHAT_LENGTH);
  });
});

describe('merge', () => {
  test('compares reply messages with the list only, and never updates a message already held', () => {
    const list = [message(1, 'Aino', 'first')];
    // Message 1 is already in the list and its edited text is ignored. Both copies of 2 get in,
    // because neither is in the list and they are not compared with each other.
    const merged = mergeMessages(list, [message(1, 'Aino', 'edited'), message(2), message(2)]);
    expect(merged.map((m) => [m.id, m.text])).toEqual([
      [1, 'first'],
      [2, 'line 2'],
      [2, 'line 2'],
    ]);
    // Returning the very same array is a contract: the session compares references to decide
    // whether to update its store.
    expect(mergeMessages(list, [message(1)])).toBe(list);
    // Ids are compared with their type, so the string "1" is a different message from the number
    // 1.
    expect(mergeMessages(list, [message('1')])).toHaveLength(2);
  });
});
