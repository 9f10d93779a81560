// Packages whose entry modules bring parts the phone app never runs, and the file under platform/
// that names the parts phones take instead, by their files (metro.config.js). `files` is where
// a package keeps them.
module.exports = {
  '@maplibre/maplibre-react-native': { parts: 'platform/maplibreParts.js', files: 'lib/module/' },
  axios: { parts: 'platform/axiosParts.js', files: 'lib/' },
  'expo-file-system': { parts: 'platform/fileSystemParts.js', files: 'src/' },
  'expo-image-manipulator': { parts: 'platform/imageManipulatorParts.js', files: 'src/' },
  'expo-location': { parts: 'platform/locationParts.js', files: 'build/' },
};
