import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../art/colors';
import type { ChatReply } from '../service';
import { ChatPanel } from './ChatPanel';
import { CHAT_REFRESH_MS, type ChatService } from './chatSession';

function queuedService(replies: ChatReply[]): ChatService {
  return {
    getChat: () => Promise.resolve(replies.shift() ?? { messages: [] }),
    postChat: () => Promise.resolve({}),
  };
}

const at = new Date().toISOString();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a poll without new messages renders nothing', async () => {
  const service = queuedService([
    { messages: [{ id: 1, name: 'Aino', text: 'morning!', at }] },
    { messages: [] },
    { messages: [{ id: 1, name: 'Aino', text: 'morning!', at }] },
  ]);
  const onRender = jest.fn();
  render(
    <Profiler id="chat" onRender={onRender}>
      <ChatPanel token="tok" viewerName="Aino" service={service} />
    </Profiler>,
  );
  await act(async () => {});
  expect(screen.getByText('morning!', { exact: false })).toBeTruthy();
  // The list lays out the lines it has built over its next few frames.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  const rendersAfterFirstReply = onRender.mock.calls.length;

  await act(async () => {
    jest.advanceTimersByTime(CHAT_REFRESH_MS);
  });
  await act(async () => {
    jest.advanceTimersByTime(CHAT_REFRESH_MS);
  });
  expect(onRender).toHaveBeenCalledTimes(rendersAfterFirstReply);
});

test('marks only messages whose name is exactly the viewer’s', async () => {
  const service = queuedService([
    {
      messages: [
        { id: 1, name: 'Aino', text: 'mine', at },
        { id: 2, name: 'aino', text: 'not mine', at },
      ],
    },
  ]);
  render(<ChatPanel token="tok" viewerName="Aino" service={service} />);
  expect(screen.getByText("It's quiet in the coop… say hi! 🐣")).toBeTruthy();
  await act(async () => {});
  const colour = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;
  expect(colour('Aino')).toBe(colors.grassDarkOnCream);
  expect(colour('aino')).toBe(colors.barnRed);
});
