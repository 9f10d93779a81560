// Stands on phones for the map library's style-value module, which its map reads only to turn a
// `light` prop into the native form (metro.config.js). The app sets no light on its map.
export function transformStyle() {
  throw new Error('A map light is not supported here: the style-property table is left out of the phone build');
}
