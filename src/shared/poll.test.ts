/*
 * Checks when a poll ticks, on a fake clock and with a period of 1000 ms throughout. The first
 * test steps time across the edge of a period; the second restarts the poll midway through one,
 * then stops it from inside its own tick.
 */
import { createPoll } from './poll';
import { deviceTimers } from './timers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  [true, [1, 1, 2, 3]],
  [false, [0, 0, 1, 2]],
])('with tickAtStart %p, ticks %p at the start, just before a period, after one and after two', (tickAtStart, counts) => {
  let ticks = 0;
  const poll = createPoll(1000, () => (ticks += 1), deviceTimers, { tickAtStart });
  poll.start();
  const seen = [ticks];
  jest.advanceTimersByTime(999);
  seen.push(ticks);
  jest.advanceTimersByTime(1);
  seen.push(ticks);
  jest.advanceTimersByTime(1000);
  seen.push(ticks);
  expect(seen).toEqual(counts);
  poll.stop();
  jest.advanceTimersByTime(5000);
  expect(ticks).toBe(counts[3]);
  expect(poll.running).toBe(false);
});

test('starting again restarts the period, and a tick that stops its owner leaves no timer armed', () => {
  let ticks = 0;
  const poll = createPoll(1000, () => {
    ticks += 1;
    if (ticks === 3) poll.stop();
  }, deviceTimers);
  poll.start();
  jest.advanceTimersByTime(600);
  poll.start();
  // The restart at 600 ms cancelled the tick due at 1000, so at 1200 the two starts alone have
  // ticked; the third tick comes at 1600.
  jest.advanceTimersByTime(600);
  expect(ticks).toBe(2);
  expect(poll.running).toBe(true);
  jest.advanceTimersByTime(400);
  expect(ticks).toBe(3);
  expect(poll.running).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
});
