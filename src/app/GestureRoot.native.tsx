// The gesture handler's root, which Android needs above every gesture.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
