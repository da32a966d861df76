/** The customer dashboard's side menu. */
import Assignment from '@mui/icons-material/AssignmentOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import DashboardIcon from '@mui/icons-material/DashboardOutlined';
import Person from '@mui/icons-material/PersonOutlineOutlined';
import RealEstateAgent from '@mui/icons-material/RealEstateAgent';
import Savings from '@mui/icons-material/SavingsOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import type { SvgIconComponent } from '@mui/icons-material';
import { Avatar, Box, ButtonBase, Divider, Drawer, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { AppUser } from '@/data/models/app_user';
import { initialOf } from './request_rules';
import { Colors } from '@/shell/theme/palette';

/**
 * One row of the drawer. The title is also the React key, so two entries in the same list must not
 * share it.
 */
export interface DrawerEntry {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SvgIconComponent;
  /**
   * Left out means not highlighted, as with the history entries, which lead to other routes rather
   * than to a tab.
   */
  readonly highlighted?: boolean;
  /**
   * Has to close the drawer itself: a press runs this and nothing else, and CustomerDrawer does
   * not call onClose for it.
   */
  readonly onSelect: () => void;
}

/**
 * The whole row is one button, and the arrow at its end is decoration. The text box has minWidth 0
 * so that long titles wrap within the row instead of pushing the arrow out.
 */
function Entry({ entry }: { entry: DrawerEntry }) {
  // The icon is renamed with a capital because JSX reads a lowercase tag as an HTML element, not
  // as a component.
  const { icon: Icon, highlighted = false } = entry;
  return (
    <ButtonBase
      onClick={entry.onSelect}
      sx={{
        width: '100%',
        display: 'flex',
        gap: 1.5,
        px: 2,
        py: 1.25,
        textAlign: 'left',
        borderRadius: '12px',
        bgcolor: highlighted ? alpha(Colors.navy, 0.08) : 'transparent',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: Colors.surfaceMuted,
        }}
      >
        <Icon sx={{ color: highlighted ? Colors.navy : 'grey.600' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: highlighted ? 700 : 600 }}>{entry.title}</Typography>
        <Typography sx={{ fontSize: 11, color: 'grey.600' }}>{entry.subtitle}</Typography>
      </Box>
      <ChevronRight sx={{ color: 'grey.400' }} />
    </ButtonBase>
  );
}

/**
 * Shared by the headings of both lists, so they stay alike.
 */
const label = {
  px: 2,
  pt: 2,
  pb: 0.5,
  fontSize: 11,
  fontWeight: 800,
  color: 'grey.500',
  letterSpacing: 1,
} as const;

/**
 * Open or closed is decided by the parent: the close button, a press on the backdrop and Escape
 * all only call onClose, and the drawer stays until the parent passes open as false. Both lists
 * are drawn in the order given, the menu first and the history under its own heading.
 */
export function CustomerDrawer({
  user,
  open,
  onClose,
  menu,
  history,
}: {
  /**
   * Null still gives a complete header, with 'Mteja' as the name and 'M' as the avatar's fallback
   * letter.
   */
  user: AppUser | null;
  open: boolean;
  onClose: () => void;
  menu: readonly DrawerEntry[];
  history: readonly DrawerEntry[];
}) {
  // Undefined without a user. The header uses || for its fallback, so an empty name also shows
  // 'Mteja' rather than a blank line.
  const name = user?.fullName;
  return (
    <Drawer open={open} onClose={onClose} slotProps={{ paper: { sx: { width: 300 } } }}>
      <Box
        sx={{
          background: `linear-gradient(135deg, ${Colors.navy}, ${Colors.midnightNavy})`,
          color: 'white',
          p: 2,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <RealEstateAgent sx={{ color: Colors.gold }} />
          <Typography sx={{ flex: 1, fontWeight: 900, letterSpacing: 2 }}>ZUREMO</Typography>
          <Tooltip title="Funga menyu">
            <IconButton aria-label="Funga menyu" onClick={onClose} sx={{ color: 'white' }}>
              <Close />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 2 }}>
          <Avatar src={user?.photoUrl || undefined} sx={{ width: 52, height: 52, bgcolor: Colors.gold }}>
            {initialOf(name, 'M')}
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography
              sx={{
                fontWeight: 800,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {name || 'Mteja'}
            </Typography>
            <Typography sx={{ fontSize: 12, opacity: 0.8 }}>Akaunti ya mteja</Typography>
          </Box>
        </Box>
      </Box>
      <Typography sx={label}>MENYU</Typography>
      <Box sx={{ px: 1 }}>
        {menu.map((entry) => (
          <Entry key={entry.title} entry={entry} />
        ))}
      </Box>
      <Divider sx={{ mt: 1 }} />
      <Typography sx={label}>HISTORIA YANGU</Typography>
      <Box sx={{ px: 1 }}>
        {history.map((entry) => (
          <Entry key={entry.title} entry={entry} />
        ))}
      </Box>
      <Divider sx={{ mt: 1 }} />
      <Typography sx={{ textAlign: 'center', fontSize: 12, color: 'grey.600', p: 2 }}>
        Taarifa zako zinalindwa na Zuremo.
      </Typography>
    </Drawer>
  );
}

/**
 * Lets the dashboard build its entries with this drawer's icons. It picks them out by these key
 * names, so renaming a key breaks it.
 */
export const DRAWER_ICONS = { DashboardIcon, Person, Assignment, TrendingUp, Savings } as const;
