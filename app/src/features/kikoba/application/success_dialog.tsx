/** The dialog that tells the applicant the application arrived, from which the contract can be opened. */
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Box, Button, Dialog, DialogContent, Typography } from '@mui/material';
import { showModal } from '@/shell/components/modal_host';
import { Colors } from '@/shell/theme/palette';

/**
 * Ready-made texts, shown exactly as given: the name and application number go into the
 * congratulation sentence, the other three into the table rows. Nothing is formatted or checked
 * here, so an empty value leaves an empty place in the dialog.
 */
export interface SuccessSummary {
  readonly fullName: string;
  readonly applicationNumber: string;
  readonly serviceName: string;
  readonly planName: string;
  readonly nidaNumber: string;
}

/** Answers what the applicant chose: the contract or back home. It cannot be dismissed otherwise. */
export function showApplicationSuccess(summary: SuccessSummary): Promise<'contract' | 'home'> {
  // Label and value pairs in display order. The label is also the React key, so no two rows may
  // share one. The last row is fixed text and not part of the summary: the dialog states that the
  // application awaits checking, whatever was passed in.
  const rows: [string, string][] = [
    ['Huduma:', summary.serviceName],
    ['Mpango:', summary.planName],
    ['Namba ya NIDA:', summary.nidaNumber],
    ['Hali ya Maombi:', 'Yanasubiri Uhakiki wa Admin'],
  ];
  // The Dialog gets no onClose, so Escape and a click on the backdrop have no effect, and the
  // caller gets its answer from one of the two buttons. The value given to close is that answer;
  // opening the contract or going home is left to the caller. The aria-labelledby id must match
  // the heading's id, or the dialog loses its spoken name.
  return showModal<'contract' | 'home'>((open, close) => (
    <Dialog
      open={open}
      slotProps={{ paper: { sx: { borderRadius: '24px' } } }}
      aria-labelledby="application-sent"
    >
      <DialogContent sx={{ textAlign: 'center' }}>
        <VerifiedRounded sx={{ fontSize: 64, color: Colors.success }} />
        <Typography id="application-sent" component="h2" sx={{ fontWeight: 800, fontSize: 20, mb: 1 }}>
          Maombi Yamewasilishwa!
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          {`Hongera ${summary.fullName}! Mkataba wako wa Vedari Zuruze (${summary.applicationNumber}) umepokelewa na kusajiliwa kikamilifu.`}
        </Typography>
        <Box sx={{ bgcolor: Colors.kikobaPage, borderRadius: 2, p: 1.5, my: 2 }}>
          {rows.map(([label, value]) => (
            <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.4 }}>
              <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>{label}</Typography>
              <Typography sx={{ fontSize: 13, fontWeight: 700, textAlign: 'right' }}>{value}</Typography>
            </Box>
          ))}
        </Box>
        <Typography sx={{ fontSize: 12.5, color: Colors.materialGrey600, mb: 2 }}>
          Uongozi wa Zuremo utapitia mkataba na picha yako ya pasipoti na kukupa namba ya akaunti rasmi kuanza
          kuwekeza.
        </Typography>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<PictureAsPdfOutlined />}
          onClick={() => close('contract')}
          sx={{ mb: 1 }}
        >
          Pakua / Tazama Fomu (PDF)
        </Button>
        <Button fullWidth variant="contained" onClick={() => close('home')}>
          Rudi Nyumbani
        </Button>
      </DialogContent>
    </Dialog>
  ));
}
