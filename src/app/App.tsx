import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { colors } from '../art/colors';
import { me } from '../service';
import { AlertHost } from '../shared/showAlert';
import { credentials } from './credentials';
import { LoginScreen } from './LoginScreen';
import { AdminScreen, FlockScreen, prefetchStreamScreenWhenIdle, StreamScreen } from './screens';
import { GestureRoot } from './GestureRoot';
import { createShell, type Shell } from './shellState';
import { useSystemBack } from './useSystemBack';

// The splash stays until the stored sign-in has been read, so the first screen seen is the right one.
SplashScreen.preventAutoHideAsync().catch(() => {});

export default function App() {
  const [shell] = useState(() => createShell({ credentials, me }));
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
  const signedOut = state.signIn === 'signedOut';
  useEffect(() => (signedOut ? prefetchStreamScreenWhenIdle() : undefined), [signedOut]);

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
  const screenName = state.signIn === 'signedIn' ? state.route : state.signIn;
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
      <KeyboardProvider>
        <SafeAreaProvider style={styles.fill}>
          <StatusBar style="dark" />
          {screen}
          <AlertHost screen={screenName} />
        </SafeAreaProvider>
      </KeyboardProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.sky },
});
