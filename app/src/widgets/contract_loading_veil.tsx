import { CircularProgress, Dialog } from '@mui/material';
import { Colors } from '@/shell/theme/palette';

/** A veil that only the work behind it lifts: no tap outside closes it. */
export function ContractLoadingVeil({ open }: { open: boolean }) {
  return (
    <Dialog
      open={open}
      aria-label="Inaandaa PDF"
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'hidden' } } }}
    >
      <CircularProgress sx={{ color: Colors.white, m: 2 }} />
    </Dialog>
  );
}
