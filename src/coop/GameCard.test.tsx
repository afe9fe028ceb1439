/*
 * Checks what GameCard hands to its web view: the page's address, the props that restrict it, and
 * how the app's motion pause changes that address. The web view is replaced by a plain view, so
 * the tests read props and load no page.
 */
import { act, render, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { motionChoice } from '../art/motionChoice';
import { SERVER_URL } from '../service';
import { GameCard } from './GameCard';
import { GAME_HINT } from './gameTexts';

// The web view is a native Android view; a plain stand-in keeps the props it was given.
jest.mock('react-native-webview', () => {
  // Required in here because jest lifts the mock above the imports, where an imported View could
  // not be used yet.
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});

test('hosts the game page in a web view that only plays: no credentials, no bridge, no file access, no popups', () => {
  render(<GameCard />);
  const view = screen.UNSAFE_getByType(WebView);
  expect(view.props.source).toEqual({ uri: `${SERVER_URL}/game.html` });
  expect(view.props).toMatchObject({
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
    // Only the coop's own pages load inside; the web view gives any other address to the phone's browser.
    originWhitelist: [new URL(SERVER_URL).origin],
  });
  // toMatchObject ignores props it isn't told about, so the absence of these has to be checked one
  // by one.
  for (const bridge of ['onMessage', 'injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded', 'injectedJavaScriptObject']) {
    expect(view.props[bridge]).toBeUndefined();
  }
  expect(screen.getByRole('heading', { name: '🐔 Chicken Run — outrun the fox! 🦊' })).toBeTruthy();
  expect(screen.getByText(GAME_HINT)).toBeTruthy();
});

test("the app's motion pause reaches the page in its address, and letting go brings the plain address back", () => {
  render(<GameCard />);
  // A function, so that each check reads the props of the latest render.
  const address = () => screen.UNSAFE_getByType(WebView).props.source.uri;
  act(() => motionChoice.setPaused(true));
  expect(address()).toBe(`${SERVER_URL}/game.html?still=1`);
  act(() => motionChoice.setPaused(false));
  expect(address()).toBe(`${SERVER_URL}/game.html`);
});
