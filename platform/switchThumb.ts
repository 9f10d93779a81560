/** The props that give a switch's thumb its colour, on and off alike. */
export function switchThumb(color: string): { thumbColor: string } {
  return { thumbColor: color };
}
