/** The bottom sheet on which staff set a listing's availability. */
import { Drawer, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { LabelledSelect } from '@/widgets/labelled_select';
import { PermissionGate } from '@/shell/components/permission_gate';
import { PrimaryActionButton } from '@/widgets/primary_action_button';

/**
 * The values are what the select holds and what onUpdate receives; the labels are for display
 * only.
 */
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
  // currentStatus is read only when the component mounts. A later change of the prop, or closing
  // and reopening a sheet that stays mounted, keeps the last choice, so the parent has to remount
  // it to start afresh.
  const [chosen, setChosen] = useState(currentStatus);
  const [busy, setBusy] = useState(false);

  // The sheet never calls onClose after an update, so closing on success is up to onUpdate.
  // Rejections end in the catch, which lets the button call this with `void` and leave no
  // unhandled rejection.
  const update = async () => {
    setBusy(true);
    try {
      await onUpdate(chosen);
    } catch {
      // The service has logged the failure; the sheet stays open and claims nothing.
    } finally {
      // Runs after success and failure alike, so the button stops loading and a failed update can
      // be tried again.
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
        <LabelledSelect
          label="Status"
          value={chosen}
          onChange={setChosen}
          options={DETAIL_STATUSES}
        />
        <PermissionGate moduleKey="properties" action="edit">
          <PrimaryActionButton label="Update Status" loading={busy} onPress={() => void update()} />
        </PermissionGate>
      </Stack>
    </Drawer>
  );
}
