import { Tabs } from 'expo-router/js-tabs';
import { StyleSheet } from 'react-native';

import TabBarIcon, { type IoniconName } from '@/components/TabBarIcon';
import { C } from '@/constants/Colors';

const tabs: { name: string; title: string; focused: IoniconName; idle: IoniconName }[] = [
  { name: 'index', title: 'Beranda', focused: 'home', idle: 'home-outline' },
  { name: 'history', title: 'Riwayat', focused: 'time', idle: 'time-outline' },
  { name: 'add', title: 'Input Satwa', focused: 'add-circle', idle: 'add-circle-outline' },
  { name: 'draft', title: 'Draft', focused: 'document', idle: 'document-outline' },
  { name: 'profile', title: 'Profile', focused: 'person', idle: 'person-outline' },
];

export default function TabLayout() {
  return (
    <Tabs
      initialRouteName="index"
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: C[1],
        tabBarInactiveTintColor: 'gray',
        tabBarStyle: styles.bar,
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
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    bottom: 30,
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
