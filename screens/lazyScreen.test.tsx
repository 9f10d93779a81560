import { render, screen } from '@testing-library/react-native';

import { lazyScreen } from '@/screens/lazyScreen';

// The later screens, standing in for the real ones: what matters is when their module is evaluated.
let mockEvaluated = false;
jest.mock('@/screens/lazy', () => {
  mockEvaluated = true;
  const { Text: Label } = jest.requireActual('react-native');
  return { HistoryScreen: ({ tag }: { tag: string }) => <Label>{`riwayat ${tag}`}</Label> };
});

it('on phones, a route evaluates the later screens only when it is first drawn, then draws its screen with its props', () => {
  // What the router does at start-up with every route file.
  const History = lazyScreen('HistoryScreen') as (props: { tag: string }) => React.JSX.Element;
  expect(mockEvaluated).toBe(false);

  render(<History tag="a" />);
  expect(mockEvaluated).toBe(true);
  expect(screen.getByText('riwayat a')).toBeTruthy();
});
