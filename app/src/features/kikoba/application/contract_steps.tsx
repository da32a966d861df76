/** Steps 7 and 8: the passport photo, the contract's terms with their tick, and the signature. */
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import UploadOutlined from '@mui/icons-material/UploadOutlined';
import {
  Box,
  Button,
  Checkbox,
  Divider,
  Drawer,
  FormControlLabel,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useState, type Dispatch, type ReactNode } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { failureText } from '@/base/failures';
import { pickImage, type ImageSource } from '@/platform/image_picker';
import type { ApplicationAction, ApplicationState } from './application_state';
import { SignaturePad } from './signature_pad';
import { StepHeader } from './step_header';
import { Colors } from '@/shell/theme/palette';

/** The text after the last "." of the name's last path segment, lower-cased; the whole name without a ".". */
export function pickedExtension(name: string): string {
  // The directory part is cut first, so a dot in a folder name can't be taken for the extension:
  // "album.v2/scan.PNG" becomes "scan.PNG" here. lastIndexOf answers -1 when there is no slash,
  // and adding 1 turns that into 0, which keeps the whole name.
  const base = name.slice(name.lastIndexOf('/') + 1);
  // The same -1 plus 1 trick keeps a name without a dot whole. Only the last dot counts, so
  // "amina.final.JPG" gives "jpg", while a trailing dot, as in "scan.", gives an empty string that
  // the caller has to handle.
  return base.slice(base.lastIndexOf('.') + 1).toLowerCase();
}

/**
 * Builds the one function through which both the buttons and the sheet fetch a photo. It returns
 * nothing useful to its caller: a picked photo reaches the screen only through the setPhoto
 * action, and a failure only through the snackbar. Since the function catches its own errors,
 * callers can start it with void and not await it.
 */
function usePhotoPicker(dispatch: Dispatch<ApplicationAction>) {
  return async (source: ImageSource) => {
    try {
      // The size and quality asked for here carry through to the filing, where the same bytes are
      // uploaded and also written as base64 into the application's snapshot. Base64 adds about a
      // third, so 90 kB of photo becomes roughly 120 kB of text. Raising these limits therefore
      // makes the stored application grow too.
      const picked = await pickImage({ source, maxWidth: 600, maxHeight: 600, quality: 75 });
      // Picking nothing dispatches nothing, so a photo chosen earlier stays in place when the
      // applicant opens the picker again and backs out.
      if (!picked) return;
      const extension = pickedExtension(picked.name);
      // Bytes and extension are set together as one object, so an extension can't outlive the
      // photo it belongs to. The extension later goes into the storage path for the upload, which
      // is why an empty one is replaced by "jpg".
      dispatch({
        type: 'setPhoto',
        photo: { bytes: picked.bytes, extension: extension === '' ? 'jpg' : extension },
      });
    } catch (error) {
      // Dispatching is the last step of the try block, so when picking fails the state hasn't been
      // touched and any earlier photo remains.
      showAppSnackbar(`Imeshindwa kufungua kamera/picha: ${failureText(error)}`, 'error', 4000);
    }
  };
}

/**
 * Keeps no state of its own: PhotoStep owns the open flag and does the picking, and the sheet
 * merely reports which source was tapped. Tapping outside calls onClose without onPick, so leaving
 * the sheet this way changes no photo.
 */
function PhotoSourceSheet({
  open,
  onClose,
  onPick,
}: {
  open: boolean;
  onClose: () => void;
  onPick: (source: ImageSource) => void;
}) {
  // A plain function called during render, not a component, so the rows belong directly to the
  // sheet's own output and need no props type or keys. Title and subtitle vary per source; the
  // closing and picking behaviour is shared.
  const entry = (source: ImageSource, icon: ReactNode, title: string, subtitle: string) => (
    <ListItemButton
      onClick={() => {
        // The sheet is told to close before the source is reported, so it doesn't stay open over
        // the page once the picker is done. Both calls run inside the same click, without waiting
        // for the closing animation, which matters for pickers that a browser opens only in
        // response to a user's gesture.
        onClose();
        onPick(source);
      }}
    >
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
      <ChevronRightRounded />
    </ListItemButton>
  );
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24 } } }}
    >
      <Box sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <AddAPhotoOutlined sx={{ color: Colors.navy }} />
        <Box>
          <Typography sx={{ fontWeight: 700 }}>Picha ya Pasipoti (Passport Photo)</Typography>
          <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
            Chagua jinsi ya kuweka picha yako
          </Typography>
        </Box>
      </Box>
      <List>
        {entry(
          'camera',
          <CameraAltOutlined />,
          'Piga Picha Moja kwa Moja (Kamera)',
          'Fungua kamera ya simu upige picha ya pasipoti sasa hivi',
        )}
        <Divider />
        {entry(
          'gallery',
          <PhotoLibraryOutlined />,
          'Chagua Kutoka Kwenye Simu (Galari)',
          'Pakia picha ya pasipoti iliyopo kwenye simu yako',
        )}
      </List>
    </Drawer>
  );
}

function PhotoPreview({ bytes }: { bytes: Uint8Array }) {
  // Memoised on the byte array so that re-renders, which come with every change in the form, reuse
  // one object URL. Without it each render would create a new URL and make the image load again.
  // The blob carries no type; browsers work out the image format from the content.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes.slice()])), [bytes]);
  // An object URL keeps its blob in memory until it is revoked. The cleanup closes over the URL of
  // its own render, so after a photo is replaced the old URL is released and the new one stays
  // valid; removing the photo unmounts the preview and releases the last one.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <Box
      component="img"
      src={url}
      alt="Picha ya pasipoti"
      sx={{
        width: 140,
        height: 160,
        objectFit: 'cover',
        border: `3px solid ${Colors.navy}`,
        borderRadius: 2,
        boxShadow: 3,
        display: 'block',
      }}
    />
  );
}

/**
 * Shows one of two faces depending on whether the state holds a photo. Without one, two buttons
 * start the camera or gallery directly; with one, the preview offers removal, which dispatches a
 * null photo, or replacement through the source sheet. Replacing does not clear the current photo
 * first, so it is kept until a new one has been picked.
 */
export function PhotoStep({
  state,
  dispatch,
}: {
  state: ApplicationState;
  dispatch: Dispatch<ApplicationAction>;
}) {
  const pick = usePhotoPicker(dispatch);
  // Kept local because it concerns only this view and is no part of the application. The sheet it
  // controls is rendered outside the photo/no-photo branches, so switching between those faces
  // doesn't unmount it.
  const [sheetOpen, setSheetOpen] = useState(false);
  const photo = state.passportPhoto;
  return (
    <>
      <StepHeader
        step={7}
        title="Picha ya Pasipoti (Passport Photo)"
        subtitle="Piga picha moja kwa moja au pakia picha ya pasipoti kwa ajili ya mkataba"
      />
      <Box
        sx={{
          bgcolor: Colors.white,
          borderRadius: '14px',
          p: 2,
          border: photo ? `1.5px solid ${Colors.success}` : `1px solid ${Colors.materialGrey300}`,
        }}
      >
        {photo ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <Box sx={{ position: 'relative' }}>
              <PhotoPreview bytes={photo.bytes} />
              <IconButton
                aria-label="Ondoa picha"
                size="small"
                onClick={() => dispatch({ type: 'setPhoto', photo: null })}
                sx={{
                  position: 'absolute',
                  top: -4,
                  right: -4,
                  bgcolor: Colors.materialRed700,
                  color: Colors.white,
                  '&:hover': { bgcolor: Colors.materialRed900 },
                }}
              >
                <CloseRounded fontSize="small" />
              </IconButton>
            </Box>
            <Box
              sx={{
                display: 'flex',
                gap: 0.5,
                alignItems: 'center',
                bgcolor: Colors.materialGreen50,
                color: Colors.success,
                px: 1.5,
                py: 0.5,
                borderRadius: 8,
              }}
            >
              <CheckCircleRounded fontSize="small" />
              <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Picha ya Pasipoti Imepakiwa</Typography>
            </Box>
            <Button startIcon={<RefreshRounded />} onClick={() => setSheetOpen(true)} sx={{ width: 'auto' }}>
              Badilisha au Piga Upya
            </Button>
          </Box>
        ) : (
          <>
            <Box
              sx={{
                bgcolor: Colors.materialGrey100,
                borderRadius: 2,
                p: 2,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 1,
              }}
            >
              <Box
                sx={{
                  width: 72,
                  height: 72,
                  borderRadius: '50%',
                  bgcolor: Colors.navyTint,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <AddAPhotoOutlined sx={{ color: Colors.navy, fontSize: 32 }} />
              </Box>
              <Typography sx={{ fontWeight: 700 }}>Picha ya Pasipoti (Passport Size)</Typography>
              <Typography sx={{ fontSize: 12.5, color: Colors.textSecondary }}>
                Inahitajika kwa uthibitisho wa mkataba rasmi
              </Typography>
            </Box>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 1.5 }}>
              <Button
                variant="contained"
                startIcon={<CameraAltOutlined />}
                sx={{ height: 44 }}
                onClick={() => void pick('camera')}
              >
                Piga Picha
              </Button>
              <Button
                variant="outlined"
                startIcon={<UploadOutlined />}
                sx={{ height: 44 }}
                onClick={() => void pick('gallery')}
              >
                Pakia Galari
              </Button>
            </Box>
          </>
        )}
      </Box>
      <PhotoSourceSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onPick={(source) => void pick(source)}
      />
    </>
  );
}

/**
 * The order is meaningful: ContractStep numbers the clauses by position, so the first pair is
 * shown as 1 and the fifth as 5. Titles double as React keys and must stay unique. Inserting a
 * clause in the middle renumbers those after it.
 */
const CLAUSES: readonly (readonly [string, string])[] = [
  [
    'Ahadi ya Uwekaji Akiba & Malipo:',
    'Mwombaji anakubali kujiunga kwa hiari na kuweka akiba kwa awamu kulingana na mpango aliochagua bila kukosa wala kuchelewa.',
  ],
  [
    'Utambuzi & Uhakiki wa NIDA:',
    'Mwombaji anathibitisha kuwa namba ya NIDA na picha ya pasipoti aliyowasilisha ni halisi, zake binafsi, na zinamtambulisha kisheria Jamhuri ya Muungano wa Tanzania.',
  ],
  [
    'Lengo la Vedari Zuruze:',
    'Fedha zote zinazowekwa zinalenga ununuzi wa ardhi/kiwanja, nyumba au mali zilizoidhinishwa chini ya Zuremo Investment Ltd.',
  ],
  [
    'Kusitisha au Urejesho:',
    'Iwapo mteja atataka kusitisha makubaliano kabla ya kukamilika, masharti na makato ya kiutawala yatatumika kwa mujibu wa sera za kampuni.',
  ],
  [
    'Uhalali wa Saini ya Kielektroniki:',
    'Saini yako ya kielektroniki pamoja na kukubali masharti haya vinathibitisha makubaliano ya kisheria (Binding Agreement).',
  ],
];

/**
 * Holds nothing itself: the tick and the signature live in the form's state and come back as
 * props. A signature arrives as separate actions, one per point and one when a stroke ends, so
 * that strokes can be told apart when they are drawn again or encoded. Clearing is its own action
 * and leaves the tick alone.
 */
export function ContractStep({
  state,
  dispatch,
  padRef,
}: {
  state: ApplicationState;
  dispatch: Dispatch<ApplicationAction>;
  /**
   * Hands the pad's element up to the form, which needs it together with the recorded points to
   * encode the signature at submit. Null is part of the type because React calls a callback ref
   * with null when the element goes away.
   */
  padRef: (element: HTMLDivElement | null) => void;
}) {
  return (
    <>
      <StepHeader
        step={8}
        title="Mkataba Rasmi & Makubaliano ya Kisheria"
        subtitle="Soma vigezo vya mkataba na uweke uthibitisho wako rasmi"
      />
      <Box
        sx={{
          bgcolor: Colors.white,
          border: `1px solid ${Colors.divider}`,
          borderRadius: '14px',
          overflow: 'hidden',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            bgcolor: Colors.navyTintPale,
            color: Colors.navy,
            p: 1.5,
          }}
        >
          <DescriptionOutlined />
          <Typography sx={{ fontWeight: 700, fontSize: 13.5 }}>
            MKATABA WA MAKUBALIANO YA VEDARI ZURUZE
          </Typography>
        </Box>
        <Box sx={{ p: 2 }}>
          {CLAUSES.map(([title, text], index) => (
            <Box key={title} sx={{ display: 'flex', gap: 1, mb: 1.25, fontSize: 13 }}>
              <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{index + 1}. </Typography>
              <Typography sx={{ fontSize: 13 }}>
                <b>{title}</b>{' '}
                <Box component="span" sx={{ color: Colors.textSecondary }}>
                  {text}
                </Box>
              </Typography>
            </Box>
          ))}
          <Divider sx={{ my: 1.5 }} />
          <FormControlLabel
            sx={{ alignItems: 'flex-start', m: 0, mb: 2 }}
            control={
              <Checkbox
                checked={state.termsAccepted}
                onChange={(event) => dispatch({ type: 'setTerms', accepted: event.target.checked })}
                sx={{ p: 0, mr: 1 }}
              />
            }
            label={
              <Typography sx={{ fontSize: 13 }}>
                Nimesoma, nimeelewa na ninakubaliana kikamilifu na masharti yote ya Mkataba wa Vedari Zuruze
                wa Zuremo Investment Ltd.
              </Typography>
            }
          />
          <SignaturePad
            entries={state.signaturePoints}
            padRef={padRef}
            onPoint={(x, y) => dispatch({ type: 'addSignaturePoint', x, y })}
            onStrokeEnd={() => dispatch({ type: 'endSignatureStroke' })}
            onClear={() => dispatch({ type: 'clearSignature' })}
          />
        </Box>
      </Box>
    </>
  );
}
