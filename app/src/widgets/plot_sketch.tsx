/**
 * Plot outlines drawn over a photograph, labelled as an estimate. Fills and dashed edges are drawn in image
 * fractions stretched over the area; labels and pins are placed at fractions of it, so they keep their size.
 */
import LandscapeOutlined from '@mui/icons-material/LandscapeOutlined';
import { Box } from '@mui/material';
import { useState } from 'react';
import { plotCentre, plotGroups, type PlotCornerPoint } from './plot_sketch_geometry';
import { Colors } from '@/shell/theme/palette';

const FILL_GREEN = Colors.plotFill;
const DOT_GREEN = Colors.plotDot;
const percent = (fraction: number) => `${fraction * 100}%`;

function CornerPin({ point }: { point: PlotCornerPoint }) {
  // A white pin: a circle of 14 centred 3 above the point and a triangle whose tip sits 10 below it.
  return (
    <Box
      component="svg"
      data-testid="plot-corner"
      viewBox="-7 -10 14 20"
      aria-hidden
      sx={{
        position: 'absolute',
        left: percent(point.x),
        top: percent(point.y),
        width: 14,
        height: 20,
        transform: 'translate(-7px, -10px)',
        overflow: 'visible',
      }}
    >
      <circle cx={0} cy={-3} r={7} fill={Colors.white} />
      <polygon points="-5,1 0,10 5,1" fill={Colors.white} />
      <circle cx={0} cy={-3} r={4} fill={DOT_GREEN} />
    </Box>
  );
}

function PlotLabel({ group, number }: { group: readonly PlotCornerPoint[]; number: number }) {
  const centre = plotCentre(group);
  return (
    <Box
      sx={{
        position: 'absolute',
        left: percent(centre.x),
        top: percent(centre.y),
        transform: 'translate(-50%, -50%)',
        px: '6px',
        py: '3px',
        borderRadius: '7px',
        bgcolor: 'rgba(0, 0, 0, 0.72)',
        color: Colors.white,
        fontSize: 12,
        fontWeight: 900,
        lineHeight: 1,
        pointerEvents: 'none',
      }}
    >
      {`P${number}`}
    </Box>
  );
}

/** Draws the point list over the whole area it is given; it does not react to touches. */
export function PlotSketchPainter({ points }: { points: readonly PlotCornerPoint[] }) {
  if (points.length === 0) return null;
  const groups = plotGroups(points);
  return (
    <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} data-testid="plot-sketch">
      <svg
        viewBox="0 0 1 1"
        preserveAspectRatio="none"
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0 }}
        aria-hidden
      >
        {groups.map((group, index) => {
          const path = group.map((p) => `${p.x},${p.y}`).join(' ');
          const closed = group.length === 4;
          const edgeProps = {
            points: path,
            fill: 'none',
            stroke: Colors.white,
            strokeWidth: 2.5,
            strokeDasharray: '5 4',
            vectorEffect: 'non-scaling-stroke',
          } as const;
          return (
            <g key={index} data-testid="plot-group">
              {group.length >= 3 && (
                <polygon data-testid="plot-fill" points={path} fill={FILL_GREEN} fillOpacity={0.18} />
              )}
              {closed ? (
                <polygon data-testid="plot-edges" {...edgeProps} />
              ) : (
                group.length >= 2 && <polyline data-testid="plot-edges" {...edgeProps} />
              )}
            </g>
          );
        })}
      </svg>
      {groups.map((group, index) =>
        group.length === 4 ? <PlotLabel key={`label-${index}`} group={group} number={index + 1} /> : null,
      )}
      {points.map((point, index) => (
        <CornerPin key={`pin-${index}`} point={point} />
      ))}
    </Box>
  );
}

/** The sketch over its area; nothing with fewer than two points. */
export function PlotSketchPreview({ points }: { points: readonly PlotCornerPoint[] }) {
  if (points.length < 2) return <Box sx={{ position: 'absolute', inset: 0 }} />;
  return <PlotSketchPainter points={points} />;
}

export const ESTIMATE_TAG = 'Mpaka wa makadirio';

/** A photograph with its plot marks and, once a plot is complete, the tag that they are an estimate. */
export function EstimatedBoundaryImage({
  imageUrl,
  points,
}: {
  imageUrl: string;
  points: readonly PlotCornerPoint[];
}) {
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {failed ? (
        <Box
          data-testid="image-placeholder"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: Colors.plotSketchBackground,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'grey.500',
          }}
        >
          <LandscapeOutlined fontSize="large" />
        </Box>
      ) : (
        <Box
          component="img"
          src={imageUrl}
          alt=""
          onError={() => setFailed(true)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
        />
      )}
      <PlotSketchPreview points={points} />
      {points.length > 3 && (
        <Box
          sx={{
            position: 'absolute',
            left: 8,
            bottom: 8,
            px: 1,
            py: 0.5,
            borderRadius: '8px',
            bgcolor: 'rgba(0, 0, 0, 0.68)',
            color: Colors.white,
            fontSize: 10,
            fontWeight: 700,
          }}
        >
          {ESTIMATE_TAG}
        </Box>
      )}
    </Box>
  );
}
