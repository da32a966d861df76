/**
 * Following the phone's live position for the boundary measurement: the first fix, then every fix while
 * tracking, kept as a track and centred on the map. A fix or failure that arrives after the page closed
 * changes nothing.
 */
import type { TFunction } from 'i18next';
import type { Map as LeafletMap } from 'leaflet';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { LatLng } from '@/data/models/plot_geometry';
import { failureText } from '@/base/failures';
import { PlatformError } from '@/platform/phone_location_channel';
import type { GnssFix, PhoneLocationService } from '@/platform/phone_location_service';
import { locationErrorMessage, trackAfterFix } from './survey_measurement_rules';

/** The message for a position that could not be taken. */
export function positionFailureText(error: unknown, t: TFunction): string {
  // A PlatformError gets its own wording from locationErrorMessage; anything else is put as
  // failure text into the general capture message.
  return error instanceof PlatformError
    ? locationErrorMessage(error, t)
    : t('survey_measurement.capture_failed', { error: failureText(error) });
}

export interface LiveTracking {
  readonly track: readonly LatLng[];
  readonly liveFix: GnssFix | undefined;
  readonly tracking: boolean;
  readonly starting: boolean;
  start(): Promise<void>;
  stop(): void;
  /**
   * May come before or after the first fix, since centring waits until both the map and a fix are
   * there.
   */
  onMapReady(map: LeafletMap): void;
  /** Stops following and forgets the map, for the page's close. */
  release(): void;
}

export function useLiveTracking(
  location: PhoneLocationService,
  isShown: () => boolean,
  showMessage: (text: string) => void,
): LiveTracking {
  const { t } = useTranslation();
  const mapRef = useRef<LeafletMap | null>(null);
  // Ends the running watch. While it is set a watch counts as running, so start returns at once.
  const stopLive = useRef<(() => void) | undefined>(undefined);
  // A ref changes at once, so a second start call made before the next render is already turned
  // away; the starting state only tells the page what to show.
  const busyStarting = useRef(false);
  // The same fix as the liveFix state, readable from callbacks without making them depend on it,
  // so their identity does not change with every fix.
  const liveFixRef = useRef<GnssFix | undefined>(undefined);
  const [track, setTrack] = useState<readonly LatLng[]>([]);
  const [liveFix, setLiveFix] = useState<GnssFix | undefined>(undefined);
  const [tracking, setTracking] = useState(false);
  const [starting, setStarting] = useState(false);

  const followLiveFix = useCallback(() => {
    const fix = liveFixRef.current;
    if (mapRef.current && fix) mapRef.current.setView([fix.latitude, fix.longitude], 18);
  }, []);

  const handleLiveFix = useCallback(
    (fix: GnssFix) => {
      if (!isShown()) return;
      // The updater form builds on the newest track even when two fixes arrive before a render.
      setTrack((current) =>
        trackAfterFix(current, { lat: fix.latitude, lng: fix.longitude, accuracy: fix.accuracy }),
      );
      liveFixRef.current = fix;
      setLiveFix(fix);
      followLiveFix();
    },
    [isShown, followLiveFix],
  );

  // Safe to call twice: the second call finds no watch to end. The track and the last fix stay for
  // the page to show.
  const stop = useCallback(() => {
    stopLive.current?.();
    stopLive.current = undefined;
    if (isShown()) setTracking(false);
  }, [isShown]);

  const start = useCallback(async () => {
    if (busyStarting.current || stopLive.current) return;
    busyStarting.current = true;
    setStarting(true);
    try {
      const first = await location.getCurrentPosition();
      // The wait for the first fix can outlast the page; returning here means no watch is opened
      // that nobody would end.
      if (!isShown()) return;
      liveFixRef.current = first;
      setLiveFix(first);
      // A new start replaces the earlier track with this single point, and later fixes are added
      // through trackAfterFix.
      setTrack([{ lat: first.latitude, lng: first.longitude }]);
      setStarting(false);
      setTracking(true);
      followLiveFix();
      stopLive.current = location.watchLiveFixes(handleLiveFix, (error) => {
        if (!isShown()) return;
        // Ending the watch clears stopLive, so the user can start again after the error.
        stop();
        showMessage(
          error instanceof PlatformError ? locationErrorMessage(error, t) : t('survey_measurement.gps_error'),
        );
      });
    } catch (error) {
      if (!isShown()) return;
      setStarting(false);
      showMessage(positionFailureText(error, t));
    } finally {
      // Runs after the early returns too, so no outcome leaves start blocked.
      busyStarting.current = false;
    }
  }, [location, isShown, followLiveFix, handleLiveFix, stop, showMessage, t]);

  const onMapReady = useCallback(
    (map: LeafletMap) => {
      mapRef.current = map;
      followLiveFix();
    },
    [followLiveFix],
  );

  // Sets no state, unlike stop, and drops the map so that followLiveFix has nothing left to move.
  const release = useCallback(() => {
    stopLive.current?.();
    stopLive.current = undefined;
    mapRef.current = null;
  }, []);

  return { track, liveFix, tracking, starting, start, stop, onMapReady, release };
}
