/** The land processing and titling hub: four tabs of fixed content about survey, TEMBAR, council and title work. */
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import PrecisionManufacturingOutlined from '@mui/icons-material/PrecisionManufacturingOutlined';
import SatelliteAltOutlined from '@mui/icons-material/SatelliteAltOutlined';
import SensorsRounded from '@mui/icons-material/SensorsRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import TokenOutlined from '@mui/icons-material/TokenOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import { AppBar, Box, Card, Divider, LinearProgress, Tab, Tabs, Toolbar, Typography } from '@mui/material';
import { useLayoutEffect, useState } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { MetricCard } from '@/widgets/metric_card';
import { StatusBadge } from '@/widgets/status_badge';
import {
  councilRecords,
  NMEA_SAMPLE,
  telemetryGridAspect,
  tembarRecords,
  titleDeedRecords,
} from './land_processing_hub_content';
import { Colors } from '@/shell/theme/palette';

/**
 * Shared by the app bar and the back button's `barBackground`, which must agree for the button to
 * suit its bar, and by the TEMBAR icons.
 */
const NAVY = Colors.navy;

/**
 * Position is the only link between a tab and its content: entry n here opens entry n of
 * `tabPanels`, so reorder or extend both together. Labels double as React keys and must stay
 * unique.
 */
const tabs = [
  { label: 'GNSS / RTK Survey', icon: <SatelliteAltOutlined /> },
  { label: 'TEMBAR Workflow', icon: <TokenOutlined /> },
  { label: 'Halmashauri Files', icon: <AccountBalanceOutlined /> },
  { label: 'Title Deeds (Hati)', icon: <WorkspacePremiumOutlined /> },
];

/**
 * Each entry is spread into `MetricCard`, so the field names here have to be that component's prop
 * names. The icons are component types, unlike the ready elements in `tabs`. Titles serve as React
 * keys and must differ.
 */
const telemetry = [
  { title: 'Positioning Mode', value: 'RTK FIX', icon: GpsFixedRounded, accentColor: Colors.emerald500 },
  {
    title: 'Satellites Locked',
    value: '18 Satellites',
    icon: SatelliteAltOutlined,
    accentColor: Colors.gold,
  },
  {
    title: 'Horizontal Precision',
    value: '0.82 m HDOP',
    icon: StraightenRounded,
    accentColor: Colors.materialBlue500,
  },
  {
    title: 'Calculated Accuracy',
    value: '±0.015 m',
    icon: PrecisionManufacturingOutlined,
    accentColor: Colors.materialPurple500,
  },
];

/** The width of the element given to the ref callback, followed while it changes. */
function useOwnWidth<T extends HTMLElement>() {
  // Held in state and not in a plain ref, because attaching the element then causes a render and
  // the effect below runs with it. A ref object would change without telling React.
  const [element, setElement] = useState<T | null>(null);
  // Zero until the first measurement, so callers must cope with a width of 0.
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the cards do not first appear with the
  // proportions for width 0 and then jump.
  useLayoutEffect(() => {
    // There is no element on the first pass, and none after React detaches the ref by calling it
    // with null.
    if (!element) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    // Where the browser or test environment has no ResizeObserver, the single measurement above
    // stands and later size changes are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Runs when the element changes or the component unmounts, so the observer does not go on
    // setting state for a grid that is gone.
    return () => observer.disconnect();
  }, [element]);
  // `as const` keeps the pair a tuple; without it, both items would have the union type and
  // destructuring would lose which one is the setter.
  return [setElement, width] as const;
}

/**
 * The grid reports its own width, and that width picks the shape of its cards, so the layout
 * follows the room the grid really has and not the window.
 */
function SurveyTab() {
  const [gridRef, gridWidth] = useOwnWidth<HTMLDivElement>();
  // The first render has width 0 and gets 1.1; the measurement then corrects it. A grid 358 px
  // wide gets 1.2 and one of 420 px gets 1.5. The same number is put in `data-aspect`, where it
  // can be read without computing styles.
  const aspect = telemetryGridAspect(gridWidth);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Live Survey Receiver Hardware Telemetry</Typography>
      <Box
        ref={gridRef}
        data-testid="telemetry-grid"
        data-aspect={aspect}
        sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}
      >
        {telemetry.map((metric) => (
          <Box
            key={metric.title}
            sx={{ aspectRatio: String(aspect), minWidth: 0, '& > *': { height: '100%' } }}
          >
            <MetricCard {...metric} />
          </Box>
        ))}
      </Box>
      <Card sx={{ bgcolor: Colors.slate900, borderRadius: '12px', p: 2, color: 'white' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <SensorsRounded sx={{ color: Colors.emerald500 }} />
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>Active NMEA Data Stream</Typography>
        </Box>
        <Divider sx={{ my: 1.5, borderColor: 'rgba(255,255,255,0.2)' }} />
        {NMEA_SAMPLE.map((sentence) => (
          <Typography
            key={sentence}
            sx={{ fontFamily: 'monospace', fontSize: 12, color: Colors.emerald500, overflowWrap: 'anywhere' }}
          >
            {sentence}
          </Typography>
        ))}
      </Card>
    </Box>
  );
}

/**
 * Record numbers are the React keys, so they must be unique within the list. The badge status is
 * the same for every row and does not come from the record.
 */
function TembarTab() {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {tembarRecords.map((record) => (
        <Card
          key={record.number}
          sx={{ borderRadius: '16px', p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center' }}
        >
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              bgcolor: Colors.indigo50,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <BuildOutlined sx={{ color: NAVY, fontSize: 20 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{record.number}</Typography>
            <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>{record.reference}</Typography>
          </Box>
          <StatusBadge status="IN_PROGRESS" fontSize={11} />
        </Card>
      ))}
    </Box>
  );
}

/**
 * Shared by the council and title deed cards. The status is handed on as a code, such as
 * "PROCESSING", and its look is left to `StatusBadge`.
 */
function RecordHead({ number, status }: { number: string; status: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{number}</Typography>
      <StatusBadge status={status} fontSize={11} />
    </Box>
  );
}

/**
 * Only the number and the reference come from the record; department, follow-up date and status
 * are written here and repeat on every card.
 */
function CouncilTab() {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {councilRecords.map((record) => (
        <Card
          key={record.number}
          sx={{ borderRadius: '16px', p: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}
        >
          <RecordHead number={record.number} status="PROCESSING" />
          <Typography sx={{ fontSize: 13 }}>Department: Idara ya Ardhi na Mipango Miji</Typography>
          <Typography sx={{ fontSize: 13 }}>{record.reference}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: Colors.label }}>
            <CalendarTodayOutlined sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 12 }}>Next Follow-up Date: 20 Sep 2026</Typography>
          </Box>
        </Card>
      ))}
    </Box>
  );
}

/**
 * The stage text and the progress are constants, the same on each card. A determinate bar takes 0
 * to 100, so 75 fills three quarters of it. The stage wording occurs twice, as visible text and as
 * the bar's `aria-label`, and both need changing together.
 */
function TitleDeedTab() {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {titleDeedRecords.map((record) => (
        <Card
          key={record.number}
          sx={{ borderRadius: '16px', p: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}
        >
          <RecordHead number={record.number} status="TITLE_READY" />
          <Typography sx={{ fontSize: 13 }}>
            Issuing Authority: Wizara ya Ardhi (Ministry of Lands)
          </Typography>
          <Typography sx={{ fontSize: 13 }}>{record.reference}</Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: Colors.materialBlue500 }}>
            8-Stage Workflow Stage: TITLE READY
          </Typography>
          <LinearProgress
            variant="determinate"
            value={75}
            aria-label="8-Stage Workflow Stage: TITLE READY"
            sx={{
              height: 8,
              borderRadius: 4,
              bgcolor: Colors.divider,
              '& .MuiLinearProgress-bar': { bgcolor: Colors.materialBlue500, borderRadius: 4 },
            }}
          />
        </Card>
      ))}
    </Box>
  );
}

/**
 * Components and not elements, so only the chosen panel is rendered. The order has to match
 * `tabs`.
 */
const tabPanels = [SurveyTab, TembarTab, CouncilTab, TitleDeedTab];

export function LandProcessingHubScreen() {
  // The tabs are given no values of their own, so MUI reports their index, and this state is that
  // index. It lives only as long as the screen, which therefore opens on the survey tab each time
  // it is mounted.
  const [tab, setTab] = useState(0);
  // The capital letter matters: JSX treats a lower-case name as an HTML tag. An index outside the
  // list falls back to the survey tab. Switching changes the component type, so React unmounts the
  // old panel, and the survey grid is measured afresh on return.
  const Panel = tabPanels[tab] ?? SurveyTab;
  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: Colors.slate50 }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: NAVY, color: 'white' }}>
        <Toolbar>
          <AppBackButton barBackground={NAVY} />
          <Typography component="h1" sx={{ flex: 1, fontWeight: 800, fontSize: 18, ml: 1 }}>
            Land Processing &amp; Title Hub
          </Typography>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_event, next: number) => setTab(next)}
          variant="scrollable"
          scrollButtons={false}
          textColor="inherit"
          sx={{
            '& .MuiTabs-indicator': { bgcolor: Colors.materialAmber500 },
            '& .MuiTab-root': { color: 'rgba(255,255,255,0.7)', minHeight: 48 },
            '& .MuiTab-root.Mui-selected': { color: 'white' },
          }}
        >
          {tabs.map((each) => (
            <Tab key={each.label} label={each.label} icon={each.icon} iconPosition="start" />
          ))}
        </Tabs>
      </AppBar>
      <Box role="tabpanel">
        <Panel />
      </Box>
    </Box>
  );
}
