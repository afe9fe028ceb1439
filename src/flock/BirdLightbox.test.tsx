/*
 * Renders the overlay with birds of varying completeness and checks which texts appear, then
 * checks that the edit action both reveals its button and runs from it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Bird } from '../service';
import { BirdLightbox } from './BirdLightbox';
import { heartText } from './likeText';

// Empty notes must hide the story just as missing ones do, and "Edit" stays away because these
// renders pass no onEdit.
test.each([
  {
    given: 'a bird with nothing but a name',
    bird: { id: 1, name: 'Henny' },
    shown: [heartText(0, false)],
    absent: ['Their Story 🐣', 'Edit'],
  },
  {
    given: 'a life stage but no notes',
    bird: { id: 1, name: 'Henny', lifeStage: 'Point of lay', notes: '' },
    shown: ['Point of lay'],
    absent: ['Their Story 🐣'],
  },
  {
    given: 'breed, notes and likes',
    bird: { id: 1, name: 'Henny', breed: 'Silkie', notes: 'Naps in the sun.', likes: 3, liked: true },
    shown: ['Silkie', 'Their Story 🐣', 'Naps in the sun.', heartText(3, true)],
    absent: ['Edit'],
  },
])('$given: only the lines it has', ({ bird, shown, absent }) => {
  // The cast is needed because the rows carry different sets of fields.
  render(<BirdLightbox bird={bird as Bird} token="tok" onClose={() => {}} />);
  // getByText throws when nothing matches, so absence is checked with queryByText, which returns
  // null instead.
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  for (const text of absent) expect(screen.queryByText(text)).toBeNull();
});

test('"Edit" shows only with an edit action, and runs it', () => {
  const onEdit = jest.fn();
  render(<BirdLightbox bird={{ id: 1, name: 'Henny' }} token="tok" onClose={() => {}} onEdit={onEdit} />);
  fireEvent.press(screen.getByText('Edit'));
  expect(onEdit).toHaveBeenCalledTimes(1);
});
