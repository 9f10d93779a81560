/*
 * Tests the header's movement as plain arithmetic, without scrolling anything, and then the layout
 * of the rendered component in a separate test.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import ParallaxScrollView, { parallaxHeaderStyle } from '@/components/ParallaxScrollView';

describe('parallaxHeaderStyle', () => {
  // At -125 with the default height of 250, the shift is -125 / 2 = -62.5 and the scale 1 + 125 /
  // 250 = 1.5. The rows at 400 and -500 lie beyond one header height and would fail if the values
  // were clamped.
  it.each([
    // scroll position, shift, scale
    [0, 0, 1],
    [100, 75, 1],
    [250, 187.5, 1],
    [400, 300, 1],
    [-125, -62.5, 1.5],
    [-250, -125, 2],
    [-500, -250, 3],
  ])('at %p the header shifts %p and scales %p, shift first', (y, shift, scale) => {
    expect(parallaxHeaderStyle(y)).toEqual({ transform: [{ translateY: shift }, { scale }] });
  });

  // A height of 200 changes the scale of a pull, 1 + 100 / 200 = 1.5, but not the shift.
  it('takes its points from the header height', () => {
    expect(parallaxHeaderStyle(-100, 200)).toEqual({ transform: [{ translateY: -50 }, { scale: 1.5 }] });
    expect(parallaxHeaderStyle(200, 200)).toEqual({ transform: [{ translateY: 150 }, { scale: 1 }] });
  });
});

describe('ParallaxScrollView', () => {
  it('puts the header first and the content under it, header in the light colour by default', () => {
    render(
      <ParallaxScrollView headerImage={<Text>gambar</Text>} headerBackgroundColor={{ light: '#ffffff', dark: '#000000' }}>
        <Text>isi</Text>
      </ParallaxScrollView>,
    );
    const header = screen.getByTestId('parallax-header');
    expect(header).toContainElement(screen.getByText('gambar'));
    expect(header).not.toContainElement(screen.getByText('isi'));
    expect(header).toHaveStyle({ height: 250, backgroundColor: '#ffffff', overflow: 'hidden' });
    expect(screen.getByText('isi')).toBeTruthy();
  });
});
