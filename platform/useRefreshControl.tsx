/*
 * Gives native scroll views the platform's own RefreshControl, in the app's colour.
 */
import { useMemo, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { C } from '@/constants/Colors';

/** The pull-to-refresh of a scroll view, for its `refreshControl`. */
export function useRefreshControl(
  refreshing: boolean,
  onRefresh: () => void,
  testID?: string,
): ReactElement<RefreshControlProps> {
  // The element keeps its identity until an input changes; an `onRefresh` created anew on each
  // render would defeat that.
  return useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[C[1]]} tintColor={C[1]} testID={testID} />,
    [refreshing, onRefresh, testID],
  );
}
