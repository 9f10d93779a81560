// A .geojson file is an asset of the build (metro.config.js): in the browser, its address.
declare module '*.geojson' {
  const address: string;
  export default address;
}
