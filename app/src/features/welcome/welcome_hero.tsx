/** The welcome page's fixed sections: the hero banner and the trust strip. */
import LocationOn from '@mui/icons-material/LocationOn';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import { Box, Chip, Typography, type SvgIconProps } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { CASH_LINE, HALF_PAYMENT_LINE, WELCOME_REGIONS, WelcomeColors } from './welcome_look';
import { Colors } from '@/shell/theme/palette';

/**
 * The path is joined without a slash of its own, so the base has to end with one: a base of
 * `/app/` gives `/app/assets/images/logo.png`.
 */
export const LOGO_ASSET = `${import.meta.env.BASE_URL}assets/images/logo.png`;

/**
 * Three layers make the banner: the navy background, the photo stretched over it, and the text on
 * a dark gradient. Only the text is in the normal flow, so it sets the height and the photo fills
 * whatever results. The text layer must stay `position: relative`, otherwise the absolutely
 * positioned photo would be painted over it.
 */
export function HeroBanner({ imageUrl }: { imageUrl: string }) {
  // True from the start for an empty address, and set when the photo fails to load. The image is
  // then left out and the navy background shows through the gradient, with the height unchanged.
  const [failed, setFailed] = useState(imageUrl === '');
  return (
    <Box
      component="section"
      aria-label="VEDARI ZURUZE"
      sx={{
        position: 'relative',
        borderRadius: '28px',
        overflow: 'hidden',
        bgcolor: Colors.navyDeep,
        color: 'common.white',
      }}
    >
      {!failed && (
        <Box
          component="img"
          src={imageUrl}
          alt=""
          onError={() => setFailed(true)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <Box
        sx={{
          position: 'relative',
          p: 2.5,
          background:
            'linear-gradient(180deg, rgba(0,0,0,0.40) 0%, rgba(0,0,0,0.72) 35%, rgba(0,0,0,0.96) 100%)',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
          <Chip
            avatar={<Box component="img" src={LOGO_ASSET} alt="" sx={{ borderRadius: '50%' }} />}
            label="ZUREMO"
            size="small"
            sx={{ bgcolor: 'common.white', color: WelcomeColors.navy, fontWeight: 800 }}
          />
          <Chip
            label="VEDARI ZURUZE"
            size="small"
            sx={{ bgcolor: WelcomeColors.orange, color: 'common.white', fontWeight: 800 }}
          />
        </Box>
        <Typography
          sx={{ mt: 3, color: WelcomeColors.gold, fontWeight: 800, letterSpacing: 1, fontSize: 13 }}
        >
          VEDARI ZURUZE KIWANJA
        </Typography>
        <Typography component="h1" sx={{ mt: 0.5, fontWeight: 800, fontSize: 28, lineHeight: 1.15 }}>
          Lipa Kidogo Kidogo
          <br />
          Ndani ya Mwaka Mmoja
        </Typography>
        {[HALF_PAYMENT_LINE, CASH_LINE].map((line) => (
          <Typography key={line} sx={{ mt: 1, fontSize: 14, display: 'flex', gap: 1 }}>
            <Box component="span" sx={{ color: WelcomeColors.gold, fontWeight: 800 }}>
              •
            </Box>
            {line}
          </Typography>
        ))}
        <Box sx={{ mt: 2, display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <LocationOn sx={{ color: WelcomeColors.gold, fontSize: 18 }} />
          <Typography sx={{ color: WelcomeColors.gold, fontWeight: 700, fontSize: 12 }}>
            TUNAPATIKANA MIKOA:
          </Typography>
        </Box>
        <Typography sx={{ mt: 0.5, fontSize: 13, opacity: 0.9 }}>{WELCOME_REGIONS}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Icon first, then text: `ClaimView` unpacks the pair by position and names the first part `Icon`,
 * with the capital that JSX needs to render it as a component.
 */
type Claim = readonly [ComponentType<SvgIconProps>, string];
const SHIELD: Claim = [ShieldOutlined, '100% Hati Halisi'];
const SURVEYED: Claim = [PlaceOutlined, 'Viwanja Vilivyopimwa'];
const SAVINGS: Claim = [SavingsOutlined, '0% Riba Kikoba'];

/** Below this width the third claim goes on a row of its own. */
export const TRUST_STRIP_ONE_ROW_WIDTH = 380;

/**
 * The zero minimum width lets a claim shrink below its text's natural width, so long words cannot
 * push the strip wider. `flex: 1` takes effect only for the third claim, whose wrapper is a flex
 * box; the other two are sized by their grid columns.
 */
function ClaimView({ claim: [Icon, text] }: { claim: Claim }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.75,
        p: 1,
      }}
    >
      <Icon sx={{ color: WelcomeColors.orange, fontSize: 20 }} />
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: 700,
          color: WelcomeColors.navy,
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** The strip's own width (its container query) decides the layout, so the page's first frame is right too. */
const WIDE = `@container (min-width: ${TRUST_STRIP_ONE_ROW_WIDTH - 2}px)`;

/**
 * With `wideOnly` the line is hidden until the strip is wide. It must be `display: none` rather
 * than invisible, because the narrow grid has three columns, already filled by claim, line and
 * claim; a further visible item would take a cell in the next row.
 */
const VerticalLine = ({ wideOnly = false }: { wideOnly?: boolean }) => (
  <Box
    sx={{
      width: '1px',
      alignSelf: 'stretch',
      my: 1,
      bgcolor: WelcomeColors.line,
      ...(wideOnly ? { display: 'none', [WIDE]: { display: 'block' } } : {}),
    }}
  />
);

/**
 * Gives a ref to attach and the element's outer width, undefined in the first render. The layout
 * effect measures before the browser paints, so the corrected value is in place for the first
 * frame drawn after mounting.
 */
function useAvailableWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | undefined>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    // Where the observer does not exist, as in some test environments, the single reading above
    // stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    // The outer width, as the first reading: the observer's content box leaves out the border.
    const observer = new ResizeObserver(() => setWidth(element.getBoundingClientRect().width));
    // Observing also reports once at the start. That repeats the width just stored, and React
    // skips an update to an equal value.
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

/**
 * The visible layout comes from the container query alone; the measured width only sets
 * `data-layout`. In the narrow form the horizontal line and the third claim span all columns,
 * which puts each on a row of its own. In the wide form that line disappears and the claim takes
 * the fifth column.
 */
export function TrustStrip() {
  const { ref, width } = useAvailableWidth();
  // Before the first measurement the threshold itself stands in, which gives 'one-row'. This
  // compares the outer width, while the query sees the inside of the two 1 px borders, hence its
  // 378: an outer 380 passes both tests, and an outer 379 (377 inside) fails both.
  const oneRow = (width ?? TRUST_STRIP_ONE_ROW_WIDTH) >= TRUST_STRIP_ONE_ROW_WIDTH;
  // One row of three claims, or (narrower) two claims over the third.
  return (
    <Box
      ref={ref}
      data-testid="trust-strip"
      data-layout={oneRow ? 'one-row' : 'two-rows'}
      sx={{
        bgcolor: 'common.white',
        borderRadius: '18px',
        border: `1px solid ${WelcomeColors.line}`,
        containerType: 'inline-size',
      }}
    >
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr auto 1fr',
          [WIDE]: { gridTemplateColumns: '1fr auto 1fr auto 1fr' },
        }}
      >
        <ClaimView claim={SHIELD} />
        <VerticalLine />
        <ClaimView claim={SURVEYED} />
        <VerticalLine wideOnly />
        <Box
          sx={{
            gridColumn: '1 / -1',
            height: '1px',
            bgcolor: WelcomeColors.line,
            [WIDE]: { display: 'none' },
          }}
        />
        <Box
          sx={{
            gridColumn: '1 / -1',
            width: '58%',
            mx: 'auto',
            display: 'flex',
            [WIDE]: { gridColumn: 'auto', width: 'auto', mx: 0 },
          }}
        >
          <ClaimView claim={SAVINGS} />
        </Box>
      </Box>
    </Box>
  );
}
