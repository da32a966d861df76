/*
 * Shows a bottom sheet with a grid of shortcut tiles, limited to those offeredTiles returns for
 * the user and the permission set. The screen width picks the number of columns. A tap travels
 * from the tile through the sheet to the caller, which owns both the open flag and the navigation;
 * the sheet keeps no state of its own for either.
 */
import { Box, ButtonBase, Drawer, Typography, useMediaQuery } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { AppUser } from '@/data/models/app_user';
import type { StaffPermissionSet } from '@/data/models/staff_permissions';
import { moreHubColumns } from './home_nav';
import { offeredTiles, type MoreHubTile } from './more_hub_tiles';

function TileButton({ tile, onOpen }: { tile: MoreHubTile; onOpen: (route: string) => void }) {
  const Icon = tile.icon;
  return (
    <ButtonBase
      onClick={() => onOpen(tile.route)}
      sx={{
        flexDirection: 'column',
        gap: 1,
        p: 1.5,
        borderRadius: 3,
        bgcolor: alpha(tile.color, 0.08),
        width: '100%',
        height: '100%',
      }}
    >
      <Icon sx={{ color: tile.color, fontSize: 28 }} />
      <Typography sx={{ fontSize: 12, fontWeight: 600, textAlign: 'center' }}>{tile.label}</Typography>
    </ButtonBase>
  );
}

/**
 * A media query answers only yes or no, so the hook hands moreHubColumns one sample width per
 * band: a screen 400 wide matches only the medium query, is passed on as 361 and gets three
 * columns. The queries start one pixel above that function's limits of 360 and 600, so the two
 * must change together.
 */
function useColumns(): number {
  const wide = useMediaQuery('(min-width: 601px)');
  const medium = useMediaQuery('(min-width: 361px)');
  return moreHubColumns(wide ? 601 : medium ? 361 : 360);
}

export interface MoreHubSheetProps {
  open: boolean;
  user: AppUser | null;
  /** The loaded set; undefined while it loads or after it failed. */
  permissions: StaffPermissionSet | undefined;
  /**
   * Also called when the drawer is dismissed by its backdrop or the Escape key. The caller must
   * then set open to false, or the sheet stays up.
   */
  onClose: () => void;
  /** Called after the sheet closed, with the tile's route. */
  onOpenRoute: (route: string) => void;
}

/** The administrators' shortcut grid, each tile shown only to those its page admits. */
export function MoreHubSheet({ open, user, permissions, onClose, onOpenRoute }: MoreHubSheetProps) {
  const columns = useColumns();
  // Closing is requested before the route is handed on, so the caller's open flag is cleared along
  // with the navigation and the sheet does not stay open over the next page.
  const openTile = (route: string) => {
    onClose();
    onOpenRoute(route);
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { maxHeight: '75vh', borderTopLeftRadius: 24, borderTopRightRadius: 24 } } }}
    >
      <Box sx={{ p: 2, overflowY: 'auto' }} role="dialog" aria-label="Super Admin Management Hub">
        <Typography sx={{ fontWeight: 800, fontSize: 17, mb: 2 }}>Super Admin Management Hub</Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: '12px' }}>
          {offeredTiles(user, permissions).map((tile) => (
            <TileButton key={tile.route} tile={tile} onOpen={openTile} />
          ))}
        </Box>
      </Box>
    </Drawer>
  );
}
