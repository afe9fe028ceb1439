/*
 * Runs CoopDuo against a fake service that answers by address, with one bird and a tally of three
 * eggs unless a test passes another. Each test renders, waits for the first replies with settled,
 * then presses buttons by their accessible names. Adds are held back as deferred replies, so a
 * test can look at the screen while one is still under way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BirdLightbox } from '../flock/BirdLightbox';
import { heartText } from '../flock/likeText';
import type { Bird, EggTally } from '../service';
import { deferred, type Deferred } from '../testing/deferred';
import { testService, type ServiceReply } from '../testing/testService';
import { CoopDuo } from './CoopDuo';
import { eggMood } from './eggMood';

const pippa: Bird = { id: 7, name: 'Pippa', breed: 'Silkie', likes: 2, liked: false, hatchDate: '2024-04-01' };

const service = testService();

/** The demo of a coop with `tally` eggs today, whose adds wait for the test and whose undos answer at once. */
function coopWithEggs(tally: EggTally = { today: 3 }) {
  // Every add request puts its own deferred here, so the array's length is also the number of adds
  // sent.
  const adds: Deferred<ServiceReply>[] = [];
  service.answer = ({ url }) => {
    if (url === '/api/spotlight') return { body: { bird: pippa } };
    if (url === '/api/eggs') return { body: tally };
    if (url === '/api/flock/7/like') return { body: { likes: 3, liked: true } };
    if (url === '/api/eggs/add') {
      adds.push(deferred());
      return adds[adds.length - 1].promise;
    }
    return { body: { today: 0 } };
  };
  // The undos are counted from the request log at the moment of the call, so the function has to
  // be called after the presses it is to judge.
  return { adds, undos: () => service.requests.filter(({ url }) => url === '/api/eggs/undo').length };
}

const button = (name: string) => screen.getByRole('button', { name });
// The tally's figure and line are kept from screen readers, which hear the sentence instead.
const DRAWN = { includeHiddenElements: true };

test('a viewer sees the count and mood but no egg buttons', async () => {
  coopWithEggs();
  render(<CoopDuo token="tok" isAdmin={false} />);
  // Nothing has been answered yet, so the tally is still null and the sentence is built from the
  // mood for null.
  expect(screen.getByLabelText("Today's eggs not counted yet. " + eggMood(null).line)).toBeTruthy();
  await act(() => service.settled());
  // Read out as one sentence; its figure and line are drawn beside each other.
  expect(screen.getByLabelText('3 eggs today. Good laying day! 🥚')).toBeTruthy();
  expect(screen.getByText('3', DRAWN)).toBeTruthy();
  expect(screen.queryByRole('button', { name: '+1 egg' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Undo the last egg' })).toBeNull();
});

test('while an add is under way both buttons are disabled, and the reply is what shows', async () => {
  const fake = coopWithEggs();
  render(<CoopDuo token="tok" isAdmin />);
  await act(() => service.settled());
  fireEvent.press(button('+1 egg'));
  expect(button('+1 egg')).toBeDisabled();
  expect(button('Undo the last egg')).toBeDisabled();
  // This press lands on a disabled button; the undo count of 0 at the end shows that it sent
  // nothing.
  fireEvent.press(button('Undo the last egg'));

  // The deferred exists only once the service has received the request, so adds[0] may not be used
  // before this wait.
  await act(() => service.received('POST', '/api/eggs/add'));
  fake.adds[0].resolve({ body: { today: 4 } });
  await act(() => service.settled());
  expect(screen.getByLabelText(/^4 eggs today\./)).toBeTruthy();
  expect(button('Undo the last egg')).toBeEnabled();
  expect(fake.adds).toHaveLength(1);
  expect(fake.undos()).toBe(0);
});

test('the overlay opens without editing, and a like made there shows when it opens again', async () => {
  coopWithEggs();
  render(<CoopDuo token="tok" isAdmin />);
  await act(() => service.settled());
  fireEvent.press(button('Pippa, the Chicken of the Day'));
  expect(screen.getByText(heartText(2, false))).toBeTruthy();
  expect(screen.queryByText('Edit')).toBeNull();

  fireEvent.press(screen.getByText(heartText(2, false)));
  await act(() => service.settled());
  expect(screen.getByText(heartText(3, true))).toBeTruthy();
  fireEvent.press(button('Close'));
  expect(screen.UNSAFE_queryByType(BirdLightbox)).toBeNull();

  fireEvent.press(button('Pippa, the Chicken of the Day'));
  // The spotlight's own answer still has 2 likes, so a 3 here can only come from the like made in
  // the overlay and kept after it closed.
  expect(screen.getByText(heartText(3, true))).toBeTruthy();
});
