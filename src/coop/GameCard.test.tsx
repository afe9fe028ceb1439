import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { colors } from '../art/colors';
import { SERVER_URL } from '../service';
import { GameCard } from './GameCard';

// The web view is a native Android view; a plain stand-in keeps the props it was given.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});

test('hosts the game page in a web view that only plays: no credentials, no bridge, no scrolling', () => {
  render(<GameCard />);
  const view = screen.UNSAFE_getByType(WebView);
  expect(view.props.source).toEqual({ uri: `${SERVER_URL}/game.html` });
  expect(view.props).toMatchObject({
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    domStorageEnabled: true,
    scrollEnabled: false,
    bounces: false,
    overScrollMode: 'never',
    androidLayerType: 'hardware',
    setSupportMultipleWindows: false,
    allowsInlineMediaPlayback: true,
    startInLoadingState: false,
    allowFileAccess: false,
  });
  for (const bridge of ['onMessage', 'injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded', 'renderLoading']) {
    expect(view.props[bridge]).toBeUndefined();
  }
  expect(StyleSheet.flatten(view.props.style).backgroundColor).toBe('transparent');
  expect(StyleSheet.flatten(screen.getByTestId('game-screen').props.style)).toMatchObject({
    backgroundColor: colors.sky,
    aspectRatio: 16 / 9,
  });
  expect(screen.getByText('🐔 Chicken Run — outrun the fox! 🦊')).toBeTruthy();
  expect(screen.getByText('Tap the game to jump 🐤')).toBeTruthy();
});
