// The native WebRTC module throws when loaded into a build without its native half; loading it here, guarded, lets
// the probe report it as unavailable instead of the app failing to start. Imported only by the .native files.
type NativeWebRTC = typeof import('react-native-webrtc');

function load(): NativeWebRTC | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a failed import must be caught synchronously
    return require('react-native-webrtc') as NativeWebRTC;
  } catch {
    return undefined;
  }
}

export const nativeWebRTC = load();
