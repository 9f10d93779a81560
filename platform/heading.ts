import type { TextProps } from 'react-native';

/**
 * A title's text as a heading: phones know headings without levels, the browser build gives the
 * level to its outline (`aria-level`, which React Native's own types do not list).
 */
export function headingProps(level: 1 | 2): TextProps {
  return { role: 'heading', 'aria-level': level } as TextProps;
}
