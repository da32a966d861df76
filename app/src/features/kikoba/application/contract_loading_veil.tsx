import { CircularProgress, Dialog } from '@mui/material';

/** A veil that only the work behind it lifts: no tap outside closes it. */
export function ContractLoadingVeil({ open }: { open: boolean }) {
  return (
    <Dialog
      open={open}
      aria-label="Inaandaa PDF"
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'hidden' } } }}
    >
      <CircularProgress sx={{ color: '#FFFFFF', m: 2 }} />
    </Dialog>
  );
}
