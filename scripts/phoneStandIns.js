// Modules inside packages that phones take a stand-in for (metro.config.js): each is reached
// only through a path the app never takes there, and its stand-in exports the same names.
module.exports = {
  'axios/lib/adapters/fetch.js': 'platform/axiosNoFetch.js',
  'expo-file-system/src/NetworkTasks.ts': 'platform/fileSystemUnused.js',
  'expo-file-system/src/internal/FileSystemWatcher.ts': 'platform/fileSystemUnused.js',
  'expo-file-system/src/internal/streams.ts': 'platform/fileSystemUnused.js',
  '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button.js': 'platform/vectorIconsNoButton.js',
};
