/** Palette the screens name by key. */
export const C = {
  success: '#42b968',
  info: '#8cc5ff',
  error: '#fcaea4',
  1: '#3b82f6',
  2: '#261E58',
  3: '#0C0A1C',
  4: '#E8E4FF',
  5: '#B0A4FD',
} as const;

/**
 * Darker shades for what carries text, where the palette colour beside it would be too faint to
 * read in sunlight (below 4.5:1, the legible minimum for body text). The palette stays for what
 * carries no text: the focused tab icon, spinners, the switch track, badge dots.
 */
export const TextShades = {
  /** Buttons, links and the counters card in the primary blue: 5.17:1 with white (`C[1]`: 3.68:1). */
  primary: '#2563eb',
  /** Delete buttons: 4.83:1 with white ("#ef4444": 3.76:1). */
  danger: '#dc2626',
  /** Labels on the light fills `success`, `info` and `error`: 7.15:1 and more (white: 1.8 to 2.5:1). */
  onLightFill: '#171717',
  /** Secondary lines on white: 4.74:1 ("#a3a3a3": 2.52:1, "gray": 3.95:1). */
  muted: '#737373',
  /** The theme's link on the theme background: 4.67:1 (`tint`: 4.44:1). */
  themeLink: '#0a7aa0',
} as const;

const theme = {
  text: '#11181C',
  background: '#fafafa',
  tint: '#0a7ea4',
  icon: '#687076',
  tabIconDefault: '#687076',
  tabIconSelected: '#0a7ea4',
};

/** Both schemes share one look on purpose. */
export const Colors = { light: theme, dark: theme } as const;
