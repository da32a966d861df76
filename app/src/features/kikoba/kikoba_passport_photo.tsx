/**
 * An applicant's passport photo from the application's snapshot: the stored Base64 copy first, else the
 * photo object in this project's storage through a short-lived link, else a placeholder. Only a mounted photo
 * decodes or asks for a link, so a long list pays for the cards in view alone.
 */
import AccountBoxRounded from '@mui/icons-material/AccountBoxRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { Box } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import type { Row } from '@/data/models/row_reader';
import { base64ToBytes } from '@/base/base64';
import { debugLog } from '@/base/diagnostics';
import { kikobaDataServiceProvider } from '@/data/services/kikoba_data_service';
import { snapshotText } from './kikoba_snapshot';
import { Colors } from '@/shell/theme/palette';

export interface PhotoSize {
  width: number;
  height: number;
  radius: number;
}

export const THUMBNAIL: PhotoSize = { width: 65, height: 75, radius: 10 };
export const FORM_PHOTO: PhotoSize = { width: 80, height: 95, radius: 12 };
export const VIEWER_PHOTO: PhotoSize = { width: 220, height: 260, radius: 14 };

/** A picture address for decodable Base64 bytes; none for an empty or undecodable text. */
export function useBase64Picture(encoded: string): string | undefined {
  // Memoised by the encoded text, so a render with the same text reuses the address and does not
  // decode again or create another object URL.
  const url = useMemo(() => {
    const bytes = encoded === '' ? null : base64ToBytes(encoded);
    return bytes && bytes.length > 0 ? URL.createObjectURL(new Blob([bytes.slice()])) : undefined;
  }, [encoded]);
  // An object URL keeps its bytes in memory until it is revoked. The cleanup frees the old one
  // when the text changes or the component unmounts.
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

type Source = { kind: 'picture'; url: string } | { kind: 'loading' } | { kind: 'failed' } | { kind: 'none' };

/**
 * Asks for a link when one is wanted and there is an address, and reports the progress as a
 * Source. A request that succeeds without a link gives 'none', while a rejected one gives
 * 'failed', which is drawn differently.
 */
function useStoredPhotoLink(address: string, wanted: boolean): Source {
  const [link, setLink] = useState<{ address: string; source: Source } | undefined>();
  useEffect(() => {
    if (!wanted || address === '') return;
    // The cleanup sets this to false, so an answer that arrives after the address changed or the
    // photo unmounted is dropped and can't replace a newer one.
    let live = true;
    kikobaDataServiceProvider()
      .passportPhotoLink(address)
      .then(
        (signed) => {
          if (live)
            setLink({ address, source: signed ? { kind: 'picture', url: signed } : { kind: 'none' } });
        },
        (error: unknown) => {
          debugLog('Could not sign the passport photo link: ', error);
          if (live) setLink({ address, source: { kind: 'failed' } });
        },
      );
    return () => {
      live = false;
    };
  }, [address, wanted]);
  if (!wanted || address === '') return { kind: 'none' };
  // The link is kept with the address it was made for. On the first render after a change the
  // state still holds the old pair, and this comparison reports 'loading' in place of the previous
  // applicant's photo.
  return link?.address === address ? link.source : { kind: 'loading' };
}

export function PassportPhoto({ snapshot, size }: { snapshot: Row; size: PhotoSize }) {
  const fromBase64 = useBase64Picture(snapshotText(snapshot, 'passport_photo_base64'));
  // Hooks can't be called conditionally, so the second argument switches the request off when the
  // Base64 copy gave a picture.
  const stored = useStoredPhotoLink(snapshotText(snapshot, 'passport_photo_url'), fromBase64 === undefined);
  // Holds the address that failed to load and not a plain flag, so a different address is tried
  // afresh without a reset.
  const [broken, setBroken] = useState<string | undefined>();
  const source: Source = fromBase64 ? { kind: 'picture', url: fromBase64 } : stored;
  const failed = source.kind === 'failed' || (source.kind === 'picture' && broken === source.url);

  // The radius is written with px because MUI multiplies a bare borderRadius number by the theme's
  // radius: with the default of 4, 10 would become 40px.
  const frame = {
    width: size.width,
    height: size.height,
    borderRadius: `${size.radius}px`,
    overflow: 'hidden',
    display: 'grid',
    placeItems: 'center',
    flexShrink: 0,
  } as const;
  if (source.kind === 'picture' && !failed) {
    return (
      <Box sx={frame}>
        <Box
          component="img"
          src={source.url}
          alt="Picha ya pasipoti"
          onError={() => setBroken(source.url)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </Box>
    );
  }
  if (failed) {
    return (
      <Box sx={frame} aria-label="Picha haikupatikana">
        <PersonRounded sx={{ fontSize: size.width * 0.5, color: Colors.materialGrey500 }} />
      </Box>
    );
  }
  // Reached for 'none' and also for 'loading', so a photo whose link is on its way shows this
  // placeholder until it arrives.
  return (
    <Box sx={frame} aria-label="Hakuna picha">
      <AccountBoxRounded sx={{ fontSize: size.width * 0.55, color: Colors.materialGrey500 }} />
    </Box>
  );
}
