import { useFocusEffect, usePathname } from 'expo-router';
import { BottomTabBar, Tabs } from 'expo-router/js-tabs';
import { useCallback } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import AutoUploadWatch from '@/components/AutoUploadWatch';
import RouteErrorBoundary from '@/components/RouteErrorBoundary';
import ScreenFrame from '@/components/ScreenFrame';
import TabBarIcon, { type IoniconName } from '@/components/TabBarIcon';
import { C } from '@/constants/Colors';
import TabScene from '@/platform/TabScene';

const tabs: { name: string; title: string; focused: IoniconName; idle: IoniconName }[] = [
  { name: 'index', title: 'Beranda', focused: 'home', idle: 'home-outline' },
  { name: 'history', title: 'Riwayat', focused: 'time', idle: 'time-outline' },
  { name: 'add', title: 'Input Satwa', focused: 'add-circle', idle: 'add-circle-outline' },
  { name: 'draft', title: 'Draft', focused: 'document', idle: 'document-outline' },
  { name: 'profile', title: 'Profile', focused: 'person', idle: 'person-outline' },
];

/**
 * Back from the first tab leaves the app: beneath the tabs is only the sign-in check, which has
 * already done its work. From another tab, back goes to the first one as usual. A component of
 * its own, so that a change of path redraws it alone rather than the whole tab navigator.
 */
function BackFromFirstTabLeaves() {
  const pathname = usePathname();
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (pathname !== '/') return false;
        BackHandler.exitApp();
        return true;
      });
      return () => subscription.remove();
    }, [pathname]),
  );
  return null;
}

/** The floating bar's gap to the screen's foot, or to the system's buttons or home indicator above it. */
const BAR_GAP = 30;
const BAR_GAP_ABOVE_INSET = 12;

export default function TabLayout() {
  const insets = useSafeAreaInsets();
  const bottom = Math.max(BAR_GAP, insets.bottom + BAR_GAP_ABOVE_INSET);
  return (
    <>
      <BackFromFirstTabLeaves />
      <AutoUploadWatch />
      <Tabs
        initialRouteName="index"
        // Inside each tab as well: a fault in one tab leaves the tab bar and the other tabs working.
        screenLayout={({ route, navigation, options, children }) => (
          <TabScene>
            <RouteErrorBoundary name={`(home)/${route.name}`} onGoHome={() => navigation.navigate('index')}>
              <ScreenFrame title={options.title ?? ''}>{children}</ScreenFrame>
            </RouteErrorBoundary>
          </TabScene>
        )}
        // The bar is the page's navigation landmark; the wrapper adds no box of its own, so the
        // bar floats where its style puts it.
        tabBar={(props) => (
          <View role="navigation" aria-label="Menu utama" style={styles.landmark}>
            <BottomTabBar {...props} />
          </View>
        )}
        screenOptions={{
          headerShown: false,
          tabBarShowLabel: false,
          tabBarActiveTintColor: C[1],
          tabBarInactiveTintColor: 'gray',
          tabBarStyle: [styles.bar, { bottom }],
        }}
      >
        {tabs.map((tab) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.title,
              tabBarAccessibilityLabel: tab.title,
              tabBarButtonTestID: `tab-${tab.name}`,
              tabBarIcon: ({ color, focused }) => (
                <TabBarIcon name={focused ? tab.focused : tab.idle} color={color} />
              ),
            }}
          />
        ))}
      </Tabs>
    </>
  );
}

const styles = StyleSheet.create({
  landmark: { display: 'contents' },
  bar: {
    position: 'absolute',
    left: 20,
    right: 20,
    height: 55,
    borderRadius: 20,
    backgroundColor: 'white',
    borderTopWidth: 0,
    paddingBottom: 0,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
});
