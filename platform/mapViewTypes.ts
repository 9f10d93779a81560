import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Centre and span of what the map shows, in decimal degrees. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapViewHandle {
  /** The camera's centre now, or null when the map cannot tell one. */
  getCenter(): Promise<MapPoint | null>;
}

export interface MapViewProps {
  /** Read once, when the map is built. */
  initialRegion: MapRegion;
  /** After the user has finished moving or zooming. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  onMapReady?: () => void;
  /** Draw the user's position (the picker asks for location access first); on by default. */
  showsUserLocation?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Set while the map exists; null before that. */
  ref?: Ref<MapViewHandle | null>;
}
