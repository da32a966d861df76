/**
 * The live map of the boundary measurement: the phone's position and its track, the measured corners, and
 * the switch that starts or pauses following the position.
 */
import MapOutlined from '@mui/icons-material/MapOutlined';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import type { Map as LeafletMap } from 'leaflet';
import type { LatLng, MeasuredPoint } from '@/data/models/plot_geometry';
import type { GnssFix } from '@/platform/phone_location_service';
import { SurveyLiveMap } from './survey_live_map';
import { Colors } from '@/shell/theme/palette';

/**
 * The colour goes straight to `bgcolor`. A legend dot explains the map only while its colour
 * equals the one the map draws with, so change the two together.
 */
function LegendDot({ colour, label }: { colour: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colour }} />
      <Typography sx={{ fontSize: 11 }}>{label}</Typography>
    </Box>
  );
}

export interface LiveMapCardProps {
  corners: readonly MeasuredPoint[];
  track: readonly LatLng[];
  /**
   * Undefined when there is no position to show. The key itself is required, so a caller has to
   * pass it even then.
   */
  liveFix: GnssFix | undefined;
  tracking: boolean;
  /**
   * Takes precedence over `tracking` when the button is chosen: while true, a disabled spinner
   * button is shown, so neither start nor stop can be pressed.
   */
  starting: boolean;
  onStart: () => void;
  onStop: () => void;
  /**
   * Handed to the map as its `onReady`, which gives the parent the Leaflet object itself to work
   * with.
   */
  onMapReady: (map: LeafletMap) => void;
}

/**
 * Holds no state of its own: the parent starts and stops the tracking, and the button follows the
 * flags it passes back. The "LIVE" mark depends on `tracking` alone, so it can appear beside the
 * spinner if both flags are set.
 */
export function LiveMapCard({
  corners,
  track,
  liveFix,
  tracking,
  starting,
  onStart,
  onStop,
  onMapReady,
}: LiveMapCardProps) {
  // The corner entry joins the legend once at least one corner exists; the entries for the
  // position and the track are there from the start. The track's label tells the user that the
  // path is not used for measuring the boundary, which rests on the corners.
  return (
    <Card sx={{ overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
        <MapOutlined />
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>
          Ramani ya GPS ya moja kwa moja
        </Typography>
        {tracking && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: Colors.emerald500 }} />
            <Typography sx={{ fontWeight: 700, fontSize: 11 }}>LIVE</Typography>
          </Box>
        )}
        {starting ? (
          <Button size="small" disabled sx={{ width: 'auto' }}>
            <CircularProgress size={16} />
          </Button>
        ) : tracking ? (
          <Button size="small" startIcon={<PauseRounded />} onClick={onStop} sx={{ width: 'auto' }}>
            Simamisha ufuatiliaji
          </Button>
        ) : (
          <Button size="small" startIcon={<MyLocationRounded />} onClick={onStart} sx={{ width: 'auto' }}>
            Anza ufuatiliaji wa GPS
          </Button>
        )}
      </Box>
      <SurveyLiveMap corners={corners} track={track} liveFix={liveFix} onReady={onMapReady} />
      <Box sx={{ display: 'flex', gap: 2, px: 1.5, py: 1, flexWrap: 'wrap' }}>
        <LegendDot colour={Colors.materialBlue500} label="Ulipo sasa" />
        <LegendDot colour={Colors.materialDeepOrange500} label="Njia (haitumiki kupima mpaka)" />
        {corners.length > 0 && <LegendDot colour={Colors.materialTeal500} label="Mipaka" />}
      </Box>
    </Card>
  );
}
