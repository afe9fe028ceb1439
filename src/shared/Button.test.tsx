/*
 * Renders the shared button and checks which states refuse a press, what a screen reader is told,
 * and which labels scale with the text size. Looking it up by role and name checks the accessible
 * name as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Button } from './Button';

// Busy, disabled and held down all report disabled, because the button folds the three into one
// flag; only busy also reports busy.
test.each([
  { given: 'at rest', props: {}, takesPress: true, state: { disabled: false, busy: false } },
  { given: 'busy', props: { busy: true }, takesPress: false, state: { disabled: true, busy: true } },
  { given: 'disabled', props: { disabled: true }, takesPress: false, state: { disabled: true, busy: false } },
  { given: 'held down', props: { down: true }, takesPress: false, state: { disabled: true, busy: false } },
])('$given: says so to screen readers and takes a press only when it can', ({ props, takesPress, state }) => {
  const onPress = jest.fn();
  render(<Button label="Save 🐔" name="Save" onPress={onPress} {...props} />);
  const button = screen.getByRole('button', { name: 'Save' });
  expect(button.props.accessibilityState).toEqual(state);
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(takesPress ? 1 : 0);
});

test('a busy button draws its spinner in place of the label and keeps its name', () => {
  render(<Button label="Add" busy onPress={() => {}} />);
  expect(screen.queryByText('Add')).toBeNull();
  expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
});

test('a round button keeps its symbol at its size; a label follows the text size', () => {
  render(
    <>
      <Button round={36} label="✕" name="Close" onPress={() => {}} />
      <Button label="Done" onPress={() => {}} />
    </>,
  );
  expect(screen.getByText('✕').props.allowFontScaling).toBe(false);
  // Without the prop, allowFontScaling is passed on as undefined, so this asks for anything but
  // false rather than for true.
  expect(screen.getByText('Done').props.allowFontScaling).not.toBe(false);
});
