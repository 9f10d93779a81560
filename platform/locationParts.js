// What the phone build takes of expo-location in place of its entry module (metro.config.js points
// the name here; the types stay the package's). A part added here must be one the entry module
// exports under the same name.
export { getCurrentPositionAsync, requestForegroundPermissionsAsync, reverseGeocodeAsync } from 'expo-location/build/Location.js';
export { LocationAccuracy as Accuracy } from 'expo-location/build/Location.types.js';
