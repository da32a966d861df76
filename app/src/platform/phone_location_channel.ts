/**
 * The phone's location component, reached over two channels: "zuremo/phone_location" answers one fix on
 * request, "zuremo/phone_location_stream" sends fixes while listened to. Answers and events are plain maps;
 * failures are platform errors with a code. In a browser the Geolocation API serves both channels; it
 * knows no satellite counts, dilutions or raw measurements, so those keys are never sent.
 */

/** A failure of the native side, with the code callers tell apart. */
export class PlatformError extends Error {
  override readonly name = 'PlatformException';
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

export const LocationErrorCodes = {
  permissionDenied: 'PERMISSION_DENIED',
  disabled: 'LOCATION_DISABLED',
  timeout: 'LOCATION_TIMEOUT',
  unavailable: 'LOCATION_UNAVAILABLE',
} as const;

export interface PhoneLocationChannel {
  /** Invokes a method of "zuremo/phone_location" without arguments; answers what the phone sent. */
  invokeMethod(method: 'getCurrentPosition'): Promise<unknown>;
  /** Listens to "zuremo/phone_location_stream"; answers the function that stops listening. */
  listen(onEvent: (event: unknown) => void, onError: (error: PlatformError) => void): () => void;
}

const GEOLOCATION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 };

function platformErrorOf(error: GeolocationPositionError): PlatformError {
  const code =
    error.code === error.PERMISSION_DENIED
      ? LocationErrorCodes.permissionDenied
      : error.code === error.TIMEOUT
        ? LocationErrorCodes.timeout
        : LocationErrorCodes.unavailable;
  return new PlatformError(code, error.message || undefined);
}

function fixOf(position: GeolocationPosition): Record<string, unknown> {
  const { latitude, longitude, accuracy, altitude } = position.coords;
  return { latitude, longitude, accuracy, ...(altitude !== null ? { altitude } : {}) };
}

/** The channels over the browser's Geolocation API. */
export function browserLocationChannel(
  geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null,
): PhoneLocationChannel {
  const noLocation = () =>
    new PlatformError(LocationErrorCodes.disabled, 'This device offers no location service.');
  return {
    invokeMethod: () =>
      new Promise((resolve, reject) => {
        if (!geolocation) {
          reject(noLocation());
          return;
        }
        geolocation.getCurrentPosition(
          (position) => resolve(fixOf(position)),
          (error) => reject(platformErrorOf(error)),
          GEOLOCATION_OPTIONS,
        );
      }),
    listen: (onEvent, onError) => {
      if (!geolocation) {
        onError(noLocation());
        return () => undefined;
      }
      const watch = geolocation.watchPosition(
        (position) => onEvent(fixOf(position)),
        (error) => onError(platformErrorOf(error)),
        GEOLOCATION_OPTIONS,
      );
      return () => geolocation.clearWatch(watch);
    },
  };
}
