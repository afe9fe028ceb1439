import { Text, type TextProps } from 'react-native';

import { screenHeadingProps, screenHeadingStyle, useScreenHeading } from './screenHeading';

export interface HeadingProps extends Omit<TextProps, 'role' | 'accessibilityRole'> {
  /** 1 for the screen's own title, which the shell focuses; 2 for a section's, 3 for a part of a section. */
  level: 1 | 2 | 3;
}

/** A title that screen readers announce as a heading of its level. */
export function Heading({ level, ...text }: HeadingProps) {
  return level === 1 ? <ScreenTitle {...text} /> : <Text role="heading" {...{ 'aria-level': level }} {...text} />;
}

function ScreenTitle({ style, ...text }: TextProps) {
  const heading = useScreenHeading<Text>();
  return <Text ref={heading} {...screenHeadingProps} style={[screenHeadingStyle, style]} {...text} />;
}
