import { useContext, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import MapAreaDownload from '@/components/MapAreaDownload';
import { TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { DEFAULT_MAP_DELTA, DEFAULT_MAP_LATITUDE, DEFAULT_MAP_LONGITUDE } from '@/constants/Map';
import { headingProps } from '@/platform/heading';
import { Ionicons } from '@/platform/icons';
import { useBusyAction } from '@/hooks/useBusyAction';
import type { MapModalProps } from '@/hooks/recordFormProps';
import { hasLocationPermission, placeOf, type Place } from '@/hooks/useCurrentPlace';
import { reverseGeocode } from '@/platform/location';
import MapView, { type MapRegion, type MapViewHandle } from '@/platform/MapView';
import { showToast } from '@/platform/toast';
import { failureMessage } from '@/services/serverMessage';

/**
 * Sets the icon, its box and the offset that centres it, so all three change together.
 */
const PIN_SIZE = 48;
const MAP_TITLE = 'Pilih Titik Lokasi';

function coordinateOrDefault(text: string, fallback: number, limit: number): number {
  if (text === '') return fallback;
  // The number at the start of the text, as typed; a text without one, or a value no map can
  // show, opens at the default instead.
  const value = parseFloat(text);
  // parseFloat gives NaN when no number leads the text and can read "Infinity"; isFinite turns
  // both away. With limit 90, "-6.2 S" gives -6.2, "90" is kept and "95" becomes the fallback.
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : fallback;
}

/** Where the picker first opens for a form: its coordinates, each one separately, or the default. */
export function regionFromForm(form: Pick<Place, 'latitude' | 'longitude'>): MapRegion {
  return {
    latitude: coordinateOrDefault(form.latitude, DEFAULT_MAP_LATITUDE, 90),
    longitude: coordinateOrDefault(form.longitude, DEFAULT_MAP_LONGITUDE, 180),
    latitudeDelta: DEFAULT_MAP_DELTA,
    longitudeDelta: DEFAULT_MAP_DELTA,
  };
}

/**
 * Full-screen map with a fixed centre pin; "Pilih" hands the map's centre and its city to
 * `onPick`. The region is held from the picker's creation on, so a later opening shows where
 * the user left the map, not a position the form got meanwhile.
 */
export default function MapModal({ isOpen, onClose, start, onPick, testID }: MapModalProps) {
  const [region, setRegion] = useState<MapRegion>(() => regionFromForm(start));
  const mapRef = useRef<MapViewHandle | null>(null);
  const { refuseIfBusy, run } = useBusyAction();
  // The callbacks as they are when an answer arrives, not as they were at the press.
  const latest = useRef({ onClose, onPick });
  const { width, height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(() => {
    latest.current = { onClose, onPick };
  }, [onClose, onPick]);

  useEffect(() => {
    if (!isOpen) return;
    let stillOpen = true;
    hasLocationPermission().then((granted) => {
      if (granted || !stillOpen) return;
      showToast('error', 'Izin Diperlukan', 'Aplikasi memerlukan izin akses lokasi untuk membuka peta');
      latest.current.onClose();
    });
    return () => {
      stillOpen = false;
    };
  }, [isOpen]);

  const handleSelectLocation = async () => {
    const map = mapRef.current;
    if (!map || refuseIfBusy()) return;
    await run(
      async () => {
        const center = await map.getCenter();
        console.log('Camera center: ', center);
        if (!center) throw new Error('Gagal mendapatkan pusat kamera.');
        const addresses = await reverseGeocode({ latitude: center.latitude, longitude: center.longitude });
        console.log('Reversed geocode result: ', addresses);
        const { latitude, longitude, city } = placeOf(center, addresses[0]);
        // No city known at the point (none within reach, even offline): the point is still taken,
        // and the city the form holds stays.
        latest.current.onPick(city === '' ? { latitude, longitude } : { latitude, longitude, city });
        showToast('success', 'Sukses', 'Berhasil Mengambil Lokasi');
      },
      {
        onError: (error) => {
          console.error('Error selecting location: ', error);
          showToast('error', 'Gagal', failureMessage(error) ?? 'Terjadi Kesalahan Saat Mengambil Lokasi');
        },
      },
    );
    latest.current.onClose();
  };

  return (
    <Modal visible={isOpen} animationType="slide" onRequestClose={onClose} statusBarTranslucent aria-label={MAP_TITLE}>
      <View style={styles.sheet} accessibilityViewIsModal>
        {isOpen && (
          <MapView
            ref={mapRef}
            testID={`${testID}-map`}
            style={styles.map}
            initialRegion={region}
            onRegionChangeComplete={setRegion}
            onMapReady={() => console.log('Map is ready')}
          />
        )}

        <View style={[styles.header, { paddingTop: (insets?.top ?? 0) + 12 }]}>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Tutup" hitSlop={8}>
            <Ionicons name="close" size={24} color="black" />
          </Pressable>
          <Text style={[Fonts.OutfitBold, styles.title]} {...headingProps(2)}>
            {MAP_TITLE}
          </Text>
          <View style={styles.hidden} aria-hidden>
            <Ionicons name="close" size={24} color="black" />
          </View>
        </View>

        <View style={[styles.downloadLayer, { paddingTop: (insets?.top ?? 0) + 64 }]}>
          <MapAreaDownload region={region} widthPixels={width} />
        </View>

        <View
          testID={`${testID}-map-pin`}
          style={[styles.pin, { left: width / 2 - PIN_SIZE / 2, top: height / 2 - PIN_SIZE / 2 }]}
          aria-hidden
        >
          <Ionicons name="location-sharp" size={PIN_SIZE} color="red" />
        </View>

        <View style={styles.selectRow}>
          <Pressable onPress={handleSelectLocation} accessibilityRole="button" accessibilityLabel="Pilih" style={styles.select}>
            <Text style={[Fonts.OutfitMedium, styles.selectText]}>Pilih</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}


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
  // Over the whole sheet, above the pin and "Pilih": its question covers them.
  downloadLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', zIndex: 1001, pointerEvents: 'box-none' },
  selectRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 50,
    alignItems: 'center',
    zIndex: 1000,
    pointerEvents: 'box-none',
  },
  select: { backgroundColor: TextShades.primary, borderRadius: 20, paddingVertical: 12, paddingHorizontal: 48 },
  selectText: { color: 'white', fontSize: 16 },
});
