/** The form's media: the picture strip with plot corners, the video chips and the buyer's title-deed section. */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PolylineOutlined from '@mui/icons-material/PolylineOutlined';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import VideoFileRounded from '@mui/icons-material/VideoFileRounded';
import VideoLibraryRounded from '@mui/icons-material/VideoLibraryRounded';
import { Box, Button, Chip, Divider, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, type ChangeEvent } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { showPlotCornerEditor } from '@/widgets/plot_corner_editor';
import { PlotSketchPreview } from '@/widgets/plot_sketch';
import type { BoundaryPoint } from '@/data/models/property';
import { messageText, screenErrorText } from '@/base/failures';
import { areValidCorners, type PickedFile, type PropertyFormValues } from './property_form_values';
import { checkPickedDeed, checkPickedVideo, videoFileDuration } from './property_media_picks';
import { Colors } from '@/shell/theme/palette';

/**
 * Carries only the fields that change. Removing a video or deed passes its key with undefined, so
 * the receiver must treat a present key with undefined as a new value and not skip it.
 */
type Change = (change: Partial<PropertyFormValues>) => void;

/** The corners an editor's answer leaves: unchanged when dismissed, cleared by anything not an outline. */
export function cornersAfterEditor(
  current: BoundaryPoint[],
  answer: readonly BoundaryPoint[] | undefined,
): BoundaryPoint[] {
  // Undefined and an empty list differ: the first keeps the present corners, the second clears
  // them.
  if (answer === undefined) return current;
  // Eight marks are copied point by point, so the form doesn't share objects with the editor; five
  // marks give an empty list.
  return areValidCorners(answer) ? answer.map((p) => ({ x: p.x, y: p.y })) : [];
}

/** Object addresses for the new pictures' previews, released when the pictures change. */
function usePreviewUrls(pictures: readonly PickedFile[]): string[] {
  // The addresses are remade whenever the array is a different object, even with equal content.
  // The caller therefore has to pass the same array between renders while the pictures stay the
  // same. Order is kept, so address i belongs to picture i.
  const urls = useMemo(
    () => pictures.map((picture) => URL.createObjectURL(new Blob([picture.bytes as BlobPart]))),
    [pictures],
  );
  // The cleanup closes over its own list, so it runs for the old addresses after a change and for
  // the last ones on unmount. Without it the browser would keep the picture data until the page is
  // closed.
  useEffect(() => () => urls.forEach((url) => URL.revokeObjectURL(url)), [urls]);
  return urls;
}

/** A hidden file input opened by a button. */
function useFilePicker(accept: string, multiple: boolean, onPick: (files: File[]) => void) {
  // The caller must render the returned element, since open clicks it through this ref and does
  // nothing while the ref is empty.
  const input = useRef<HTMLInputElement | null>(null);
  const element = (
    <input
      ref={input}
      type="file"
      hidden
      accept={accept}
      multiple={multiple}
      data-testid={`pick-${accept}`}
      onChange={(event: ChangeEvent<HTMLInputElement>) => {
        // The files are copied into an array before the input is reset, because clearing the value
        // also empties the live file list.
        const files = [...(event.target.files ?? [])];
        // Without the reset, choosing the same file again, for example after removing it, would
        // fire no change event.
        event.target.value = '';
        if (files.length > 0) onPick(files);
      }}
    />
  );
  return { element, open: () => input.current?.click() };
}

/**
 * Shared by the picture tiles and the add button. The fixed flex basis keeps tiles from shrinking,
 * so a long strip scrolls sideways; the height of 120 matches the strip's.
 */
const tileSx = {
  flex: '0 0 120px',
  width: 120,
  height: 120,
  borderRadius: '12px',
  overflow: 'hidden',
  position: 'relative',
};
const roundButtonSx = {
  position: 'absolute',
  top: 6,
  width: 28,
  height: 28,
  bgcolor: 'rgba(0,0,0,0.55)',
  '&&': { color: Colors.white },
  '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
} as const;

function PictureTile({
  url,
  corners,
  canOutline,
  onOutline,
  onRemove,
}: {
  url: string;
  /**
   * The listing's one set of corners, passed to the sketch on each tile. It is drawn from even
   * when canOutline is false, which only takes away the button.
   */
  corners: readonly BoundaryPoint[];
  canOutline: boolean;
  onOutline: () => void;
  onRemove: () => void;
}) {
  return (
    <Box sx={tileSx} data-testid="picture-tile">
      <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      <PlotSketchPreview points={corners} />
      {canOutline && (
        <Tooltip title="Weka alama za mipaka">
          <IconButton
            aria-label="Weka alama za mipaka"
            onClick={onOutline}
            sx={{ ...roundButtonSx, left: 6 }}
          >
            <PolylineOutlined sx={{ fontSize: 16 }} />
          </IconButton>
        </Tooltip>
      )}
      <IconButton aria-label="Remove picture" onClick={onRemove} sx={{ ...roundButtonSx, right: 6 }}>
        <CloseRounded sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}

/**
 * Shows stored pictures first, then new ones, and reports each change through onChange without
 * keeping its own copy. Removal filters by position and not by address, so of two identical
 * entries only the clicked one goes.
 */
export function PictureStrip({ values, onChange }: { values: PropertyFormValues; onChange: Change }) {
  // The previews follow the order of newPictures, which is why a preview's index can be used to
  // remove the picture itself.
  const previews = usePreviewUrls(values.newPictures);
  // Promise.all keeps the picked order and adds the files in one change. If one file can't be
  // read, none of that pick is added and the error is shown.
  const picker = useFilePicker('image/*', true, (files) => {
    void Promise.all(
      files.map(async (file) => ({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) })),
    )
      .then((picked) => onChange({ newPictures: [...values.newPictures, ...picked] }))
      .catch((error: unknown) => showAppSnackbar(screenErrorText(error), 'error'));
  });
  // Only a plot can be outlined, matching propertyFromForm, which saves corners for this kind
  // alone.
  const canOutline = values.kind === 'KIWANJA';
  // Works for stored and new pictures alike, as both have an address the editor can be given. It
  // starts from the shared corners, so marking one picture replaces the outline on all of them.
  const outline = async (url: string) => {
    const answer = await showPlotCornerEditor(url, values.corners);
    // Runs after a dismissal too, and then passes back the same corners.
    onChange({ corners: cornersAfterEditor(values.corners, answer) });
  };
  return (
    <Box sx={{ display: 'flex', gap: 1.25, overflowX: 'auto', height: 120 }}>
      {values.storedPhotos.map((url, i) => (
        <PictureTile
          key={`stored-${url}-${i}`}
          url={url}
          corners={values.corners}
          canOutline={canOutline}
          onOutline={() => void outline(url)}
          onRemove={() => onChange({ storedPhotos: values.storedPhotos.filter((_, j) => j !== i) })}
        />
      ))}
      {previews.map((url, i) => (
        <PictureTile
          key={url}
          url={url}
          corners={values.corners}
          canOutline={canOutline}
          onOutline={() => void outline(url)}
          onRemove={() => onChange({ newPictures: values.newPictures.filter((_, j) => j !== i) })}
        />
      ))}
      <Box
        component="button"
        type="button"
        onClick={picker.open}
        sx={{
          ...tileSx,
          border: `1.5px dashed ${Colors.slate300}`,
          bgcolor: Colors.slate50,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.5,
          cursor: 'pointer',
          color: Colors.slate600,
        }}
      >
        <AddPhotoAlternateOutlined />
        <Typography sx={{ fontSize: 13 }}>Add Photo</Typography>
      </Box>
      {picker.element}
    </Box>
  );
}

/**
 * Stored videos can be several, but there is one slot for a new video: picking another replaces
 * the one waiting.
 */
export function VideoChips({ values, onChange }: { values: PropertyFormValues; onChange: Change }) {
  const picker = useFilePicker('video/*', false, ([file]) => {
    if (!file) return;
    // The duration reader is passed in, which keeps the check itself free of browser elements. A
    // refusal comes back as a string, while a file that can't be read rejects, so the two are
    // handled separately.
    checkPickedVideo(file, videoFileDuration)
      .then((result) => {
        // A refused file leaves any earlier new video in place, because onChange isn't called.
        if (typeof result === 'string') showAppSnackbar(result);
        else onChange({ newVideo: result });
      })
      .catch((error: unknown) => {
        showAppSnackbar(`Imeshindwa kuchagua video: ${messageText(error)}`);
      });
  });
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {values.storedVideos.map((url, i) => (
        <Chip
          key={`${url}-${i}`}
          icon={<VideocamRounded />}
          label={`Video ${values.storedVideos.indexOf(url) + 1}`}
          onDelete={() => onChange({ storedVideos: values.storedVideos.filter((_, j) => j !== i) })}
        />
      ))}
      {values.newVideo && (
        <Chip
          icon={<VideoFileRounded />}
          label={values.newVideo.name}
          onDelete={() => onChange({ newVideo: undefined })}
        />
      )}
      <Button
        variant="outlined"
        startIcon={<VideoLibraryRounded />}
        onClick={picker.open}
        sx={{ width: 'auto' }}
      >
        Chagua video (max 10 MB)
      </Button>
      {picker.element}
    </Box>
  );
}

/**
 * A stored deed and a newly picked one are separate fields and can both be shown. Each delete
 * button clears only its own field in the form; nothing is removed from storage here.
 */
export function TitleDeedSection({ values, onChange }: { values: PropertyFormValues; onChange: Change }) {
  // Both the media type and the extension are given, so the file dialog can match on either. This
  // only narrows the dialog; checkPickedDeed looks at the bytes.
  const picker = useFilePicker('application/pdf,.pdf', false, ([file]) => {
    if (!file) return;
    // Unlike the video check, this one rejects for a refused file as well, so the size, empty-file
    // and not-a-PDF messages all arrive in the catch below, and the earlier deed stays.
    checkPickedDeed(file)
      .then((deed) => onChange({ newDeed: deed }))
      .catch((error: unknown) => {
        showAppSnackbar(`Imeshindwa kuchagua hati miliki: ${messageText(error)}`);
      });
  });
  return (
    <Stack spacing={1.25}>
      <Divider />
      <Typography sx={{ fontWeight: 700 }}>Hati miliki ya mteja</Typography>
      {values.storedDeedPath !== undefined && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PictureAsPdfRounded sx={{ color: Colors.error }} />
          <Typography sx={{ flex: 1 }}>Hati miliki imepakiwa</Typography>
          <Tooltip title="Ondoa hati kwenye rekodi">
            <IconButton
              aria-label="Ondoa hati kwenye rekodi"
              onClick={() => onChange({ storedDeedPath: undefined })}
            >
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        </Box>
      )}
      {values.newDeed && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PictureAsPdfRounded sx={{ color: Colors.error }} />
          <Typography sx={{ flex: 1, wordBreak: 'break-all' }}>{values.newDeed.name}</Typography>
          <Tooltip title="Ondoa faili lililochaguliwa">
            <IconButton
              aria-label="Ondoa faili lililochaguliwa"
              onClick={() => onChange({ newDeed: undefined })}
            >
              <CloseRounded />
            </IconButton>
          </Tooltip>
        </Box>
      )}
      <Button
        variant="outlined"
        startIcon={<UploadFileRounded />}
        onClick={picker.open}
        sx={{ width: 'auto', alignSelf: 'flex-start' }}
      >
        Pakia hati miliki ya PDF
      </Button>
      {picker.element}
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
        Hati hii itapatikana kwa mteja aliyesajiliwa kuwa mmiliki wa kiwanja hiki pekee.
      </Typography>
    </Stack>
  );
}
