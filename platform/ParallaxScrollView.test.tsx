/*
 * Checks the header's motion twice, as a plain function of the scroll position and as Animated
 * interpolations that must agree with it, then renders the component to check its layout. The
 * function is the reference for the interpolations, so a fault in it shows in the fixed table
 * first.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import ParallaxScrollView, { parallaxHeaderStyle, parallaxInterpolation } from '@/platform/ParallaxScrollView';

describe('parallaxHeaderStyle', () => {
  // At the default height of 250, scrolling down shifts by three quarters of the distance (100
  // gives 75) at scale 1. Pulling past the top shifts by half and grows by distance over height:
  // -125 gives -62.5 and 1 + 125/250 = 1.5.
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

  it('takes its points from the header height', () => {
    expect(parallaxHeaderStyle(-100, 200)).toEqual({ transform: [{ translateY: -50 }, { scale: 1.5 }] });
    expect(parallaxHeaderStyle(200, 200)).toEqual({ transform: [{ translateY: 150 }, { scale: 1 }] });
  });
});

describe('parallaxInterpolation', () => {
  type Node = { __getValue(): number };
  it.each([[250], [200]])('follows parallaxHeaderStyle at every scroll position, header %p high', (height) => {
    const scroll = new Animated.Value(0);
    const [shift, grow] = parallaxInterpolation(scroll, height).transform;
    // Points beyond plus or minus the height check that the ends extend instead of clamping; those
    // around 0 check the bend where the two slopes meet.
    for (const y of [-900, -500, -250, -125, -1, -0.5, 0, 0.5, 1, 100, 250, 400, 2000]) {
      scroll.setValue(y);
      const [{ translateY }, { scale }] = parallaxHeaderStyle(y, height).transform;
      // `__getValue` reads the interpolated number without rendering; nine decimals leave room for
      // float rounding.
      expect((shift.translateY as unknown as Node).__getValue()).toBeCloseTo(translateY, 9);
      expect((grow.scale as unknown as Node).__getValue()).toBeCloseTo(scale, 9);
    }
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
