// @vitest-environment node
import type { TFunction } from 'i18next';
import { describe, expect, it } from 'vitest';
import { haversineDistanceMeters, type LatLng } from '@/data/models/plot_geometry';
import { PlatformError } from '@/platform/phone_location_channel';
import {
  locationErrorMessage,
  MAX_TRACK_POSITIONS,
  nextPointId,
  trackAfterFix,
  trackGateMeters,
} from './survey_measurement_rules';

// About 1 m of latitude, in degrees.
const METRE = 1 / 111_195;
/**
 * Moves along the meridian only, where degrees and metres stay proportional; a step in longitude
 * would shrink with latitude.
 */
const north = (from: LatLng, metres: number): LatLng => ({ lat: from.lat + metres * METRE, lng: from.lng });
const start: LatLng = { lat: -6.8167, lng: 39.2833 };

// The highest number counts, not the list's length: a gap at P002 isn't filled, ids without a
// plain number are ignored, a bare "7" counts, and padding doesn't cut off P1000.
describe('corner ids', () => {
  it.each([
    [[], 'P001'],
    [['P001', 'P003'], 'P004'],
    [['P001', 'P002'], 'P003'],
    [['A7'], 'P001'],
    [['P009', 'Pabc', 'P'], 'P010'],
    [['P999'], 'P1000'],
    [['7'], 'P008'],
  ])('after %j the next is %s', (ids, expected) => {
    expect(nextPointId(ids)).toBe(expected);
  });
});

describe('the live track', () => {
  // 0.35 × 4 = 1.4 and 0.35 × 5 = 1.75 both fall under the 2 m floor, while 0.35 × 20 = 7 exceeds
  // it.
  it.each([
    [4, 2],
    [5, 2],
    [20, 7],
  ])('an accuracy of %d m gates at %d m', (accuracy, gate) => {
    expect(trackGateMeters(accuracy)).toBeCloseTo(gate, 9);
  });

  it.each([
    ['1.5 m away at 4 m accuracy: unchanged', 1.5, 4, 1],
    ['2.5 m away at 4 m accuracy: appended', 2.5, 4, 2],
    ['6 m away at 20 m accuracy: unchanged', 6, 20, 1],
    ['8 m away at 20 m accuracy: appended', 8, 20, 2],
  ])('%s', (_, metres, accuracy, length) => {
    const next = north(start, metres);
    // Checks the helper's own step first, so a wrong distance isn't mistaken for a wrong gate.
    expect(haversineDistanceMeters(start.lat, start.lng, next.lat, next.lng)).toBeCloseTo(metres, 2);
    expect(trackAfterFix([start], { ...next, accuracy })).toHaveLength(length);
  });

  it('the first fix starts an empty track; the 3,001st position drops the first', () => {
    // The accuracy of 50 m would mean a 17.5 m gate, but an empty track has no last position to
    // compare with. The equality also shows that accuracy isn't stored.
    expect(trackAfterFix([], { ...start, accuracy: 50 })).toEqual([start]);
    const full = Array.from({ length: MAX_TRACK_POSITIONS }, (_, i) => north(start, i * 5));
    const last = full[full.length - 1] as LatLng;
    // 5 m is beyond the 2 m gate at this accuracy, so the fix is appended and the cap has to act.
    const next = trackAfterFix(full, { ...north(last, 5), accuracy: 3 });
    expect(next).toHaveLength(MAX_TRACK_POSITIONS);
    expect(next[0]).toEqual(full[1]);
    expect(next[next.length - 1]).toEqual(north(last, 5));
  });
});

describe('location failures', () => {
  // Wraps the key in «», so a translated text can't be confused with the failure's own message.
  const t = ((key: string) => `«${key}»`) as unknown as TFunction;
  // Known codes win over any message, as with "slow". Codes are matched case-sensitively, so the
  // lower-case one falls through to its message.
  it.each([
    ['PERMISSION_DENIED', 'denied', '«survey_measurement.permission_denied»'],
    ['LOCATION_DISABLED', undefined, '«survey_measurement.gps_disabled»'],
    ['LOCATION_TIMEOUT', 'slow', '«survey_measurement.timeout»'],
    ['LOCATION_UNAVAILABLE', undefined, '«survey_measurement.unavailable»'],
    ['location_timeout', 'The phone has no fix yet', 'The phone has no fix yet'],
    ['RECEIVER_BUSY', undefined, '«survey_measurement.gps_error»'],
    ['RECEIVER_BUSY', '', '«survey_measurement.gps_error»'],
  ])('%s (%s) shows %s', (code, message, expected) => {
    expect(locationErrorMessage(new PlatformError(code, message), t)).toBe(expected);
  });
});
