/*
 * Draws the inputs of a record form and reports changes to the caller, keeping no form values
 * itself. Values come in through form; setField is called with a field's name and gives back that
 * field's change handler, while the amount has a handler of its own. One chain built from ORDER
 * links the return keys of the inputs, so it must follow the order on screen. Suggestions,
 * locating and the map are likewise driven by props.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import CustomInputText, { returnProps } from '@/components/CustomInputText';
import PictureBox from '@/components/PictureBox';
import SuggestionList from '@/components/record-form/SuggestionList';
import { C, TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { useFieldChain, type ChainedField } from '@/hooks/useFieldChain';
import type { RecordFormFieldsProps } from '@/hooks/recordFormProps';
import { Ionicons } from '@/platform/icons';

// The place buttons between the coordinates and the description take no typing: the chain passes them.
const ORDER = ['localName', 'latinName', 'amount', 'habitat', 'city', 'latitude', 'longitude', 'description'] as const;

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
  onSend,
  testID,
}: RecordFormFieldsProps) {
  // Each input spreads the chain's result for its own name to get its ref and return key handling.
  // A new typed field therefore needs two things: its name in ORDER, at the place it has on
  // screen, and a chain call at the input. The description is marked multiline, matching the
  // multiline prop on its input.
  const chain = useFieldChain(ORDER, onSend, { multiline: ['description'] });
  // String turns the amount into the text that an input's value must be, so a number 3 shows as
  // "3" and 0 as "0" rather than blank. The suggestion list stands right under the Latin name and
  // hands a choice to selectSuggestion. While locating, a spinner replaces the button's icon and
  // text, but its accessibility label stays and the busy state is exposed.
  return (
    <View>
      <PictureBox source={photo} changed={hasNewPicture} noun="Gambar" onChoose={onChoosePicture} testID={`${testID}-photo`} />

      <CustomInputText label="Nama Lokal" placeholder="Masukkan Nama Lokal" value={form.localName} onChangeText={setField('localName')} {...chain('localName')} />
      <CustomInputText label="Nama Latin" placeholder="Masukkan Nama Latin" value={form.latinName} onChangeText={setField('latinName')} {...chain('latinName')} />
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
        {...chain('amount')}
      />
      <CustomInputText label="Habitat" placeholder="Masukkan Habitat Ditemukan" value={form.habitat} onChangeText={setField('habitat')} {...chain('habitat')} />

      <Text style={[Fonts.OutfitMedium, styles.sectionLabel]}>Lokasi</Text>
      <PlainField label="Kota" placeholder="Masukkan Kota Ditemukan" value={form.city} onChangeText={setField('city')} {...chain('city')} />
      <View style={styles.row}>
        <PlainField label="Latitude" coordinate value={form.latitude} onChangeText={setField('latitude')} {...chain('latitude')} />
        <PlainField label="Longitude" coordinate value={form.longitude} onChangeText={setField('longitude')} {...chain('longitude')} />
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
            <ActivityIndicator size="small" color={TextShades.onLightFill} testID={`${testID}-locating`} />
          ) : (
            <>
              <Ionicons name="location-outline" size={20} color={TextShades.onLightFill} />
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
          <Ionicons name="map-outline" size={20} color={TextShades.onLightFill} />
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
        {...chain('description')}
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
  inputRef,
  returnKey,
  onReturn,
}: {
  /**
   * Stands in as the placeholder when none is given, and is read out as the input's name.
   */
  label: string;
  placeholder?: string;
  /**
   * Chooses a keyboard with digits and punctuation on iOS, for values such as -6.2, and the style
   * that lets two inputs share a row.
   */
  coordinate?: boolean;
  /**
   * Text rather than a number, so half-typed input such as "-" or "6." can be held between
   * renders.
   */
  value: string;
  onChangeText: (text: string) => void;
} & ChainedField) {
  // The ref, return key and return handler come from the chain; dropping one would break the step
  // to or from this field.
  return (
    <TextInput
      ref={inputRef}
      style={[Fonts.OutfitRegular, styles.plainField, coordinate && styles.half]}
      placeholder={placeholder}
      placeholderTextColor="#a3a3a3"
      keyboardType={coordinate ? 'numbers-and-punctuation' : 'default'}
      value={value}
      onChangeText={onChangeText}
      aria-label={label}
      {...returnProps(false, returnKey, onReturn)}
    />
  );
}

/**
 * A minWidth of 0 lets the two coordinate inputs shrink to equal halves, since on the web a text
 * input has a minimum width of its own. The place buttons use minHeight and a shrinking text, so a
 * long or enlarged label wraps and the button grows instead of clipping it.
 */
const styles = StyleSheet.create({
  sectionLabel: { fontSize: 18, color: 'black', marginBottom: 8 },
  plainField: {
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#e5e5e5',
    borderRadius: 8,
    minHeight: 48,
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
    minHeight: 46,
    paddingVertical: 6,
    paddingHorizontal: 6,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  placeText: { flexShrink: 1, textAlign: 'center', color: TextShades.onLightFill, fontSize: 15 },
  gap: { height: 16 },
});
