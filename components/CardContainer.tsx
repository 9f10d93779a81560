import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Tiles per row: two tiles of 45 % of the screen with the rest spread between them. */
export const CARD_COLUMNS = 2;

export const cardGrid = StyleSheet.create({
  // Shared with virtualised lists (as their column wrapper) so both draw the same grid.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
});

export default function CardContainer({ children }: { children?: ReactNode }) {
  return <View style={cardGrid.row}>{children}</View>;
}
