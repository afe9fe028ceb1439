import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

/** A column of text and cards reads poorly wider than this: a tablet's or a desktop's window centres it. */
export const READABLE_WIDTH = 640;

export interface ScreenFrameOptions {
  /** The screen's own margins past the system bars. */
  top?: number;
  bottom?: number;
  /** Stands in for the status bar where the platform reports none (the browser). */
  minimumTop?: number;
  /** The widest the content grows; wider windows centre it. */
  maxWidth?: number;
}

export interface ScreenFrame {
  paddingTop: number;
  paddingBottom: number;
  paddingLeft: number;
  paddingRight: number;
}

/**
 * The padding that keeps a screen's content off the system bars and a camera cutout, which the window draws
 * under (edge to edge), and centres it at `maxWidth` in a wider window.
 */
export function screenFrame(
  windowWidth: number,
  insets: EdgeInsets,
  { top = 0, bottom = 0, minimumTop = 0, maxWidth = READABLE_WIDTH }: ScreenFrameOptions = {},
): ScreenFrame {
  const centring = Math.max(0, (windowWidth - insets.left - insets.right - maxWidth) / 2);
  return {
    paddingTop: Math.max(insets.top, minimumTop) + top,
    paddingBottom: insets.bottom + bottom,
    paddingLeft: insets.left + centring,
    paddingRight: insets.right + centring,
  };
}

/** `screenFrame` for this window and its insets, following rotation and a bar that comes or goes. */
export function useScreenFrame(options?: ScreenFrameOptions): ScreenFrame {
  return screenFrame(useWindowDimensions().width, useSafeAreaInsets(), options);
}
