/** The review's two dialogs over an application: the large passport photo and the electronic form. */
import CloseRounded from '@mui/icons-material/CloseRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { format } from 'date-fns';
import { showModal } from '@/shell/components/modal_host';
import type { CustomerOrder } from '@/data/models/customer_order';
import type { Row } from '@/data/models/row_reader';
import { signingTime } from '@/documents/kikoba_contract_pdf';
import { REVIEW_GREEN, REVIEW_NAVY, REVIEW_RED, reviewMoney } from './kikoba_application_card';
import { FORM_PHOTO, PassportPhoto, useBase64Picture, VIEWER_PHOTO } from './kikoba_passport_photo';
import { snapshotOf, snapshotText, snapshotTextOr } from './kikoba_snapshot';
import { Colors } from '@/shell/theme/palette';

/**
 * Opens two dialogs through showModal, which supplies the open flag and a close function; the
 * value given to close is what the returned promise delivers. The photo dialog only shows a
 * picture and delivers nothing. The electronic form lays out the order and its snapshot and
 * delivers the reviewer's choice, but carries none of it out: opening the PDF, rejecting and
 * approving are left to whoever awaits the promise. Downloading is the exception, as it runs
 * through a callback while the form stays open.
 */
export function showPassportPhoto(order: CustomerOrder): Promise<void> {
  return showModal<void>((open, close) => (
    <Dialog open={open} onClose={() => close()} slotProps={{ paper: { sx: { borderRadius: '20px' } } }}>
      <DialogTitle
        sx={{ fontSize: 16, fontWeight: 700 }}
      >{`Picha ya Pasipoti - ${order.customerName}`}</DialogTitle>
      <DialogContent sx={{ display: 'grid', placeItems: 'center' }}>
        <PassportPhoto snapshot={snapshotOf(order)} size={VIEWER_PHOTO} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ width: 'auto' }}>
          Funga
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Has three results: a fixed word for "confirmed" when no time was stored, the time with the day
 * first when it can be read, and otherwise the stored text unchanged. The form therefore always
 * has something to put after "Tarehe:".
 */
function signedAtText(snapshot: Row): string {
  const value = snapshotText(snapshot, 'agreement_signed_at');
  if (value === '') return 'Imethibitishwa';
  // Covers both calls on the next line, since format also throws when it is given an invalid date.
  // Without the catch, one badly stored time would stop the whole form from rendering.
  try {
    // Uses the reader exported by the contract PDF's module instead of a second parser here, so a
    // change to how stored times are understood is made in one place.
    return format(signingTime(value), 'dd/MM/yyyy HH:mm');
  } catch {
    // A stored time in no known form is shown as it was written.
    return value;
  }
}

/**
 * Draws label and value pairs under a heading. The label is also the React key, so it must be
 * unique within one group; the same label may appear again in another group.
 */
function Group({ heading, rows }: { heading: string; rows: readonly (readonly [string, string])[] }) {
  return (
    <Box sx={{ mt: 2 }}>
      <Typography sx={{ fontWeight: 800, color: REVIEW_NAVY, fontSize: 13, mb: 0.75 }}>{heading}</Typography>
      {rows.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.4 }}>
          <Typography sx={{ fontSize: 12.5, color: Colors.textSecondary }}>{label}</Typography>
          <Typography sx={{ fontSize: 12.5, fontWeight: 600, textAlign: 'right' }}>{value}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shows the drawn signature if there is one. The hook stands before the early return because React
 * requires hooks to run in the same order on every render.
 */
function Signature({ snapshot }: { snapshot: Row }) {
  const picture = useBase64Picture(snapshotText(snapshot, 'signature_base64'));
  // Without a picture only the frame is left out; the heading and the signing time beside it
  // remain, so the absence of an image does not hide that part of the form.
  if (!picture) return null;
  // The frame has a fixed size, and objectFit 'contain' scales the image into it without cropping
  // or stretching. A narrow signature sits at the left edge, in line with the text above it.
  return (
    <Box
      sx={{
        mt: 1,
        width: 180,
        height: 56,
        bgcolor: Colors.white,
        border: `1px solid ${Colors.materialGreen100}`,
        borderRadius: '6px',
        p: 0.5,
      }}
    >
      <Box
        component="img"
        src={picture}
        alt="Sahihi"
        sx={{ width: '100%', height: '100%', objectFit: 'contain', objectPosition: 'left center' }}
      />
    </Box>
  );
}

/**
 * undefined means the form was dismissed without a decision, by the cross, the backdrop or the
 * Escape key. A caller must treat it as "do nothing" and not as a rejection.
 */
export type FormChoice = 'pdf' | 'reject' | 'approve' | undefined;

/**
 * Every way out goes through close with a FormChoice, so the dialog never changes the order
 * itself. Choosing 'approve' here only reports the wish; the approval still has to be made after
 * the form has closed.
 */
function ElectronicForm({
  order,
  open,
  close,
  onDownload,
}: {
  order: CustomerOrder;
  open: boolean;
  close: (choice: FormChoice) => void;
  /**
   * Called without close, so the reviewer can save the document and go on reading, and may do so
   * several times. That is also why FormChoice has no value for it.
   */
  onDownload: () => void;
}) {
  const snapshot = snapshotOf(order);
  // Reads one snapshot field by key and puts "N/A" in its place when there is no text, so a row
  // keeps its label even without a value. With no region stored, the first row of the residence
  // group reads "Mkoa wa Makazi" and "N/A".
  const na = (key: string) => snapshotTextOr(snapshot, key, 'N/A');
  // The title bar and the two decision buttons stand outside DialogContent, so they stay in view
  // while the long middle part scrolls within the 650 pixel limit. The title is plain text and not
  // a DialogTitle, hence the id and aria-labelledby that name the dialog for screen readers. The
  // three contact lines use their full text as key, which works even when all are missing, because
  // the prefixes differ: "NIDA: N/A" is not "Simu: N/A".
  return (
    <Dialog
      open={open}
      onClose={() => close(undefined)}
      aria-labelledby="kikoba-form-title"
      slotProps={{
        paper: { sx: { borderRadius: '24px', maxWidth: 500, maxHeight: 650, width: '100%', m: 2 } },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 2.5, pt: 2, pb: 1 }}>
        <Typography
          id="kikoba-form-title"
          sx={{ flex: 1, fontWeight: 800, fontSize: 15, color: REVIEW_NAVY }}
        >
          Fomu ya Maombi &amp; Mkataba
        </Typography>
        <Tooltip title="Tazama kwenye PDF Viewer">
          <IconButton aria-label="Tazama kwenye PDF Viewer" onClick={() => close('pdf')}>
            <PictureAsPdfRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title="Pakua Waraka wa PDF">
          <IconButton aria-label="Pakua Waraka wa PDF" onClick={onDownload}>
            <DownloadRounded />
          </IconButton>
        </Tooltip>
        <IconButton aria-label="Funga" onClick={() => close(undefined)}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Divider />
      <DialogContent sx={{ px: 2.5, py: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <PassportPhoto snapshot={snapshot} size={FORM_PHOTO} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800 }}>{order.customerName}</Typography>
            {[`NIDA: ${na('nida_number')}`, `Simu: ${na('phone')}`, `Barua Pepe: ${na('email')}`].map(
              (text) => (
                <Typography
                  key={text}
                  sx={{ fontSize: 12.5, color: Colors.slate600, wordBreak: 'break-word' }}
                >
                  {text}
                </Typography>
              ),
            )}
          </Box>
        </Box>
        <Group
          heading="Makazi na Shughuli"
          rows={[
            ['Mkoa wa Makazi', na('region')],
            ['Wilaya', na('district')],
            ['Kata / Mtaa', na('ward')],
            ['Kazi / Kipato', na('occupation')],
          ]}
        />
        <Group
          heading="Msimamizi / Next of Kin"
          rows={[
            ['Jina la Msimamizi', na('next_of_kin_name')],
            ['Uhusiano', na('next_of_kin_relationship')],
            ['Namba ya Simu', na('next_of_kin_phone')],
          ]}
        />
        <Group
          heading="Huduma na Mpango Uliochaguliwa"
          rows={[
            ['Huduma ya Kikoba', na('service_name')],
            ['Mpango wa Malipo', na('plan_name')],
            ['Mzunguko', na('frequency')],
            ['Kiwango Lengo', reviewMoney(order.totalPayable)],
          ]}
        />
        <Box
          sx={{
            mt: 2,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: Colors.materialGreen50,
            display: 'flex',
            gap: 1,
          }}
        >
          <VerifiedRounded sx={{ color: REVIEW_GREEN }} />
          <Box>
            <Typography sx={{ color: REVIEW_GREEN, fontWeight: 800, fontSize: 13 }}>
              Mkataba Umesainiwa Kielektroniki
            </Typography>
            <Typography sx={{ fontSize: 12 }}>{`Tarehe: ${signedAtText(snapshot)}`}</Typography>
            <Signature snapshot={snapshot} />
          </Box>
        </Box>
      </DialogContent>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, p: 2.5, pt: 1 }}>
        <Button
          variant="outlined"
          onClick={() => close('reject')}
          sx={{ color: REVIEW_RED, borderColor: REVIEW_RED }}
        >
          Reject
        </Button>
        <Button
          variant="contained"
          onClick={() => close('approve')}
          sx={{ bgcolor: REVIEW_GREEN, color: Colors.white, '&:hover': { bgcolor: REVIEW_GREEN } }}
        >
          Approve Application
        </Button>
      </Box>
    </Dialog>
  );
}

/** Completes with what the reviewer chose to do next, once the form has closed. */
export function showElectronicForm(order: CustomerOrder, onDownload: () => void): Promise<FormChoice> {
  // Passes close through as it is, so the value chosen in the form reaches the awaiting caller
  // unchanged. The order is captured when the dialog opens, and the form keeps showing that object
  // until it closes.
  return showModal<FormChoice>((open, close) => (
    <ElectronicForm order={order} open={open} close={close} onDownload={onDownload} />
  ));
}
