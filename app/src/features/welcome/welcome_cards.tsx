/** The cards of the welcome page's listings: the Kikoba plan, a property and an article. */
import AccessTime from '@mui/icons-material/AccessTime';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Bathtub from '@mui/icons-material/Bathtub';
import Bed from '@mui/icons-material/Bed';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Landscape from '@mui/icons-material/Landscape';
import LocationOn from '@mui/icons-material/LocationOn';
import Straighten from '@mui/icons-material/Straighten';
import { Box, Button, ButtonBase, Chip, Typography, type SvgIconProps } from '@mui/material';
import { useState, type ComponentType } from 'react';
import { EstimatedBoundaryImage } from '@/widgets/plot_sketch';
import type { Property } from '@/data/models/property';
import { formatTimeAgo } from '@/base/time_ago';
import type { WelcomeArticle } from './welcome_articles';
import { featureChips, isNewProperty, welcomePriceText, type FeatureIcon } from './welcome_listing';
import { CASH_LINE, HALF_PAYMENT_LINE, WelcomeColors } from './welcome_look';
import { Colors } from '@/shell/theme/palette';

/**
 * Shared frame of the plan, property and article cards. The hidden overflow clips a picture at the
 * top to the rounded corners. The full width and left alignment matter most to the two cards built
 * on `ButtonBase`, which by default is an inline box that centres its content.
 */
const CARD = {
  bgcolor: 'common.white',
  borderRadius: '18px',
  border: `1px solid ${WelcomeColors.line}`,
  overflow: 'hidden',
  width: '100%',
  textAlign: 'left',
} as const;

/**
 * Cuts a text after the given number of lines and ends it with an ellipsis. The four properties
 * work only together: the line clamp needs the `-webkit-box` display and the vertical orientation,
 * and without the hidden overflow the remaining lines would still show.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

/**
 * Only the button reacts here, unlike the other two cards, whose whole surface is pressed. Where
 * joining leads is left to the caller through `onJoin`.
 */
export function KikobaPlanCard({ onJoin }: { onJoin: () => void }) {
  // Each text is also its React key below, so no two entries may be the same. The first two are
  // the constants the hero banner shows, so rewording them changes both places.
  const lines = [
    HALF_PAYMENT_LINE,
    CASH_LINE,
    'Tunapatikana mikoa: Arusha, Kilimanjaro, Tanga, Dar es Salaam, Morogoro, Dodoma, Singida, Manyara, Mwanza.',
  ];
  return (
    <Box sx={{ ...CARD, p: 2.5 }}>
      <Chip
        label="MPANGO WA KIKOBA CHA ARDHI"
        size="small"
        sx={{ bgcolor: WelcomeColors.orange, color: 'common.white', fontWeight: 700, fontSize: 10 }}
      />
      <Typography sx={{ mt: 1.5, color: WelcomeColors.orange, fontWeight: 800, fontSize: 20 }}>
        VEDARI ZURUZE KIWANJA
      </Typography>
      <Typography sx={{ color: WelcomeColors.navy, fontWeight: 600 }}>
        Lipa Kidogo Kidogo Ndani ya Mwaka Mmoja
      </Typography>
      {lines.map((line) => (
        <Typography key={line} sx={{ mt: 1, color: WelcomeColors.navy, fontSize: 14 }}>
          <Box component="span" sx={{ color: WelcomeColors.orange, fontWeight: 700 }}>
            •{' '}
          </Box>
          {line}
        </Typography>
      ))}
      <Button
        fullWidth
        variant="contained"
        onClick={onJoin}
        sx={{ mt: 2, bgcolor: WelcomeColors.orange, '&:hover': { bgcolor: Colors.welcomeOrangeDark } }}
      >
        Jiunge na Kikoba Sasa
      </Button>
    </Box>
  );
}

/**
 * Being a `Record` over `FeatureIcon`, this map fails to compile when a kind is added without an
 * icon, so the lookup for a chip needs no fallback.
 */
const FEATURE_ICONS: Record<FeatureIcon, ComponentType<SvgIconProps>> = {
  size: Straighten,
  bed: Bed,
  bath: Bathtub,
  landUse: Landscape,
};

/**
 * The relative box is what the badges and the price are positioned against, and they come after
 * the photo so that they lie over it. Its aspect ratio reserves the height before anything has
 * loaded: a card 320 px wide gets a picture area 200 px tall.
 */
function PropertyPicture({ property }: { property: Property }) {
  // Undefined when the property has no photos, which selects the icon placeholder. The photo's
  // address is also the key of its boundary points; a photo without an entry gets an empty list.
  const photo = property.photos[0];
  return (
    <Box sx={{ position: 'relative', aspectRatio: '1.6', bgcolor: Colors.welcomeImagePlaceholder }}>
      {photo !== undefined ? (
        <EstimatedBoundaryImage imageUrl={photo} points={property.imageBoundaryPoints.get(photo) ?? []} />
      ) : (
        <Box
          sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: 'grey.500' }}
        >
          <ImageOutlined fontSize="large" />
        </Box>
      )}
      <Box sx={{ position: 'absolute', top: 10, left: 10, display: 'flex', gap: 0.75 }}>
        <Chip
          label={property.type.toUpperCase()}
          size="small"
          sx={{ bgcolor: WelcomeColors.navy, color: 'common.white', fontWeight: 700 }}
        />
        {isNewProperty(property.createdAt) && (
          <Chip
            label="MPYA"
            size="small"
            sx={{
              background: `linear-gradient(90deg, ${Colors.welcomeOrange}, ${Colors.welcomeOrangeLight})`,
              color: 'common.white',
              fontWeight: 800,
            }}
          />
        )}
      </Box>
      <Chip
        label={welcomePriceText(property.price)}
        sx={{
          position: 'absolute',
          right: 10,
          bottom: 10,
          bgcolor: 'common.white',
          color: WelcomeColors.orange,
          fontWeight: 800,
        }}
      />
    </Box>
  );
}

/**
 * The whole card is one control, so "Chunguza Zaidi" is plain text: a real button there would nest
 * one control in another. `ButtonBase` gives the article element a button role and keyboard
 * handling, and the label makes the title its accessible name. The block display replaces the
 * inline flex default, which would set picture and text side by side. A null or undefined
 * `documentation` reads "Inashughulikiwa"; an empty string is shown as it is.
 */
export function WelcomePropertyCard({ property, onOpen }: { property: Property; onOpen: () => void }) {
  return (
    <ButtonBase
      component="article"
      onClick={onOpen}
      aria-label={property.title}
      sx={{ ...CARD, display: 'block' }}
    >
      <PropertyPicture property={property} />
      <Box sx={{ p: 2 }}>
        <Typography sx={{ color: WelcomeColors.navy, fontWeight: 700, fontSize: 16, ...clamp(2) }}>
          {property.title}
        </Typography>
        <Box sx={{ mt: 0.75, display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <LocationOn sx={{ color: WelcomeColors.orange, fontSize: 18 }} />
          <Typography sx={{ flex: 1, color: WelcomeColors.grey, fontSize: 13, ...clamp(2) }}>
            {property.district}, {property.region}
          </Typography>
          <AccessTime sx={{ color: 'grey.500', fontSize: 14, mt: '2px' }} />
          <Typography sx={{ color: 'grey.500', fontSize: 12, whiteSpace: 'nowrap' }}>
            {formatTimeAgo(property.createdAt)}
          </Typography>
        </Box>
        <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {featureChips(property).map((chip, index) => {
            // The capital letter is required, since JSX takes a lowercase name for an HTML tag.
            // The index in the key is harmless because the chips hold no state: a house with a
            // size, no bedrooms and 2 bathrooms gets the keys `size-0` and `bath-1`.
            const Icon = FEATURE_ICONS[chip.icon];
            return (
              <Box
                key={`${chip.icon}-${index}`}
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 0.5,
                  px: 1,
                  py: 0.25,
                  borderRadius: 1.5,
                  bgcolor: Colors.surfaceMuted,
                  color: WelcomeColors.navy,
                  fontSize: 12,
                }}
              >
                <Icon sx={{ fontSize: 14 }} />
                {chip.text}
              </Box>
            );
          })}
        </Box>
        <Box sx={{ mt: 1.5, display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ color: WelcomeColors.grey, fontSize: 12 }}>
            Hati: {property.documentation ?? 'Inashughulikiwa'}
          </Typography>
          <Typography
            sx={{
              color: WelcomeColors.orange,
              fontWeight: 700,
              fontSize: 13,
              display: 'inline-flex',
              gap: 0.5,
            }}
          >
            Chunguza Zaidi <ArrowForward sx={{ fontSize: 16 }} />
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** A picture that gives way to a plain box (or nothing) when it cannot be loaded. */
export function ArticlePicture({
  src,
  height,
  fallback,
}: {
  /**
   * An empty string means that no picture is set; the fallback is then used at once, without a
   * request.
   */
  src: string;
  /**
   * Height in pixels; when left out, the height follows from the width at 16:9.
   */
  height?: number;
  /**
   * 'box' keeps the picture's space with a grey area, while 'none' renders nothing, so the content
   * around it closes up.
   */
  fallback: 'box' | 'none';
}) {
  // Starts true for an empty `src` and otherwise turns true on the image's error event. Nothing
  // sets it back while the component stays mounted.
  const [failed, setFailed] = useState(src === '');
  // Used by both the image and its grey box, so a failed load does not move the content below.
  // Without a height, a 320 px wide picture is 180 px tall in either case.
  const box = height === undefined ? { aspectRatio: '16 / 9' } : { height };
  if (failed)
    return fallback === 'box' ? <Box sx={{ ...box, width: '100%', bgcolor: Colors.gray200 }} /> : null;
  // The empty `alt` marks the picture as decoration, which assistive technology skips. `cover`
  // crops rather than distorts, and the block display removes the gap an inline image leaves under
  // itself.
  return (
    <Box
      component="img"
      src={src}
      alt=""
      onError={() => setFailed(true)}
      sx={{ ...box, width: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * Built like the property card, as a single control named by the title. It asks for the 'box'
 * fallback so that an article without a picture keeps the same layout as its neighbours, and it
 * limits the summary to four lines.
 */
export function WelcomeArticleCard({ article, onOpen }: { article: WelcomeArticle; onOpen: () => void }) {
  return (
    <ButtonBase
      component="article"
      onClick={onOpen}
      aria-label={article.title}
      sx={{ ...CARD, display: 'block' }}
    >
      <ArticlePicture src={article.image} fallback="box" />
      <Box sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Chip
            label={article.tag}
            size="small"
            sx={{
              bgcolor: Colors.welcomeOrangeTint,
              color: WelcomeColors.orange,
              fontWeight: 700,
              fontSize: 11,
            }}
          />
          <Typography sx={{ color: 'grey.500', fontSize: 12 }}>{article.readTime}</Typography>
        </Box>
        <Typography sx={{ mt: 1, color: WelcomeColors.navy, fontWeight: 700 }}>{article.title}</Typography>
        <Typography sx={{ mt: 0.5, color: WelcomeColors.grey, fontSize: 13, ...clamp(4) }}>
          {article.desc}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
