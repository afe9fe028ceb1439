import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { colors } from '../art/colors';
import { me } from '../service';
import { focusScreenHeading } from '../shared/screenHeading';
import { offerAhead } from '../stream/deviceOfferAhead';
import { AlertHost } from '../shared/showAlert';
import { credentials } from './credentials';
import { LoginScreen } from './LoginScreen';
import { GestureRoot } from './GestureRoot';
import { KeyboardRoot } from './KeyboardRoot';
import { setPageTitle } from './pageTitle';
import { AdminScreen, FlockScreen, prefetchScreensWhenIdle, StreamScreen } from './screens';
import { screenTitle, shownScreen, type ShownScreen } from './screenTitle';
import { createShell, type Shell } from './shellState';
import { useSystemBack } from './useSystemBack';

// The splash stays until the stored sign-in has been read, so the first screen seen is the right one.
SplashScreen.preventAutoHideAsync().catch(() => {});

export default function App() {
  const [shell] = useState(() => createShell({ credentials, me, prepareStream: offerAhead.prepare }));
  return <AppShell shell={shell} />;
}

export function AppShell({ shell }: { shell: Shell }) {
  const state = useStore(shell.store);

  useEffect(() => {
    shell.restore();
  }, [shell]);
  useSystemBack(shell);

  // The restore ends loading whatever the store answers, a failure included, so the splash always goes.
  const restored = state.signIn !== 'loading';
  useEffect(() => {
    if (restored) SplashScreen.hideAsync().catch(() => {});
  }, [restored]);
  // A stored sign-in draws the stream screen at once, which fetches it; a new viewer's comes while they type.
  const signIn = state.signIn;
  useEffect(() => (signIn === 'loading' ? undefined : prefetchScreensWhenIdle(signIn === 'signedIn')), [signIn]);

  // One set of handlers per shell, so a screen's inputs change only when the viewer or the route does.
  const handlers = useMemo(
    () => ({
      signIn: shell.signIn,
      signOut: shell.signOut,
      openAdmin: () => shell.setRoute('admin'),
      openFlock: () => shell.setRoute('flock'),
      backToStream: () => shell.setRoute('stream'),
    }),
    [shell],
  );

  let screen: React.ReactNode = null;
  const screenName = shownScreen(state);
  useScreenChange(screenName);
  if (state.signIn === 'signedOut') {
    screen = <LoginScreen onSignedIn={handlers.signIn} signOutReason={state.reason} />;
  } else if (state.signIn === 'signedIn') {
    const { viewer } = state;
    if (state.route === 'admin') {
      screen = <AdminScreen key="admin" token={viewer.token} onClose={handlers.backToStream} />;
    } else if (state.route === 'flock') {
      screen = (
        <FlockScreen key="flock" token={viewer.token} isAdmin={viewer.isAdmin} onClose={handlers.backToStream} />
      );
    } else {
      screen = (
        <StreamScreen
          key="stream"
          token={viewer.token}
          viewerName={viewer.name}
          canChat={viewer.canChat}
          isAdmin={viewer.isAdmin}
          onLogout={handlers.signOut}
          onOpenAdmin={viewer.isAdmin ? handlers.openAdmin : undefined}
          onOpenFlock={handlers.openFlock}
        />
      );
    }
  }

  return (
    <GestureRoot style={styles.fill}>
      <KeyboardRoot>
        <SafeAreaProvider style={styles.fill}>
          <StatusBar style="dark" />
          {screen}
          <AlertHost screen={screenName} />
        </SafeAreaProvider>
      </KeyboardRoot>
    </GestureRoot>
  );
}

/**
 * Names the page after each screen, and after every change of screen moves focus to the new screen's heading, so
 * the keyboard and screen readers start at its top instead of nowhere. The first screen shown is left to start
 * where the page starts.
 */
function useScreenChange(screen: ShownScreen) {
  const previous = useRef<ShownScreen>('loading');
  useEffect(() => {
    setPageTitle(screenTitle(screen));
    // Runs after the new screen's own effects, so its heading has been registered by now.
    if (previous.current !== 'loading' && previous.current !== screen) focusScreenHeading();
    previous.current = screen;
  }, [screen]);
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.sky },
});
