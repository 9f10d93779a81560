import { useContext, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { C } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { DEFAULT_MAP_DELTA, DEFAULT_MAP_LATITUDE, DEFAULT_MAP_LONGITUDE } from '@/constants/Map';
import { Ionicons } from '@/platform/icons';
import { requestLocationPermission, reverseGeocode } from '@/platform/location';
import MapView, { type MapRegion, type MapViewHandle } from '@/platform/MapView';
import { coordinateText } from '@/utils/coordinates';
import { failureMessage } from '@/utils/serverMessage';
import { showToast } from '@/platform/toast';

/** The part of a record form that the picker reads and writes. */
export interface MapPickerForm {
  latitude: string;
  longitude: string;
  city: string;
}

export interface MapModalProps<F extends MapPickerForm> {
  isMapOpen: boolean;
  setIsMapOpen: (open: boolean) => void;
  form: F;
  setForm: (form: F) => void;
}

const PIN_SIZE = 48;

function coordinateOrDefault(text: string, fallback: number, limit: number): number {
  if (text === '') return fallback;
  // The number at the start of the text, as typed; a text without one, or a value no map can
  // show, opens at the default instead.
  const value = parseFloat(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : fallback;
}

/** Where the picker first opens for a form: its coordinates, each one separately, or the default. */
export function regionFromForm(form: Pick<MapPickerForm, 'latitude' | 'longitude'>): MapRegion {
  return {
    latitude: coordinateOrDefault(form.latitude, DEFAULT_MAP_LATITUDE, 90),
    longitude: coordinateOrDefault(form.longitude, DEFAULT_MAP_LONGITUDE, 180),
    latitudeDelta: DEFAULT_MAP_DELTA,
    longitudeDelta: DEFAULT_MAP_DELTA,
  };
}

async function checkLocationPermissions(): Promise<boolean> {
  try {
    return await requestLocationPermission();
  } catch (error) {
    console.error('Location permission error:', error);
    return false;
  }
}

/**
 * Full-screen map with a fixed centre pin; "Pilih" writes the map's centre and its city into the
 * caller's form. The region is held from the picker's creation on, so a later opening shows where
 * the user left the map, not a position the form got meanwhile.
 */
export default function MapModal<F extends MapPickerForm>({ isMapOpen, setIsMapOpen, form, setForm }: MapModalProps<F>) {
  const [region, setRegion] = useState<MapRegion>(() => regionFromForm(form));
  const mapRef = useRef<MapViewHandle | null>(null);
  const selecting = useRef(false);
  // The form and setters as they are when an answer arrives, not as they were at the press.
  const latest = useRef({ form, setForm, setIsMapOpen });
  const { width, height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(() => {
    latest.current = { form, setForm, setIsMapOpen };
  }, [form, setForm, setIsMapOpen]);

  useEffect(() => {
    if (!isMapOpen) return;
    let stillOpen = true;
    checkLocationPermissions().then((granted) => {
      if (granted || !stillOpen) return;
      showToast('error', 'Izin Diperlukan', 'Aplikasi memerlukan izin akses lokasi untuk membuka peta');
      latest.current.setIsMapOpen(false);
    });
    return () => {
      stillOpen = false;
    };
  }, [isMapOpen]);

  const close = () => setIsMapOpen(false);

  const handleSelectLocation = async () => {
    const map = mapRef.current;
    if (!map || selecting.current) return;
    selecting.current = true;
    try {
      const center = await map.getCenter();
      console.log('Camera center: ', center);
      if (!center) throw new Error('Gagal mendapatkan pusat kamera.');

      const addresses = await reverseGeocode({ latitude: center.latitude, longitude: center.longitude });
      console.log('Reversed geocode result: ', addresses);

      latest.current.setForm({
        ...latest.current.form,
        latitude: coordinateText(center.latitude),
        longitude: coordinateText(center.longitude),
        city: addresses[0]?.city ?? '',
      });
      showToast('success', 'Sukses', 'Berhasil Mengambil Lokasi');
    } catch (error) {
      console.error('Error selecting location: ', error);
      showToast('error', 'Gagal', failureMessage(error) ?? 'Terjadi Kesalahan Saat Mengambil Lokasi');
    } finally {
      selecting.current = false;
      latest.current.setIsMapOpen(false);
    }
  };

  return (
    <Modal visible={isMapOpen} animationType="slide" onRequestClose={close} statusBarTranslucent>
      <View style={styles.sheet}>
        {isMapOpen && (
          <MapView
            ref={mapRef}
            testID="map-view"
            style={styles.map}
            initialRegion={region}
            onRegionChangeComplete={setRegion}
            onMapReady={() => console.log('Map is ready')}
          />
        )}

        <View style={[styles.header, { paddingTop: (insets?.top ?? 0) + 12 }]}>
          <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Tutup" hitSlop={8}>
            <Ionicons name="close" size={24} color="black" />
          </Pressable>
          <Text style={[Fonts.OutfitBold, styles.title]}>Pilih Titik Lokasi</Text>
          <View style={styles.hidden} aria-hidden>
            <Ionicons name="close" size={24} color="black" />
          </View>
        </View>

        <View
          testID="map-pin"
          style={[styles.pin, { left: width / 2 - PIN_SIZE / 2, top: height / 2 - PIN_SIZE / 2 }]}
        >
          <Ionicons name="location-sharp" size={PIN_SIZE} color="red" />
        </View>

        <View style={styles.selectRow}>
          <Pressable onPress={handleSelectLocation} accessibilityRole="button" style={styles.select}>
            <Text style={[Fonts.OutfitMedium, styles.selectText]}>Pilih</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/** The edit-draft screen's name for the same picker. */
export const MapModalDraft = MapModal;
export { MapModal };

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: 'white' },
  // Its own stacking layer, so that the map's inner layers stay under the header, pin and button.
  map: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 0 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: 'white',
    zIndex: 2,
  },
  title: { fontSize: 18, color: 'black' },
  hidden: { opacity: 0 },
  pin: {
    position: 'absolute',
    width: PIN_SIZE,
    height: PIN_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    pointerEvents: 'none',
  },
  selectRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 50,
    alignItems: 'center',
    zIndex: 1000,
    pointerEvents: 'box-none',
  },
  select: { backgroundColor: C[1], borderRadius: 20, paddingVertical: 12, paddingHorizontal: 48 },
  selectText: { color: 'white', fontSize: 16 },
});
