/** react-native-web takes the thumb colour of a switch that is on from a prop of its own. */
export function switchThumb(color: string): { thumbColor: string } {
  return { thumbColor: color, activeThumbColor: color } as { thumbColor: string };
}
