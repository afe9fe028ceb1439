import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { useStore } from 'zustand';

import { motionChoice } from '../art/motionChoice';
import type { GameViewProps } from './GameView.types';

// The page only plays: no bridge to the app (no onMessage, no injected scripts) and no file access. It stays on
// the coop's own origin; the web view hands a link anywhere else to the phone's browser. The app's motion pause
// reaches it in the address, so a change reloads the page, its best score kept in its own storage.
export function GameView({ uri }: GameViewProps) {
  const paused = useStore(motionChoice.store, (state) => state.paused);
  return (
    <WebView
      source={{ uri: paused ? `${uri}?still=1` : uri }}
      style={styles.view}
      originWhitelist={[originOf(uri)]}
      javaScriptEnabled
      domStorageEnabled
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      androidLayerType="hardware"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo={false}
      startInLoadingState={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
    />
  );
}

/** scheme://host[:port] of an absolute address, read without `URL`, whose parts React Native does not implement. */
function originOf(address: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(address)?.[0] ?? address;
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});
