/** After a recorded sale: the offer to start measuring the plot's boundary by GPS. */
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { PermissionGate } from '@/shell/components/permission_gate';
import { Colors } from '@/shell/theme/palette';

/**
 * The dialog shows the two texts but does not call resolve itself; it reports through onClose, so
 * the owner has to pass the answer on to whoever waits for it.
 */
export interface GpsOffer {
  customerName: string;
  plotTitle: string;
  resolve: (answer: boolean | undefined) => void;
}

/** Closes with true for "Anza kupima", false for "Baadaye" and nothing when dismissed otherwise. */
export function GpsOfferDialog({
  offer,
  onClose,
}: {
  offer: GpsOffer;
  /**
   * Keep false and undefined apart: false is a deliberate "later", undefined comes from Escape or
   * a click on the backdrop.
   */
  onClose: (answer: boolean | undefined) => void;
}) {
  // Open for as long as it is mounted, so the owner closes it by no longer rendering it. Only the
  // start button sits behind the create permission on surveys; "Baadaye" is outside the gate.
  return (
    <Dialog open onClose={() => onClose(undefined)} aria-labelledby="gps-offer-title">
      <DialogTitle id="gps-offer-title" sx={{ fontWeight: 700 }}>
        Pima kiwanja kwa GPS?
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: Colors.slate600 }}>
          {`Mauzo ya ${offer.customerName} yamehifadhiwa. Unataka kuanza kupima mipaka ya ${offer.plotTitle} kwa GPS sasa?`}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button variant="text" sx={{ width: 'auto' }} onClick={() => onClose(false)}>
          Baadaye
        </Button>
        <PermissionGate moduleKey="surveys" action="create">
          <Button
            variant="contained"
            startIcon={<GpsFixedRounded />}
            sx={{ width: 'auto' }}
            onClick={() => onClose(true)}
          >
            Anza kupima
          </Button>
        </PermissionGate>
      </DialogActions>
    </Dialog>
  );
}
