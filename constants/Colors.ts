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
