import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';

import TabLayout from '@/app/(home)/_layout';

function tab(name: string) {
  return function Tab() {
    return <Text>{name}</Text>;
  };
}

it('back on the first tab leaves the app; on another tab it is left to the navigator', () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    // Removing works on the same list, so a handler dropped on a change of path cannot be called
    // by mistake.
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  renderRouter(
    {
      '(home)/_layout': TabLayout,
      '(home)/index': tab('Beranda'),
      '(home)/history': tab('Riwayat'),
      '(home)/add': tab('Input Satwa'),
      '(home)/draft': tab('Draft'),
      '(home)/profile': tab('Profile'),
    },
    { initialUrl: '/' },
  );
  expect(screen.getByText('Beranda')).toBeTruthy();
  expect(handlers.at(-1)!()).toBe(true);
  expect(exitApp).toHaveBeenCalledTimes(1);

  act(() => router.navigate('/history'));
  expect(screen.getByText('Riwayat')).toBeTruthy();
  expect(handlers.at(-1)!()).toBe(false);
  // Still one: the count comes from the press on the first tab.
  expect(exitApp).toHaveBeenCalledTimes(1);
});
