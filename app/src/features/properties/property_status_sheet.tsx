/** The bottom sheet on which staff set a listing's availability. */
import { Drawer, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { PermissionGate } from '../../core/components/permission_gate';
import { PrimaryActionButton } from '../../core/components/primary_action_button';

export const DETAIL_STATUSES = [
  { label: 'Available', value: 'AVAILABLE' },
  { label: 'Reserved', value: 'RESERVED' },
  { label: 'Sold', value: 'SOLD' },
  { label: 'Under Process', value: 'UNDER_PROCESS' },
  { label: 'Surveying', value: 'SURVEYING' },
  { label: 'Inactive', value: 'INACTIVE' },
] as const;

export function PropertyStatusSheet({
  open,
  currentStatus,
  onClose,
  onUpdate,
}: {
  open: boolean;
  currentStatus: string;
  onClose: () => void;
  /** Stores the chosen status; a failure keeps the sheet open. */
  onUpdate: (status: string) => Promise<void>;
}) {
  const [chosen, setChosen] = useState(currentStatus);
  const [busy, setBusy] = useState(false);
  const listed = DETAIL_STATUSES.some((status) => status.value === chosen);

  const update = async () => {
    setBusy(true);
    try {
      await onUpdate(chosen);
    } catch {
      // The service has logged the failure; the sheet stays open and claims nothing.
    } finally {
      setBusy(false);
    }
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
      <Stack spacing={2.5} sx={{ p: 3, pb: 4 }} data-testid="status-sheet">
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          Change Property Status
        </Typography>
        <TextField
          select
          label="Status"
          value={listed ? chosen : ''}
          onChange={(event) => setChosen(event.target.value)}
        >
          {DETAIL_STATUSES.map((status) => (
            <MenuItem key={status.value} value={status.value}>
              {status.label}
            </MenuItem>
          ))}
        </TextField>
        <PermissionGate moduleKey="properties" action="edit">
          <PrimaryActionButton label="Update Status" loading={busy} onPress={() => void update()} />
        </PermissionGate>
      </Stack>
    </Drawer>
  );
}
