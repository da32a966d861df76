/** The live map of the measurement page: tiles, the captured boundary, the walked track and the live position. */
import 'leaflet/dist/leaflet.css';
import { divIcon, type Map as LeafletMap } from 'leaflet';
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { MapContainer, Marker, Polygon, Polyline, TileLayer, useMap } from 'react-leaflet';
import { mapTileUrlTemplate } from '@/base/installation_settings';
import type { LatLng, MeasuredPoint } from '@/data/models/plot_geometry';
import type { GnssFix } from '@/platform/phone_location_service';
import { Colors } from '@/shell/theme/palette';

const TEAL = Colors.materialTeal500;
const DARK_TEAL = Colors.materialTeal800;
/**
 * Latitude first, then longitude, the order Leaflet expects. Used only if there is no live fix at
 * the first render.
 */
const FALLBACK_CENTRE: [number, number] = [-6.369, 34.888];

/**
 * The empty class name keeps Leaflet's default white, bordered box from showing behind the marker.
 * The anchor is the middle of the icon's bottom edge, so the pin stands above its corner instead
 * of covering it.
 */
function cornerIcon(number: number) {
  return divIcon({
    className: '',
    iconSize: [34, 38],
    iconAnchor: [17, 38],
    html: `<div data-testid="corner-marker" style="display:flex;flex-direction:column;align-items:center">
      <div style="width:24px;height:24px;border-radius:50%;background:${TEAL};color:${Colors.white};font:bold 12px sans-serif;display:grid;place-items:center">${number}</div>
      <div style="width:0;height:0;border-left:5px solid transparent;border-right:5px solid transparent;border-top:8px solid ${TEAL}"></div></div>`,
  });
}

/**
 * Built once for the module, so each new fix moves the marker without a new icon. Its anchor is
 * the centre of the 44 px circle, unlike the corner pins.
 */
const liveIcon = divIcon({
  className: '',
  iconSize: [44, 44],
  iconAnchor: [22, 22],
  html: `<div data-testid="live-marker" style="width:44px;height:44px;border-radius:50%;background:rgba(33,150,243,0.18);display:grid;place-items:center">
    <svg width="28" height="28" viewBox="0 0 24 24" fill="${Colors.materialBlue500}"><path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg></div>`,
});

/** Hands the map out once its first layout is done. */
function MapReady({ onReady }: { onReady: (map: LeafletMap) => void }) {
  // `useMap` reads the map from context, so this component has to be rendered inside
  // `MapContainer`.
  const map = useMap();
  useEffect(() => {
    // Leaflet calls back at once if the map already has its view. The effect also runs again
    // whenever `onReady` changes identity, so a callback created anew on each render would be
    // called each time; pass a stable one.
    map.whenReady(() => onReady(map));
  }, [map, onReady]);
  return null;
}

/**
 * Draws what it is given and keeps only the tile address and first view as state. Corners form the
 * boundary in capture order, while `track` is a separate line that never feeds into it; the chip's
 * text tells the user so. Later camera moves are left to whoever received the map through
 * `onReady`.
 */
export function SurveyLiveMap({
  corners,
  track,
  liveFix,
  onReady,
}: {
  corners: readonly MeasuredPoint[];
  track: readonly LatLng[];
  /**
   * While undefined, both the live marker and the chip with coordinates and accuracy are left out.
   */
  liveFix: GnssFix | undefined;
  onReady: (map: LeafletMap) => void;
}) {
  // The function itself is passed as the initialiser, so React calls it once on mount, and a
  // changed setting shows only after a remount. An empty template leaves out the tile layer, and
  // the shapes appear on plain grey.
  const [tiles] = useState(mapTileUrlTemplate);
  // The first view only; afterwards the page moves the map to follow the live fix.
  const [initialView] = useState(() =>
    liveFix
      ? { centre: [liveFix.latitude, liveFix.longitude] as [number, number], zoom: 18 }
      : { centre: FALLBACK_CENTRE, zoom: 5.5 },
  );
  const cornerPath = corners.map((point) => [point.latitude, point.longitude] as [number, number]);
  // A polyline doesn't close itself, so the first corner is repeated at the end: three corners
  // give four positions. Two corners stay an open line.
  const closedPath = corners.length >= 3 && cornerPath[0] ? [...cornerPath, cornerPath[0]] : cornerPath;
  // `zoomSnap` of 0.5 is what allows the fallback zoom of 5.5, since Leaflet's default step of 1
  // would round it. Marker keys include the index, so two corners with the same id still get
  // separate markers.
  return (
    <Box sx={{ position: 'relative', height: 320, bgcolor: Colors.materialGrey300 }} data-testid="live-map">
      <MapContainer
        center={initialView.centre}
        zoom={initialView.zoom}
        zoomSnap={0.5}
        style={{ height: '100%', background: Colors.materialGrey300 }}
        attributionControl
      >
        <MapReady onReady={onReady} />
        {tiles !== '' && (
          <TileLayer
            url={tiles}
            subdomains={['a', 'b', 'c']}
            maxZoom={20}
            attribution="© OpenStreetMap contributors"
          />
        )}
        {corners.length >= 3 && (
          <Polygon
            positions={cornerPath}
            pathOptions={{ color: DARK_TEAL, weight: 3, fillColor: TEAL, fillOpacity: 0.18 }}
          />
        )}
        {corners.length >= 2 && (
          <Polyline positions={closedPath} pathOptions={{ color: DARK_TEAL, weight: 3 }} />
        )}
        {track.length >= 2 && (
          <Polyline
            positions={track.map((p) => [p.lat, p.lng] as [number, number])}
            pathOptions={{ color: Colors.materialDeepOrange500, weight: 5 }}
          />
        )}
        {corners.map((point, index) => (
          <Marker
            key={`${point.pointId}-${index}`}
            position={[point.latitude, point.longitude]}
            icon={cornerIcon(index + 1)}
          />
        ))}
        {liveFix && <Marker position={[liveFix.latitude, liveFix.longitude]} icon={liveIcon} />}
      </MapContainer>
      {liveFix && (
        <Box
          data-testid="live-fix-chip"
          sx={{
            position: 'absolute',
            left: 8,
            right: 8,
            bottom: 20,
            zIndex: 500,
            bgcolor: 'rgba(255,255,255,0.94)',
            borderRadius: 4,
            px: 1.5,
            py: 0.5,
          }}
        >
          <Typography sx={{ fontSize: 11, textAlign: 'center' }}>
            {`${liveFix.latitude.toFixed(7)}, ${liveFix.longitude.toFixed(7)}  •  ±${liveFix.accuracy.toFixed(1)} m  •  Njia (si mpaka): ${track.length} pointi`}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
