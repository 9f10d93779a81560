import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import CustomInputText from '@/components/CustomInputText';
import PictureBox from '@/components/PictureBox';
import SuggestionList from '@/components/record-form/SuggestionList';
import { C } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import type { RecordFormFieldsProps } from '@/hooks/recordFormProps';
import { Ionicons } from '@/platform/icons';

/**
 * The fields of a record form, from the photo box to the description. What the photo box
 * shows differs per screen, so the caller hands it in.
 */
export default function RecordFormFields({
  form,
  onChangeField: setField,
  onChangeAmount,
  photo,
  hasNewPicture,
  onChoosePicture,
  suggestions,
  locating,
  onLocate,
  onOpenMap,
  testID,
}: RecordFormFieldsProps) {
  return (
    <View>
      <PictureBox source={photo} changed={hasNewPicture} noun="Gambar" onChoose={onChoosePicture} testID={`${testID}-photo`} />

      <CustomInputText label="Nama Lokal" placeholder="Masukkan Nama Lokal" value={form.localName} onChangeText={setField('localName')} />
      <CustomInputText label="Nama Latin" placeholder="Masukkan Nama Latin" value={form.latinName} onChangeText={setField('latinName')} />
      <SuggestionList
        suggestions={suggestions.suggestions}
        isShown={suggestions.isShown}
        onSelect={suggestions.selectSuggestion}
        testID={`${testID}-suggestions`}
      />
      <CustomInputText
        label="Jumlah Ditemukan"
        placeholder="Masukkan Jumlah Ditemukan"
        keyboardType="number-pad"
        value={String(form.amount)}
        onChangeText={onChangeAmount}
      />
      <CustomInputText label="Habitat" placeholder="Masukkan Habitat Ditemukan" value={form.habitat} onChangeText={setField('habitat')} />

      <Text style={[Fonts.OutfitMedium, styles.sectionLabel]}>Lokasi</Text>
      <PlainField label="Kota" placeholder="Masukkan Kota Ditemukan" value={form.city} onChangeText={setField('city')} />
      <View style={styles.row}>
        <PlainField label="Latitude" coordinate value={form.latitude} onChangeText={setField('latitude')} />
        <PlainField label="Longitude" coordinate value={form.longitude} onChangeText={setField('longitude')} />
      </View>

      <View style={styles.divider}>
        <View style={styles.line} />
        <Text style={[Fonts.OutfitRegular, styles.dividerText]}>Atau Gunakan</Text>
        <View style={styles.line} />
      </View>
      <View style={styles.row}>
        <Pressable
          style={[styles.placeButton, { backgroundColor: C.success }]}
          onPress={onLocate}
          accessibilityRole="button"
          accessibilityLabel="Lokasi Saat Ini"
          accessibilityState={{ busy: locating }}
        >
          {locating ? (
            <ActivityIndicator size="small" color="white" testID={`${testID}-locating`} />
          ) : (
            <>
              <Ionicons name="location-outline" size={20} color="white" />
              <Text style={[Fonts.OutfitMedium, styles.placeText]}>Lokasi Saat Ini</Text>
            </>
          )}
        </Pressable>
        <Pressable
          style={[styles.placeButton, { backgroundColor: C.info }]}
          onPress={onOpenMap}
          accessibilityRole="button"
          accessibilityLabel="Buka Map"
        >
          <Ionicons name="map-outline" size={20} color="white" />
          <Text style={[Fonts.OutfitMedium, styles.placeText]}>Buka Map</Text>
        </Pressable>
      </View>

      <View style={styles.gap} />
      <CustomInputText
        label="Deskripsi"
        placeholder="Deskrpisikan Satwa Ditemukan"
        multiline
        numberOfLines={10}
        value={form.description}
        onChangeText={setField('description')}
      />
    </View>
  );
}

/** The unlabelled fields of the place section; coordinates are taken as typed. */
function PlainField({
  label,
  placeholder = label,
  coordinate = false,
  value,
  onChangeText,
}: {
  label: string;
  placeholder?: string;
  coordinate?: boolean;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <TextInput
      style={[Fonts.OutfitRegular, styles.plainField, coordinate && styles.half]}
      placeholder={placeholder}
      placeholderTextColor="#a3a3a3"
      keyboardType={coordinate ? 'numbers-and-punctuation' : 'default'}
      value={value}
      onChangeText={onChangeText}
      aria-label={label}
    />
  );
}

const styles = StyleSheet.create({
  sectionLabel: { fontSize: 18, color: 'black', marginBottom: 8 },
  plainField: {
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#e5e5e5',
    borderRadius: 8,
    height: 48,
    paddingHorizontal: 12,
    fontSize: 16,
    marginBottom: 10,
    color: 'black',
  },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, minWidth: 0 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 10 },
  line: { flex: 1, height: 1, backgroundColor: '#d4d4d4' },
  dividerText: { color: '#737373', fontSize: 14 },
  placeButton: {
    flex: 1,
    height: 46,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  placeText: { color: 'white', fontSize: 15 },
  gap: { height: 16 },
});
