import * as SplashScreen from 'expo-splash-screen';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { colors } from '../art/colors';
import { BUILT_IN_COOP, me, pointAtCoop, SERVER_URL } from '../service';
import { focusScreenHeading } from '../shared/screenHeading';
import { offerAhead } from '../stream/deviceOfferAhead';
import { AlertHost } from '../shared/showAlert';
import { coopAddressStorage, createCoopChoice, type CoopChoice } from './coopChoice';
import { CoopScreen } from './CoopScreen';
import { credentials } from './credentials';
import { LoginScreen } from './LoginScreen';
import { GestureRoot } from './GestureRoot';
import { KeyboardRoot } from './KeyboardRoot';
import { setPageTitle } from './pageTitle';
import { AdminScreen, FlockScreen, prefetchScreensWhenIdle, StreamScreen } from './screens';
import { screenTitle, shownScreen, type ShownScreen } from './screenTitle';
import { createShell, type Shell } from './shellState';
import { useInvitationLinks } from './useInvitationLinks';
import { useSystemBack } from './useSystemBack';

// The splash stays until the stored sign-in has been read, so the first screen seen is the right one.
SplashScreen.preventAutoHideAsync().catch(() => {});

/** The build's own coop, for shells made without a coop choice. */
const builtInCoop = createCoopChoice({ builtIn: SERVER_URL, storage: coopAddressStorage, pointAt: () => {} });

export default function App() {
  const [{ shell, coop }] = useState(() => {
    const choice = createCoopChoice({
      // An Android build made without an address asks for its coop; the web app is served by its own.
      builtIn: Platform.OS !== 'web' && BUILT_IN_COOP === null ? null : SERVER_URL,
      storage: coopAddressStorage,
      pointAt: pointAtCoop,
    });
    return { coop: choice, shell: createShell({ credentials, me, coop: choice, prepareStream: offerAhead.prepare }) };
  });
  return <AppShell shell={shell} coop={coop} />;
}

export function AppShell({ shell, coop = builtInCoop }: { shell: Shell; coop?: CoopChoice }) {
  const state = useStore(shell.store);
  const coopState = useStore(coop.store);

  useEffect(() => {
    shell.restore();
  }, [shell]);
  useSystemBack(shell);
  useInvitationLinks(coop, shell);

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
  if (state.signIn === 'signedOut' && coopState.address === null) {
    screen = (
      <CoopScreen
        // A link that names another coop starts the field afresh with it.
        key={`coop-${coopState.invitations}`}
        initialAddress={coopState.leftAddress}
        fromLink={coopState.linkToOtherCoop}
        onChosen={coop.choose}
      />
    );
  } else if (state.signIn === 'signedOut') {
    screen = (
      <LoginScreen
        // Each invitation link starts the form afresh with its code.
        key={`sign-in-${coopState.invitations}`}
        onSignedIn={handlers.signIn}
        signOutReason={state.reason}
        invitedCode={coopState.invitedCode}
        coopAddress={coopState.address ?? undefined}
        onChangeCoop={coopState.changeable ? coop.change : undefined}
      />
    );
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
          {/* The bar's resting state, which the full-screen view's hidden bar returns to when it closes. */}
          <NavigationBar hidden={false} />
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
