/** Whose account already holds an e-mail address or phone number typed for a new customer. */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import StoreOutlined from '@mui/icons-material/StoreOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Avatar, Box, Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { showModal } from '@/shell/components/modal_host';
import { pick, textForm, type Row } from '@/data/models/row_reader';
import type { ContactDuplicateCheck } from '@/data/models/customer';
import { Colors } from '@/shell/theme/palette';

/**
 * `email` and `phone` are the values that were checked and are quoted in the message; what the
 * existing account holds comes from `check`. The live check passes them trimmed, with the e-mail
 * in lower case, so the quoted text can differ from what the field shows.
 */
export interface DuplicateContact {
  email: string;
  phone: string;
  check: ContactDuplicateCheck;
}

/**
 * Fills the e-mail and phone lines when the owner has no such value; the role and branch lines are
 * left out instead.
 */
const NOT_SET = 'Haijawekwa';

/**
 * A missing owner, a null or undefined field and a blank text all become '', so callers can use
 * `||` for a fallback and `!== ''` to drop a line.
 */
function ownerValue(owner: Row | undefined, key: string): string {
  const value = owner === undefined ? undefined : pick(owner, key);
  return value === undefined || value === null ? '' : textForm(value).trim();
}

/** The message lines, the owner's name and the detail lines the dialog shows. */
export function duplicateContactView({ email, phone, check }: DuplicateContact) {
  // Holds one line per taken field, so both taken gives two, joined by a blank line that the
  // dialog's `pre-line` style keeps visible.
  const lines: string[] = [];
  if (check.emailExists) lines.push(`Email "${email}" tayari imesajiliwa.`);
  if (check.phoneExists) lines.push(`Namba "${phone}" tayari imesajiliwa.`);
  // One account is described even when two are involved: if the e-mail and the phone have
  // different owners, the details are those of the e-mail's owner.
  const owner = check.emailOwner ?? check.phoneOwner;
  // `||` rather than `??`, so an empty name falls through as a missing one does. An owner with a
  // blank name, no `emailName` and a `phoneName` of "Asha" gives "Asha".
  const ownerName = ownerValue(owner, 'name') || check.emailName || check.phoneName || 'Mteja aliyesajiliwa';
  const details: { kind: 'email' | 'phone' | 'role' | 'branch'; text: string }[] = [
    { kind: 'email', text: `Email ya akaunti: ${ownerValue(owner, 'email') || NOT_SET}` },
    { kind: 'phone', text: `Namba ya simu: ${ownerValue(owner, 'phone') || NOT_SET}` },
  ];
  const role = ownerValue(owner, 'role');
  if (role !== '') details.push({ kind: 'role', text: `Aina ya akaunti: ${role}` });
  const branch = ownerValue(owner, 'branch');
  if (branch !== '') details.push({ kind: 'branch', text: `Tawi: ${branch}` });
  // `emailName` and `phoneName` are not trimmed above, so a name of two spaces can get this far;
  // trimming leaves '', `charAt(0)` gives '' and the avatar shows "?".
  const initial = ownerName.trim().charAt(0).toUpperCase() || '?';
  return { message: lines.join('\n\n'), ownerName, initial, details };
}

/**
 * The Record type demands an icon for each kind, so a kind added here and to the details list
 * fails type checking until its icon exists.
 */
const DETAIL_ICONS: Record<'email' | 'phone' | 'role' | 'branch', ReactNode> = {
  email: <EmailOutlined fontSize="small" />,
  phone: <PhoneOutlined fontSize="small" />,
  role: <BadgeOutlined fontSize="small" />,
  branch: <StoreOutlined fontSize="small" />,
};

function DuplicateContactDialog({
  open,
  duplicate,
  onClose,
}: {
  open: boolean;
  duplicate: DuplicateContact;
  /**
   * Serves the button as well as the dialog's own closing by Escape or a click outside.
   */
  onClose: () => void;
}) {
  const view = duplicateContactView(duplicate);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="duplicate-contact-title" fullWidth maxWidth="xs">
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <WarningAmberRounded sx={{ color: Colors.amber600, fontSize: 36 }} />
          <Box>
            <Typography id="duplicate-contact-title" sx={{ fontWeight: 700, fontSize: 18 }}>
              Akaunti tayari ipo
            </Typography>
            <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
              Taarifa hizi zinahusishwa na akaunti iliyopo
            </Typography>
          </Box>
        </Box>
        <Typography
          sx={{
            whiteSpace: 'pre-line',
            p: 1.5,
            borderRadius: 2,
            bgcolor: Colors.red50,
            color: Colors.error,
          }}
        >
          {view.message}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <Avatar sx={{ bgcolor: Colors.navy }}>{view.initial}</Avatar>
          <Box>
            <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>Mwenye akaunti</Typography>
            <Typography sx={{ fontWeight: 700 }}>{view.ownerName}</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {view.details.map((detail) => (
            <Box
              key={detail.kind}
              sx={{ display: 'flex', gap: 1, alignItems: 'center', color: Colors.slate700 }}
            >
              {DETAIL_ICONS[detail.kind]}
              <Typography sx={{ fontSize: 14 }}>{detail.text}</Typography>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" onClick={onClose} sx={{ width: 'auto' }}>
          Nimeelewa
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Completes when the dialog is closed. */
export function showDuplicateContactDialog(duplicate: DuplicateContact): Promise<void> {
  // `useLiveContactCheck` awaits this promise before it lowers its `dialogOpen` flag, which is
  // what keeps a second dialog from opening on top of this one.
  return showModal<void>((open, close) => (
    <DuplicateContactDialog open={open} duplicate={duplicate} onClose={() => close()} />
  ));
}
