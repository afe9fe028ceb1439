import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BirdLightbox } from '../flock/BirdLightbox';
import { heartText } from '../flock/likeText';
import type { Bird, EggTally } from '../service';
import { deferred, type Deferred } from '../testing/deferred';
import type { CoopDuoService } from './coopDuoMachine';
import { CoopDuo } from './CoopDuo';
import { eggMood } from './eggMood';

const pippa: Bird = { id: 7, name: 'Pippa', breed: 'Silkie', likes: 2, liked: false, hatchDate: '2024-04-01' };

function fakeService(tally: EggTally = { today: 3 }) {
  const adds: Deferred<EggTally>[] = [];
  let undos = 0;
  const service: CoopDuoService = {
    getSpotlight: async () => ({ bird: pippa }),
    getEggs: async () => tally,
    addEgg: () => {
      const reply = deferred<EggTally>();
      adds.push(reply);
      return reply.promise;
    },
    undoEgg: async () => (undos++, { today: 0 }),
  };
  return { service, adds, undos: () => undos };
}

const button = (name: string) => screen.getByRole('button', { name });
// The tally's figure and line are kept from screen readers, which hear the sentence instead.
const DRAWN = { includeHiddenElements: true };

test('a viewer sees the count and mood but no egg buttons', async () => {
  render(<CoopDuo token="tok" isAdmin={false} service={fakeService().service} />);
  expect(screen.getByLabelText("Today's eggs not counted yet. " + eggMood(null).line)).toBeTruthy();
  await act(async () => {});
  // Read out as one sentence; its figure and line are drawn beside each other.
  expect(screen.getByLabelText('3 eggs today. Good laying day! 🥚')).toBeTruthy();
  expect(screen.getByText('3', DRAWN)).toBeTruthy();
  expect(screen.queryByRole('button', { name: '+1 egg' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Undo the last egg' })).toBeNull();
});

test('while an add is under way both buttons are disabled, and the reply is what shows', async () => {
  const fake = fakeService();
  render(<CoopDuo token="tok" isAdmin service={fake.service} />);
  await act(async () => {});
  fireEvent.press(button('+1 egg'));
  expect(button('+1 egg')).toBeDisabled();
  expect(button('Undo the last egg')).toBeDisabled();
  fireEvent.press(button('Undo the last egg'));
  expect(fake.undos()).toBe(0);

  await act(async () => fake.adds[0].resolve({ today: 4 }));
  expect(screen.getByLabelText(/^4 eggs today\./)).toBeTruthy();
  expect(button('Undo the last egg')).toBeEnabled();
  expect(fake.adds).toHaveLength(1);
});

test('the overlay opens without editing, and a like made there shows when it opens again', async () => {
  render(<CoopDuo token="tok" isAdmin service={fakeService().service} />);
  await act(async () => {});
  fireEvent.press(button('Pippa, the Chicken of the Day'));
  expect(screen.getByText(heartText(2, false))).toBeTruthy();
  expect(screen.queryByText('Edit')).toBeNull();

  // What the overlay tells its owner after the service answered a tap on its heart.
  act(() => screen.UNSAFE_getByType(BirdLightbox).props.onLikeChange(3, true));
  fireEvent.press(button('Close'));
  expect(screen.UNSAFE_queryByType(BirdLightbox)).toBeNull();

  fireEvent.press(button('Pippa, the Chicken of the Day'));
  expect(screen.getByText(heartText(3, true))).toBeTruthy();
});
