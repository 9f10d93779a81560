import { useFocusEffect } from 'expo-router';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { setDocumentTitle } from '@/platform/documentTitle';

const APP_NAME = 'Rimbara';

/**
 * Around each route's content: the page's main landmark, and the document title while the route
 * is the one shown (tab screens stay mounted under the active one, so only focus sets it).
 */
export default function ScreenFrame({ title, children }: { title: string; children: ReactNode }) {
  useFocusEffect(
    useCallback(() => {
      setDocumentTitle(title ? `${title} · ${APP_NAME}` : APP_NAME);
    }, [title]),
  );
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
