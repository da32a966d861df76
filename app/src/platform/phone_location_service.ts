/** Position fixes from the phone's location component: one on request, or a live stream while listened to. */
import { browserLocationChannel, type PhoneLocationChannel } from './phone_location_channel';

export interface GnssFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly altitude?: number;
  /** Estimated accuracy in metres. */
  readonly accuracy: number;
  readonly satelliteCount?: number;
  readonly pdop?: number;
  readonly hdop?: number;
  /** One map per satellite measurement; empty when none were sent. */
  readonly rawGnssData: ReadonlyArray<Readonly<Record<string, unknown>>>;
}

/** An answer or event of the phone that is no position fix. */
export class LocationFormatError extends Error {
  override readonly name = 'FormatException';
}

export const INVALID_FIX = 'The phone did not return a valid GPS fix.';
export const INVALID_LIVE_FIX = 'The phone sent an invalid live GPS location.';

type Answer = Record<string, unknown>;

const isMap = (value: unknown): value is Answer =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** An optional number: absent is fine, any other kind of value is a fault of the phone. */
function optionalNumber(answer: Answer, key: string): number | undefined {
  const value = answer[key];
  if (value === undefined || value === null) return undefined;
  if (!isNumber(value)) throw new TypeError(`"${key}" of the GPS fix is no number`);
  return value;
}

function rawMeasurements(answer: Answer): Array<Record<string, unknown>> {
  const value = answer.rawGnssData;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"rawGnssData" of the GPS fix is no list');
  return value.map((item) => {
    if (!isMap(item)) throw new TypeError('An entry of "rawGnssData" is no map');
    return Object.fromEntries(Object.entries(item).map(([key, v]) => [String(key), v]));
  });
}

export function gnssFixFromAnswer(answer: unknown): GnssFix {
  if (
    !isMap(answer) ||
    !isNumber(answer.latitude) ||
    !isNumber(answer.longitude) ||
    !isNumber(answer.accuracy)
  ) {
    throw new LocationFormatError(INVALID_FIX);
  }
  const satellites = optionalNumber(answer, 'satelliteCount');
  return {
    latitude: answer.latitude,
    longitude: answer.longitude,
    accuracy: answer.accuracy,
    altitude: optionalNumber(answer, 'altitude'),
    satelliteCount: satellites === undefined ? undefined : Math.trunc(satellites),
    pdop: optionalNumber(answer, 'pdop'),
    hdop: optionalNumber(answer, 'hdop'),
    rawGnssData: rawMeasurements(answer),
  };
}

/** A live fix carries position and accuracy only; every other key is ignored. */
export function gnssFixFromLiveEvent(event: unknown): GnssFix {
  if (!isMap(event) || !isNumber(event.latitude) || !isNumber(event.longitude) || !isNumber(event.accuracy)) {
    throw new LocationFormatError(INVALID_LIVE_FIX);
  }
  const altitude = event.altitude;
  return {
    latitude: event.latitude,
    longitude: event.longitude,
    accuracy: event.accuracy,
    altitude: isNumber(altitude) ? altitude : undefined,
    rawGnssData: [],
  };
}

interface Listener {
  onFix: (fix: GnssFix) => void;
  onError: (error: Error) => void;
}

export class PhoneLocationService {
  private readonly listeners = new Set<Listener>();
  private stopNative: (() => void) | undefined;

  constructor(private readonly channel: PhoneLocationChannel = browserLocationChannel()) {}

  /** One fix; platform, format and type errors reach the caller. */
  async getCurrentPosition(): Promise<GnssFix> {
    return gnssFixFromAnswer(await this.channel.invokeMethod('getCurrentPosition'));
  }

  /**
   * Live fixes, shared by every listener: the first listener starts the phone's stream, the last one to stop
   * ends it. An unreadable event is reported as an error and later events still arrive.
   */
  watchLiveFixes(onFix: (fix: GnssFix) => void, onError: (error: Error) => void): () => void {
    const listener: Listener = { onFix, onError };
    this.listeners.add(listener);
    if (this.listeners.size === 1) {
      this.stopNative = this.channel.listen(
        (event) => {
          let fix: GnssFix;
          try {
            fix = gnssFixFromLiveEvent(event);
          } catch (error) {
            for (const each of [...this.listeners]) each.onError(error as Error);
            return;
          }
          for (const each of [...this.listeners]) each.onFix(fix);
        },
        (error) => {
          for (const each of [...this.listeners]) each.onError(error);
        },
      );
    }
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      const stop = this.stopNative;
      this.stopNative = undefined;
      stop?.();
    };
  }
}
