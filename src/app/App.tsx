import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { AdminScreen } from '../admin/AdminScreen';
import { colors } from '../art/colors';
import { FlockScreen } from '../flock/FlockScreen';
import { me } from '../service';
import { AlertHost } from '../shared/showAlert';
import { StreamScreen } from '../stream/StreamScreen';
import { credentials } from './credentials';
import { LoginScreen } from './LoginScreen';
import { createShell, type Shell } from './shellState';

export default function App() {
  const [shell] = useState(() => createShell({ credentials, me }));
  return <AppShell shell={shell} />;
}

export function AppShell({ shell }: { shell: Shell }) {
  const state = useStore(shell.store);

  useEffect(() => {
    shell.restore();
  }, [shell]);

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
    <GestureHandlerRootView style={styles.fill}>
      <KeyboardProvider>
        <SafeAreaProvider style={styles.fill}>
          <StatusBar style="dark" />
          {screen}
          <AlertHost />
        </SafeAreaProvider>
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.sky },
});
