// Modules inside packages that phones take a stand-in for (metro.config.js): each is reached only
// through the uses that `through` matches, which the app's phone code never makes, and its
// stand-in exports the same names (scripts/phoneParts.test.ts holds both).
module.exports = {
  'axios/lib/adapters/fetch.js': { standIn: 'platform/axiosNoFetch.js', through: ['\\badapter\\b', '\\bgetAdapter\\b'] },
  'axios/lib/helpers/HttpStatusCode.js': { standIn: 'platform/axiosNoStatusNames.js', through: ['\\bHttpStatusCode\\b'] },
  'axios/lib/cancel/CancelToken.js': { standIn: 'platform/axiosNoCancelToken.js', through: ['\\bCancelToken\\b', '\\bcancelToken\\b'] },
  // A phone is no standard browser: these take the branch the library picks there.
  'axios/lib/helpers/cookies.js': { standIn: 'platform/axiosNoCookies.js', through: [] },
  'axios/lib/helpers/isURLSameOrigin.js': { standIn: 'platform/axiosSameOrigin.js', through: [] },
  'expo-file-system/src/NetworkTasks.ts': {
    standIn: 'platform/fileSystemUnused.js',
    through: ['\\.upload\\(', '\\bcreateUploadTask\\b', '\\bdownloadFileAsync\\b', '\\bcreateDownloadTask\\b'],
  },
  'expo-file-system/src/internal/FileSystemWatcher.ts': { standIn: 'platform/fileSystemUnused.js', through: ['\\.watch\\('] },
  'expo-file-system/src/internal/streams.ts': {
    standIn: 'platform/fileSystemUnused.js',
    through: ['\\breadableStream\\b', '\\bwritableStream\\b'],
  },
  '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button.js': {
    standIn: 'platform/vectorIconsNoButton.js',
    through: ['\\.Button\\b'],
  },
};
