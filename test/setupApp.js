/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The native map and its offline store cannot load outside a phone.
jest.mock('@maplibre/maplibre-react-native', () => require('./maplibreStandIn'));
// Phones read the gazetteer out of the app package.
jest.mock('@/platform/gazetteerFile', () => require('../platform/gazetteerFile.web'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The preset's phone has its text size at 200 %; screens are tested at the normal size unless a
// test enlarges it.
const { Dimensions } = require('react-native');
Dimensions.set({
  window: { ...Dimensions.get('window'), fontScale: 1 },
  screen: { ...Dimensions.get('screen'), fontScale: 1 },
});
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
