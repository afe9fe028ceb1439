// The keyboard tracker Android's keyboard-aware views read, above every screen.
export { KeyboardProvider as KeyboardRoot } from 'react-native-keyboard-controller';
