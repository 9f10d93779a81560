/*
 * Turns a request's two flags into a coloured label. The state worked out from them is the key to
 * both the service's table of labels and colours and the icon table here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { Ionicons, type IconName } from '@/platform/icons';
import { REQUEST_DATA_STATES, requestDataState, type RequestData } from '@/services/RequestDataService';

/**
 * The keys must match the state names, since the badge looks its icon up by state. The satisfies
 * clause checks each name against the icon set while keeping the literal types.
 */
const ICONS = { pending: 'time', approved: 'checkmark-circle', refused: 'close-circle' } as const satisfies Record<
  string,
  IconName<'Ionicons'>
>;

/** The state of a request as dark text on its colour; the detail adds the state's icon. */
export default function StateBadge({
  request,
  withIcon = false,
  testID,
}: {
  request: Pick<RequestData, 'isPending' | 'isApproved'>;
  withIcon?: boolean;
  testID?: string;
}) {
  const state = requestDataState(request);
  const { label, color } = REQUEST_DATA_STATES[state];
  return (
    <View style={[styles.badge, withIcon && styles.wide, { backgroundColor: color }]} testID={testID}>
      {withIcon && <Ionicons name={ICONS[state]} size={14} color={TextShades.onLightFill} testID={testID && `${testID}-icon-${state}`} />}
      <Text style={[Fonts.OutfitMedium, styles.label]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The wide style comes after the base one in the style array, so its radius of 8 and vertical
 * padding of 6 replace 999 and 4.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  wide: { width: '25%', minWidth: 96, borderRadius: 8, paddingVertical: 6 },
  label: { fontSize: 12, color: TextShades.onLightFill },
});
