import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { BackHandler, StyleSheet, Text } from 'react-native';
import * as SafeArea from 'react-native-safe-area-context';

import TabLayout from '@/app/(home)/_layout';

function tab(name: string) {
  return function Tab() {
    return <Text>{name}</Text>;
  };
}

const routes = {
  '(home)/_layout': TabLayout,
  '(home)/index': tab('Beranda'),
  '(home)/history': tab('Riwayat'),
  '(home)/add': tab('Input Satwa'),
  '(home)/draft': tab('Draft'),
  '(home)/profile': tab('Profile'),
};

it.each([
  ['no bottom inset', 0, 30],
  ["three-button navigation's bar", 48, 60],
  ["the home indicator", 34, 46],
])('the floating tab bar stands above %s', (_case, inset, bottom) => {
  jest.spyOn(SafeArea, 'useSafeAreaInsets').mockReturnValue({ top: 0, right: 0, left: 0, bottom: inset });
  renderRouter(routes, { initialUrl: '/' });
  const bar = screen.getByTestId('tab-index').parent;
  let box = bar;
  while (box && StyleSheet.flatten(box.props.style)?.position !== 'absolute') box = box.parent;
  expect(StyleSheet.flatten(box?.props.style)).toMatchObject({ position: 'absolute', bottom });
});

it('back on the first tab leaves the app; on another tab it is left to the navigator', () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  renderRouter(routes, { initialUrl: '/' });
  expect(screen.getByText('Beranda')).toBeTruthy();
  expect(handlers.at(-1)!()).toBe(true);
  expect(exitApp).toHaveBeenCalledTimes(1);

  act(() => router.navigate('/history'));
  expect(screen.getByText('Riwayat')).toBeTruthy();
  expect(handlers.at(-1)!()).toBe(false);
  expect(exitApp).toHaveBeenCalledTimes(1);
});
