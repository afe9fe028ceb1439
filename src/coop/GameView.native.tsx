import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { GameViewProps } from './GameView.types';

// The page only plays: no bridge to the app (no onMessage, no injected scripts) and no file access.
export function GameView({ uri }: GameViewProps) {
  return (
    <WebView
      source={{ uri }}
      style={styles.view}
      originWhitelist={['*']}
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

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});
