/*
 * Drives ChatPanel through its polling with fake timers and a service whose replies each test
 * queues before it renders. The first request goes out when the panel is drawn and is awaited with
 * settled; nextPoll then moves the clock on by one interval and waits again. A Profiler around the
 * panel counts commits, which shows whether a poll redrew anything, while the later tests look at
 * the colours of names and at what is announced to a screen reader.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { colors } from '../art/colors';
import type { ChatReply } from '../service';
import { testService } from '../testing/testService';
import { ChatPanel } from './ChatPanel';
import { CHAT_REFRESH_MS } from './chatSession';

const service = testService();

/** The chat answers its reads with `replies` in turn, then with no new messages. */
function queuedReplies(replies: ChatReply[]) {
  // Each request takes one reply off the front of the array, whatever its address, so the queue
  // has to be in the order of the requests.
  service.answer = () => ({ body: replies.shift() ?? { messages: [] } });
}

/** The panel's next poll, answered and handled. */
async function nextPoll() {
  act(() => jest.advanceTimersByTime(CHAT_REFRESH_MS));
  await act(() => service.settled());
}

const at = new Date().toISOString();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a poll without new messages renders nothing', async () => {
  queuedReplies([
    { messages: [{ id: 1, name: 'Aino', text: 'morning!', at }] },
    { messages: [] },
    { messages: [{ id: 1, name: 'Aino', text: 'morning!', at }] },
  ]);
  const onRender = jest.fn();
  render(
    <Profiler id="chat" onRender={onRender}>
      <ChatPanel token="tok" viewerName="Aino" />
    </Profiler>,
  );
  await act(() => service.settled());
  expect(screen.getByText('morning!', { exact: false })).toBeTruthy();
  // Counted only once the first reply is drawn, so mounting and the first message are left out of
  // the comparison.
  const rendersAfterFirstReply = onRender.mock.calls.length;

  await nextPoll();
  await nextPoll();
  // Both polls ask from id 1, as the empty second reply moved nothing; the third reply repeats
  // message 1 and still must not cause a render.
  expect(service.requests.map(({ url }) => url)).toEqual(['/api/chat', '/api/chat?since=1', '/api/chat?since=1']);
  expect(onRender).toHaveBeenCalledTimes(rendersAfterFirstReply);
});

test('a poll bringing one message commits once, below the ones already shown', async () => {
  const first = Array.from({ length: 50 }, (_, index) => ({ id: index + 1, name: 'Aino', text: `line ${index + 1}`, at }));
  queuedReplies([{ messages: first }, { messages: [{ id: 51, name: 'Eero', text: 'line 51', at }] }]);
  const onRender = jest.fn();
  render(
    <Profiler id="chat" onRender={onRender}>
      <ChatPanel token="tok" viewerName="Aino" />
    </Profiler>,
  );
  await act(() => service.settled());
  const before = onRender.mock.calls.length;
  await nextPoll();
  expect(onRender.mock.calls.length - before).toBe(1);
  // A message's text starts on a new line after its name and time; the query's default normaliser
  // turns that break into the space this pattern begins with.
  const lines = screen.getAllByText(/ line \d+$/);
  expect(lines).toHaveLength(51);
  expect(lines.at(-1)).toBe(screen.getByText(/ line 51$/));
});

test('marks only messages whose name is exactly the viewer’s', async () => {
  queuedReplies([
    {
      messages: [
        { id: 1, name: 'Aino', text: 'mine', at },
        { id: 2, name: 'aino', text: 'not mine', at },
      ],
    },
  ]);
  render(<ChatPanel token="tok" viewerName="Aino" />);
  expect(screen.getByText("It's quiet in the coop… say hi! 🐣")).toBeTruthy();
  await act(() => service.settled());
  const colour = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;
  expect(colour('Aino')).toBe(colors.grassDarkOnCream);
  expect(colour('aino')).toBe(colors.barnRed);
});

test('a screen reader hears the lines others write after the panel opened, not the backlog nor one’s own', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  // React Native's test setup makes it a mock already, which keeps the calls of earlier tests.
  announce.mockClear();
  try {
    queuedReplies([
      { messages: [{ id: 1, name: 'Mia', text: 'from before', at }] },
      {
        messages: [
          { id: 2, name: 'Aino', text: 'my own', at },
          { id: 3, name: 'Mia', text: 'hello 🐔', at },
        ],
      },
      { messages: [{ id: 4, name: 'Aino', text: 'my own again', at }] },
    ]);
    render(<ChatPanel token="tok" viewerName="Aino" />);
    await act(() => service.settled());
    await nextPoll();
    await nextPoll();
    // Message 1 is the backlog, and 2 and 4 carry the viewer's own name, which leaves only message
    // 3.
    expect(announce.mock.calls).toEqual([['Mia: hello 🐔']]);
  } finally {
    announce.mockRestore();
  }
});
