/*
 * Renders the strip against a scripted service and checks what a viewer ends up seeing, from the
 * empty text to the full-screen photo. Each test sets `service.answer` before rendering, because
 * the request goes out without any further action, and then awaits `service.settled()` inside
 * `act` so that the state updates land before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Modal } from 'react-native';

import { SERVER_URL } from '../service';
import { Dialog } from '../shared/Dialog';
import { testService, type ServiceReply } from '../testing/testService';
import { GROWTH_EMPTY_TEXT, GrowthStrip } from './GrowthStrip';

const service = testService();
const TITLE = 'Watch Them Grow 🌱';

test.each<{ given: string; reply: ServiceReply }>([
  { given: 'an empty list', reply: { body: { photos: [] } } },
  { given: 'a reply without a list', reply: { body: {} } },
  { given: 'a refused token', reply: { status: 401, body: { error: 'Your code was switched off.' } } },
  { given: 'no network', reply: 'hangUp' },
])('absent until answered, then $given shows the title and the empty text', async ({ reply }) => {
  service.answer = () => reply;
  render(<GrowthStrip token="tok" />);
  // The strip returns null while its photos are null, so nothing is drawn as long as the request
  // is open.
  expect(screen.toJSON()).toBeNull();
  await act(() => service.settled());
  // `toMatchObject` also compares the length of an array, so this proves that exactly one request
  // went out.
  expect(service.requests).toMatchObject([{ method: 'GET', url: '/api/growth' }]);
  expect(screen.getByText(TITLE)).toBeTruthy();
  expect(screen.getByText(GROWTH_EMPTY_TEXT)).toBeTruthy();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

test("the strip keeps the reply's order, leaves out photos off the service, and opens and closes the viewer", async () => {
  // Three of the seven survive. Another host, an address starting with two slashes, a path without
  // its leading slash and a number are dropped; the rest stay in reply order (3, 1, 2 May), not
  // sorted by date.
  const photos = [
    { date: '2025-05-03', url: '/growth/2025-05-03.jpg', label: 'Sat 3 May' },
    { date: '2025-05-01', url: '/growth/2025-05-01.jpg', label: 'Thu 1 May' },
    { date: '2025-05-04', url: 'https://elsewhere.example/spy.jpg', label: 'Sun 4 May' },
    { date: '2025-05-05', url: '//elsewhere.example/spy.jpg', label: 'Mon 5 May' },
    { date: '2025-05-06', url: 'growth/2025-05-06.jpg', label: 'Tue 6 May' },
    { date: '2025-05-07', url: 42, label: 'Wed 7 May' },
    { date: '2025-05-02', url: '/growth/2025-05-02.jpg', label: 'Fri 2 May' },
  ];
  service.answer = () => ({ body: { photos } });
  render(<GrowthStrip token="tok" />);
  await act(() => service.settled());
  const cells = screen.getAllByRole('button');
  expect(cells.map((cell) => cell.props.accessibilityLabel)).toEqual(['Sat 3 May', 'Thu 1 May', 'Fri 2 May']);
  // A function, because the images change: once the viewer is open, index 3 is the large photo
  // after the three thumbnails.
  const sources = () => screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
  expect(sources()).toEqual(['2025-05-03', '2025-05-01', '2025-05-02'].map((date) => `${SERVER_URL}/growth/${date}.jpg`));

  fireEvent.press(cells[1]);
  expect(screen.UNSAFE_getByType(Dialog).props.label).toBe('Thu 1 May');
  expect(screen.getByText('tap anywhere to close')).toBeTruthy();
  expect(sources()[3]).toBe(`${SERVER_URL}/growth/2025-05-01.jpg`);

  fireEvent.press(screen.getByRole('button', { name: 'Close the photo' }));
  expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  // The system back action closes it too.
  fireEvent.press(cells[0]);
  // The prop is called directly, so it needs the `act` that `fireEvent` brings by itself.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
});
