/*
 * Compares distances with known arcs, then tries the search at its radius limit, between two
 * places, and where it must give null.
 */
import { distanceKm, nearestCity, type Place } from './nearestCity';

/** Degrees of latitude that span the given distance along a meridian. */
const northBy = (km: number) => (km / 6371.0088) * (180 / Math.PI);

const origin: Place = { name: 'Origin', latitude: 0, longitude: 0 };
const east: Place = { name: 'East', latitude: 0, longitude: 0.5 };

describe('distanceKm', () => {
  it.each([
    ['the same point', 0, 0, 0, 0, 0],
    ['one degree of longitude on the equator', 0, 0, 0, 1, 111.195],
    ['equator to pole', 0, 0, 90, 0, (Math.PI / 2) * 6371.0088],
    ['across the antimeridian', 0, 179.5, 0, -179.5, 111.195],
  ])('%s', (_label, lat1, lng1, lat2, lng2, km) => {
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5 km, which leaves room for the
    // rounded 111.195.
    expect(distanceKm(lat1, lng1, lat2, lng2)).toBeCloseTo(km, 0);
  });
});

describe('nearestCity', () => {
  it.each([
    ['just inside 50 km', northBy(49.999), 'Origin'],
    ['just past 50 km', northBy(50.001), null],
  ])('a point %s of the only place', (_label, lat, expected) => {
    expect(nearestCity(lat, 0, [origin])?.name ?? null).toBe(expected);
  });

  it('picks the closer of two places, whatever their order', () => {
    // At longitude 0.3 East is 0.2 degrees away and Origin 0.3; at 0.2 Origin is the closer. The
    // expected place is listed second both times, so taking the first one within 50 km would fail.
    expect(nearestCity(0, 0.3, [origin, east])?.name).toBe('East');
    expect(nearestCity(0, 0.2, [east, origin])?.name).toBe('Origin');
  });

  it('honours another radius and an empty list', () => {
    expect(nearestCity(northBy(20), 0, [origin], 10)).toBeNull();
    expect(nearestCity(northBy(20), 0, [origin], 25)?.name).toBe('Origin');
    expect(nearestCity(0, 0, [])).toBeNull();
  });
});
