// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  browserLocationChannel,
  LocationErrorCodes,
  PlatformError,
  type PhoneLocationChannel,
} from './phone_location_channel';
import { INVALID_FIX, INVALID_LIVE_FIX, PhoneLocationService } from './phone_location_service';

/** A phone whose answers and live events the test scripts. */
function scriptedPhone(answer: () => Promise<unknown> = () => Promise.resolve(undefined)) {
  // Both counters only go up: listening counts calls to listen and stopped counts calls to the
  // function it returned, so neither is the number of streams open now.
  const state = {
    listening: 0,
    stopped: 0,
    // Does nothing until listen swaps in the service's own callback, so a test must start watching
    // before it sends.
    send: (_event: unknown) => undefined as void,
    fail: (_error: PlatformError) => undefined as void,
  };
  const channel: PhoneLocationChannel = {
    invokeMethod: answer,
    // Keeps the latest callbacks only. That is enough because the service is expected to listen
    // once, however many listeners it serves.
    listen: (onEvent, onError) => {
      state.listening += 1;
      state.send = onEvent;
      state.fail = onError;
      return () => void (state.stopped += 1);
    },
  };
  return { state, channel };
}

// Latitude 0 is a real place on the equator, so a check by truthiness would wrongly refuse the
// first answer. That case also shows a satellite count of 7.9 cut to 7 rather than rounded to 8,
// and the second shows missing raw data read as an empty list.
describe('PhoneLocationService.getCurrentPosition', () => {
  it.each([
    [
      {
        latitude: 0,
        longitude: 39.2,
        accuracy: 4,
        satelliteCount: 7.9,
        rawGnssData: [{ svid: 12, cn0DbHz: 38.5 }],
      },
      {
        latitude: 0,
        longitude: 39.2,
        accuracy: 4,
        satelliteCount: 7,
        rawGnssData: [{ svid: 12, cn0DbHz: 38.5 }],
      },
    ],
    [
      { latitude: -6.8, longitude: 39.28, accuracy: 3.5, altitude: 12, pdop: 1.4, hdop: 0.9 },
      {
        latitude: -6.8,
        longitude: 39.28,
        accuracy: 3.5,
        altitude: 12,
        pdop: 1.4,
        hdop: 0.9,
        rawGnssData: [],
      },
    ],
  ])('reads %j', async (answer, fix) => {
    const { channel } = scriptedPhone(() => Promise.resolve(answer));
    // toMatchObject compares only the keys listed in the expected fix, so further keys in the
    // result would not fail this.
    await expect(new PhoneLocationService(channel).getCurrentPosition()).resolves.toMatchObject(fix);
  });

  // A missing or non-numeric required figure gives the general INVALID_FIX message, while a
  // malformed optional one gives an error that names its key, such as hdop.
  it.each([
    [undefined, INVALID_FIX],
    [{ latitude: -6.8, longitude: 39.28 }, INVALID_FIX],
    [{ latitude: '-6.8', longitude: 39.28, accuracy: 3 }, INVALID_FIX],
    [{ latitude: -6.8, longitude: 39.28, accuracy: 3, hdop: 'good' }, /hdop/],
    [{ latitude: -6.8, longitude: 39.28, accuracy: 3, rawGnssData: [1] }, /rawGnssData/],
  ])('refuses %j', async (answer, message) => {
    const { channel } = scriptedPhone(() => Promise.resolve(answer));
    await expect(new PhoneLocationService(channel).getCurrentPosition()).rejects.toThrow(message);
  });
});

describe('PhoneLocationService.watchLiveFixes', () => {
  it('shares one phone stream, reports an unreadable event and goes on, and stops with the last listener', () => {
    const { state, channel } = scriptedPhone();
    const service = new PhoneLocationService(channel);
    const first: unknown[] = [];
    const second: unknown[] = [];
    const stopFirst = service.watchLiveFixes(
      (fix) => first.push(fix),
      (error) => first.push(error.message),
    );
    const stopSecond = service.watchLiveFixes(
      (fix) => second.push(fix),
      (error) => second.push(error.message),
    );
    // Two listeners, yet the phone was asked to listen once.
    expect(state.listening).toBe(1);

    // The satellite count and hdop sent here are absent from the expected live fix below, so a
    // live fix is not the same shape as a requested one.
    state.send({ latitude: -6.8, longitude: 39.28, accuracy: 5, satelliteCount: 9, hdop: 1 });
    // Has no accuracy, so it reaches the listeners as an error message between the two good fixes,
    // and the stream carries on.
    state.send({ latitude: -6.8, longitude: 39.28 });
    state.send({ latitude: -6.81, longitude: 39.29, accuracy: 4, altitude: 20 });
    expect(first).toEqual([
      { latitude: -6.8, longitude: 39.28, accuracy: 5, altitude: undefined, rawGnssData: [] },
      INVALID_LIVE_FIX,
      { latitude: -6.81, longitude: 39.29, accuracy: 4, altitude: 20, rawGnssData: [] },
    ]);
    expect(second).toEqual(first);

    stopFirst();
    // One listener remains, so the phone stream must stay open; it is stopped once the second has
    // left.
    expect(state.stopped).toBe(0);
    stopSecond();
    expect(state.stopped).toBe(1);
    service.watchLiveFixes(
      () => undefined,
      () => undefined,
    );
    // The count is cumulative: a listener arriving after the stop makes the service open a second
    // stream instead of reusing the closed one.
    expect(state.listening).toBe(2);
  });
});

describe('the browser location channel', () => {
  // Carries the numeric constants itself because platformErrorOf compares code with the constants
  // on the same error object, and Node has no GeolocationPositionError to supply them.
  const denied = {
    code: 1,
    message: 'User denied Geolocation',
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  };

  it('reports a refused permission with its code and message', async () => {
    const geolocation = {
      getCurrentPosition: (_ok: PositionCallback, fail?: PositionErrorCallback | null) =>
        fail?.(denied as GeolocationPositionError),
      watchPosition: () => 0,
      clearWatch: () => undefined,
    } as unknown as Geolocation;
    // Turning the rejection into a value lets the class and the fields be checked on the same
    // error.
    const failure = await new PhoneLocationService(browserLocationChannel(geolocation))
      .getCurrentPosition()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({
      code: LocationErrorCodes.permissionDenied,
      message: 'User denied Geolocation',
    });
  });

  it.each([
    [1, LocationErrorCodes.permissionDenied],
    [2, LocationErrorCodes.unavailable],
    [3, LocationErrorCodes.timeout],
  ])('a live-stream failure with geolocation code %d arrives as %s', (code, expected) => {
    // Fails synchronously, before watchPosition has returned its id, so the error must get through
    // while listen is still running.
    const geolocation = {
      watchPosition: (_ok: PositionCallback, fail?: PositionErrorCallback | null) => {
        fail?.({ ...denied, code, message: '' } as GeolocationPositionError);
        return 7;
      },
      clearWatch: () => undefined,
    } as unknown as Geolocation;
    const errors: Error[] = [];
    new PhoneLocationService(browserLocationChannel(geolocation)).watchLiveFixes(
      () => undefined,
      (error) => errors.push(error),
    );
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(PlatformError);
    // PlatformError uses its code as the message when it is given none, which is why both fields
    // expect the same text.
    expect(errors[0]).toMatchObject({ code: expected, message: expected });
  });

  it('answers a position without the figures a browser does not know', async () => {
    // A null altitude is left out by fixOf. toEqual treats an undefined property as equal to a
    // missing one, so the undefined entries below only rule out real values.
    const position = { coords: { latitude: -3.37, longitude: 36.68, accuracy: 12, altitude: null } };
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback) => ok(position as GeolocationPosition),
    } as unknown as Geolocation;
    await expect(
      new PhoneLocationService(browserLocationChannel(geolocation)).getCurrentPosition(),
    ).resolves.toEqual({
      latitude: -3.37,
      longitude: 36.68,
      accuracy: 12,
      altitude: undefined,
      satelliteCount: undefined,
      pdop: undefined,
      hdop: undefined,
      rawGnssData: [],
    });
  });

  it('without a location service, reports it as switched off', async () => {
    await expect(
      new PhoneLocationService(browserLocationChannel(null)).getCurrentPosition(),
    ).rejects.toMatchObject({
      code: LocationErrorCodes.disabled,
    });
  });
});
