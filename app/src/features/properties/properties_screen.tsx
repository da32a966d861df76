/**
 * The staff portfolio: the catalogue of the user's branch (every branch for administrators), narrowed by kind
 * tab, status chip and search text, as virtualised cards.
 */
import AddHomeWorkRounded from '@mui/icons-material/AddHomeWorkRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  Box,
  Card,
  CardActionArea,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  Tab,
  Tabs,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useMemo, useRef, useState, type TouchEvent } from 'react';
import { EmptyPropertiesView } from '@/widgets/empty_state_view';
import { ReadStateView } from '@/widgets/read_state_view';
import { PermissionGate } from '@/shell/components/permission_gate';
import { EstimatedBoundaryImage } from '@/widgets/plot_sketch';
import { PrimaryActionButton } from '@/widgets/primary_action_button';
import { StatusBadge } from '@/widgets/status_badge';
import { VirtualList } from '@/widgets/virtual_list';
import { useAppRouter } from '@/shell/router/app_router';
import { isCustomer } from '@/data/models/app_user';
import type { Property } from '@/data/models/property';
import { useCurrentUser } from '@/data/providers/current_user';
import { filterProperties } from '@/data/services/property_service';
import { formatTzs } from '@/base/formatters';
import { propertyDetailLine } from './property_card_lines';
import { propertyTypeLabel } from './property_labels';
import { PropertyPageBar } from './property_page_bar';
import { usePagedProperties } from './use_paged_properties';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

/**
 * The tab state is a position in this list, so order matters: the entry for all kinds must stay
 * first to match the initial tab 0. The kind, not the label, is what filterProperties receives as
 * its type.
 */
const KIND_TABS = [
  { label: 'All', kind: 'all' },
  { label: 'Viwanja', kind: 'KIWANJA' },
  { label: 'Nyumba', kind: 'NYUMBA' },
  { label: 'Magari', kind: 'GARI' },
] as const;

/**
 * A chip's value is handed to usePagedProperties, while the kind tab and the search text work on
 * the rows that hook returns. The value "all" must match the initial status state, or no chip
 * would be marked at first.
 */
const STATUS_CHIPS = [
  { label: 'All statuses', value: 'all' },
  { label: 'Available', value: 'AVAILABLE' },
  { label: 'Reserved', value: 'RESERVED' },
  { label: 'Sold', value: 'SOLD' },
  { label: 'Under Process', value: 'UNDER_PROCESS' },
] as const;

/**
 * Finger travel downwards, in CSS pixels, that a pull must exceed: 70 does nothing, 71 reloads.
 */
const PULL_TO_REFRESH_PX = 70;

/**
 * Shared by the code and type badges on the photo. It names no side and no background, so each use
 * adds its own, and the parent must be positioned, as the photo box is, for the badge to land in
 * its corner.
 */
const badgeSx = {
  position: 'absolute',
  px: 1,
  py: 0.25,
  borderRadius: '8px',
  fontSize: 11,
  fontWeight: 700,
  color: Colors.white,
};

/**
 * The whole card is one press target and carries no action of its own; what opening means is left
 * to the screen, which also reloads afterwards.
 */
function PropertyCard({ property, onOpen }: { property: Property; onOpen: () => void }) {
  // Undefined for a listing with no photos, in which case an icon on navy fills the same 160 px,
  // so cards keep their height. The boundary points are looked up by this photo's own address, and
  // a photo with none gets an empty list.
  const photo = property.photos[0];
  // Undefined for a type other than KIWANJA, NYUMBA and GARI; the line is then left out
  // altogether, not drawn as an empty one.
  const line = propertyDetailLine(property);
  return (
    <Card sx={{ borderRadius: 3, mx: 2 }} data-testid="property-card">
      <CardActionArea onClick={onOpen}>
        <Box sx={{ position: 'relative', height: 160, bgcolor: Colors.navy }}>
          {photo !== undefined ? (
            <EstimatedBoundaryImage imageUrl={photo} points={property.imageBoundaryPoints.get(photo) ?? []} />
          ) : (
            <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
              <ApartmentRounded sx={{ fontSize: 56, color: 'rgba(255,255,255,0.7)' }} />
            </Box>
          )}
          <Box sx={{ ...badgeSx, top: 10, left: 10, bgcolor: 'rgba(15,28,51,0.85)' }}>{property.plotId}</Box>
          <Box sx={{ position: 'absolute', top: 10, right: 10 }}>
            <StatusBadge status={property.availabilityStatus} />
          </Box>
          <Box sx={{ ...badgeSx, bottom: 10, left: 10, bgcolor: Colors.gold }}>
            {propertyTypeLabel(property.type)}
          </Box>
        </Box>
        <Box sx={{ p: 1.75 }}>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 16,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {property.title}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, color: 'text.secondary', mt: 0.5 }}>
            <LocationOnOutlined sx={{ fontSize: 16, mt: '2px' }} />
            <Typography
              sx={{
                fontSize: 13,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {property.location}
            </Typography>
          </Box>
          {line !== undefined && (
            <Typography sx={{ fontSize: 13, mt: 0.75, color: Colors.slate700 }}>{line}</Typography>
          )}
          <Divider sx={{ my: 1.25 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ fontWeight: 800, color: 'primary.main' }}>
              {formatTzs(property.price)}
            </Typography>
            <ArrowForwardIosRounded sx={{ fontSize: 16, color: 'text.secondary' }} />
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** Only signed-in staff with the create right are offered a new listing. */
function AddGate({ children }: { children: React.ReactNode }) {
  const user = useCurrentUser();
  // Runs before the permission gate, so a visitor without a user and a customer get nothing
  // whatever rights the gate would find. Both places that offer a new listing, the bar and the
  // empty view, go through here and so follow the same rule.
  if (!user || isCustomer(user)) return null;
  return (
    <PermissionGate moduleKey="properties" action="create">
      {children}
    </PermissionGate>
  );
}

/**
 * Narrowing happens in two steps: usePagedProperties takes the user and the status chip, then
 * filterProperties applies tab and search text to the rows it has returned. The list, the empty
 * view and the listing count all draw on that second result.
 */
export function PropertiesScreen() {
  const router = useAppRouter();
  const user = useCurrentUser();
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('all');
  const paged = usePagedProperties(user, status);
  // Height at which a possible pull began, or undefined when the touch cannot become one. A ref is
  // enough because nothing drawn depends on it, and a state here would redraw the screen on every
  // touch.
  const pull = useRef<number | undefined>(undefined);

  // Tab and search are applied in memory, so typing redraws the list without changing what the
  // paged read is asked for. The fallback to "all" covers a tab position outside the list. The
  // listing count shows the length of this result, so it follows the filters and covers only rows
  // already held.
  const shown = useMemo(
    () => filterProperties(paged.rows, { type: KIND_TABS[tab]?.kind ?? 'all', searchQuery: search }),
    [paged.rows, tab, search],
  );

  // The reload waits for the navigation's promise, so it comes after the opened page's turn and
  // not at the moment of the tap. A navigation that rejects skips the reload. Cards and both add
  // buttons use this path, since an edit, a deletion or a new listing can change the rows.
  const openThenReload = async (location: string) => {
    await router.push(location);
    paged.reload();
  };

  // A pull may begin only with the list at its top; further down, the same downward drag is
  // ordinary scrolling back. With no list on the page, as in the empty view, the touch still
  // counts, so that view can be pulled too. This relies on the scrolling element being the one
  // with the list role.
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const list = event.currentTarget.querySelector('[role="list"]');
    pull.current = list && list.scrollTop > 0 ? undefined : event.touches[0]?.clientY;
  };
  // The lifted finger is no longer among the event's touches, so its last position is taken from
  // changedTouches. From 200 to 280 is 80, over the limit, and reloads; from 200 to 270 is exactly
  // 70 and does not; an upward drag is negative and never does.
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    const start = pull.current;
    // Cleared before the distance is judged, so one start position serves one gesture at most.
    pull.current = undefined;
    const end = event.changedTouches[0]?.clientY;
    if (start !== undefined && end !== undefined && end - start > PULL_TO_REFRESH_PX) paged.reload();
  };

  // Given to ReadStateView as a function, so the choice between empty view and list is made only
  // when that view asks for its content, not while it shows the spinner or a failure.
  const body = () => {
    // Having no matching rows counts as empty only once the paged read is complete. Until then the
    // list is drawn even with no items, so the page does not claim there are no properties while
    // rows may still arrive.
    if (shown.length === 0 && paged.complete)
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <EmptyPropertiesView />
          <AddGate>
            <PrimaryActionButton
              label="Add New Property"
              width={200}
              onPress={() => void openThenReload(paths.propertyNew())}
            />
          </AddGate>
        </Box>
      );
    // Keyed by property id, so a card keeps its identity when filters move it to another position.
    // The size of 330 is only an estimate for a card, whose real height varies with the title, the
    // place and the optional detail line.
    return (
      <VirtualList
        items={shown}
        itemKey={(p) => p.id}
        estimateSize={330}
        gap={14}
        padding={8}
        aria-label="Properties"
        renderItem={(p) => (
          <PropertyCard property={p} onOpen={() => void openThenReload(paths.property(p.id))} />
        )}
      />
    );
  };

  // The touch handlers sit on the box around ReadStateView, not on the list, so a pull also works
  // over the empty view and a failure. After a failed read the count shows a dash, because 0 would
  // state that there are no listings. Pressing the chip already chosen does nothing.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PropertyPageBar
        title="Property Portfolio"
        actions={
          <AddGate>
            <Tooltip title="Add Property">
              <IconButton aria-label="Add Property" onClick={() => void openThenReload(paths.propertyNew())}>
                <AddHomeWorkRounded />
              </IconButton>
            </Tooltip>
          </AddGate>
        }
      />
      <Tabs
        value={tab}
        onChange={(_, value: number) => setTab(value)}
        variant="fullWidth"
        sx={{ bgcolor: Colors.white }}
      >
        {KIND_TABS.map((kind) => (
          <Tab key={kind.kind} label={kind.label} />
        ))}
      </Tabs>
      <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.75,
            borderRadius: 3,
            bgcolor: Colors.navy,
            color: Colors.white,
          }}
        >
          <ApartmentRounded />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>Property portfolio</Typography>
            <Typography sx={{ fontSize: 12, opacity: 0.8 }}>Browse, search and manage listings</Typography>
          </Box>
          <Box
            sx={{ textAlign: 'center', px: 1.5, py: 0.5, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.12)' }}
          >
            <Typography data-testid="listing-count" sx={{ fontWeight: 800, fontSize: 18 }}>
              {paged.read.isError ? '–' : shown.length}
            </Typography>
            <Typography sx={{ fontSize: 10, letterSpacing: 1 }}>LISTINGS</Typography>
          </Box>
        </Box>
        <TextField
          placeholder="Search by code, title or location"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          size="small"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
              endAdornment: search !== '' && (
                <InputAdornment position="end">
                  <Tooltip title="Clear search">
                    <IconButton aria-label="Clear search" size="small" onClick={() => setSearch('')}>
                      <ClearRounded fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1 }}>
          {STATUS_CHIPS.map((chip) => (
            <Chip
              key={chip.value}
              label={chip.label}
              color={chip.value === status ? 'primary' : 'default'}
              variant={chip.value === status ? 'filled' : 'outlined'}
              aria-pressed={chip.value === status}
              onClick={() => chip.value !== status && setStatus(chip.value)}
            />
          ))}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <ReadStateView
          read={paged.read}
          loading={
            <Box sx={{ display: 'grid', placeItems: 'center', pt: 8 }}>
              <CircularProgress aria-label="Loading properties" />
            </Box>
          }
        >
          {body}
        </ReadStateView>
      </Box>
    </Box>
  );
}
