// What the phone build takes of the map library in place of its entry module, which brings every
// part the library has (its animation helpers with their geometry package among them, about 50 KB
// of the bundle). metro.config.js points the library's name here; the types stay the library's.
// A part added here must be one the entry module exports under the same name.
export { Camera } from '@maplibre/maplibre-react-native/lib/module/components/camera/Camera.js';
export { Map } from '@maplibre/maplibre-react-native/lib/module/components/map/Map.js';
export { NativeUserLocation } from '@maplibre/maplibre-react-native/lib/module/components/user-location/NativeUserLocation.js';
export { OfflineManager } from '@maplibre/maplibre-react-native/lib/module/modules/offline/OfflineManager.js';
export { TransformRequestManager } from '@maplibre/maplibre-react-native/lib/module/modules/transform-request/TransformRequestManager.js';
