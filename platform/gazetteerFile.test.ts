import gazetteer from '@/constants/gazetteer.json';

// The phone's own reader, with the app package's file where expo-asset puts it on a phone.
jest.unmock('@/platform/gazetteerFile');
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: async () => ({ localUri: 'file:///bundle/cities.geojson' }) }) },
}));
jest.mock('expo-file-system', () => ({
  File: function File(uri: string) {
    return {
      text: async () => {
        if (uri !== 'file:///bundle/cities.geojson') throw new Error(`no file ${uri}`);
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory may not use the file's imports
        return require('node:fs').readFileSync(require('node:path').join(__dirname, '../assets/map/cities.geojson'), 'utf8');
      },
    };
  },
}));

test("phones read the same places from the app package as the browser's gazetteer holds", async () => {
  const { loadPlaces } = jest.requireActual<typeof import('@/platform/gazetteerFile')>('@/platform/gazetteerFile');
  const places = await loadPlaces();
  expect(places).toEqual(gazetteer.places.map(([name, latitude, longitude]) => ({ name, latitude, longitude })));
  expect(places).toHaveLength(479);
});
