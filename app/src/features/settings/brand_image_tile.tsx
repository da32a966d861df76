/*
 * Shows one brand image as a card with its label, an upload button and, once an address is set, a
 * delete button. It stores no image itself: a picked file goes out through onPicked, a removal
 * through onRemove, and the new address comes back as a prop. The upload button clicks a hidden
 * file input, and busy disables both buttons.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useRef, useState } from 'react';

export function BrandImageTile({
  label,
  icon: Icon,
  address,
  busy,
  onPicked,
  onRemove,
}: {
  label: string;
  icon: SvgIconComponent;
  address: string | undefined;
  busy: boolean;
  onPicked: (file: File) => void;
  onRemove: () => void;
}) {
  const picker = useRef<HTMLInputElement>(null);
  // Holds the address that failed to load rather than a flag, so a new address is tried at once:
  // after a.png fails the icon shows, and when the prop turns to b.png the two differ and an image
  // is shown again.
  const [broken, setBroken] = useState<string>();
  const showImage = address !== undefined && address !== '' && broken !== address;
  return (
    <Card sx={{ p: 1.5 }} aria-label={label}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box sx={{ width: 48, height: 48, display: 'grid', placeItems: 'center' }}>
          {showImage ? (
            <Box
              component="img"
              src={address}
              alt={label}
              onError={() => setBroken(address)}
              sx={{ maxWidth: 48, maxHeight: 48, objectFit: 'contain' }}
            />
          ) : (
            <Icon />
          )}
        </Box>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{label}</Typography>
        <Tooltip title="Pakia au badilisha">
          <span>
            <IconButton aria-label={`Pakia ${label}`} disabled={busy} onClick={() => picker.current?.click()}>
              <UploadRounded />
            </IconButton>
          </span>
        </Tooltip>
        {address && (
          <Tooltip title="Futa">
            <span>
              <IconButton aria-label={`Futa ${label}`} color="error" disabled={busy} onClick={onRemove}>
                <DeleteOutlineRounded />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Stack>
      <input
        ref={picker}
        type="file"
        accept="image/*"
        hidden
        data-testid={`brand-image-input-${label}`}
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Cleared once the file is taken out, because the browser fires no change event when the
          // same file is picked twice in a row.
          event.target.value = '';
          if (file) onPicked(file);
        }}
      />
    </Card>
  );
}
