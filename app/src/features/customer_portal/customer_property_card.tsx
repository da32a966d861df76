/** The card of one property in every customer list: gallery, marks, heart, and the listing's main facts. */
import AccessTime from '@mui/icons-material/AccessTime';
import Bathtub from '@mui/icons-material/BathtubOutlined';
import Bed from '@mui/icons-material/BedOutlined';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CalendarToday from '@mui/icons-material/CalendarTodayOutlined';
import DirectionsCar from '@mui/icons-material/DirectionsCarOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Landscape from '@mui/icons-material/LandscapeOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import SquareFoot from '@mui/icons-material/SquareFoot';
import ThreeDRotation from '@mui/icons-material/ThreeDRotation';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useState, type UIEvent } from 'react';
import { EstimatedBoundaryImage } from '@/widgets/plot_sketch';
import { useAppRouter } from '@/shell/router/app_router';
import type { Property } from '@/data/models/property';
import { formatTimeAgo } from '@/base/time_ago';
import { cardFacts, isNewListing, propertyPriceText, type FactIcon } from './property_card_rules';
import { useFavourites } from '@/data/providers/favourites';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

/**
 * cardFacts returns only icon names, and this table turns them into components. Because it is a
 * Record over FactIcon, a new name there fails to compile until it gets an entry here.
 */
const FACT_ICONS: Record<FactIcon, SvgIconComponent> = {
  bed: Bed,
  bath: Bathtub,
  size: SquareFoot,
  calendar: CalendarToday,
  car: DirectionsCar,
  landscape: Landscape,
};

/**
 * Shared by the "MPYA" and 360° marks, which spread it first and then add their own colours. The
 * const assertion keeps values such as 'flex' as literal types, so the object still fits sx after
 * being spread.
 */
const overlayChip = {
  display: 'flex',
  alignItems: 'center',
  gap: 0.5,
  px: 1,
  py: 0.5,
  borderRadius: '12px',
  fontSize: 11,
} as const;

/**
 * Fills its positioned parent with a sideways strip in which each picture takes the full width and
 * scroll snapping stops on whole pictures. The browser does the paging; React only follows it to
 * mark the right dot.
 */
function Gallery({ property }: { property: Property }) {
  // Follows the scroll position and never drives it: setting this alone would move the highlighted
  // dot but not the picture.
  const [index, setIndex] = useState(0);
  const images = property.photos;
  // This return has to stay below useState, so that the hooks run in the same order with and
  // without pictures.
  if (images.length === 0) {
    return (
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: Colors.surfaceMuted,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <ImageOutlined sx={{ fontSize: 48, color: Colors.hint }} />
      </Box>
    );
  }
  // Turns the scroll offset into a page number by rounding, so the dot changes at the halfway
  // point. With a width of 320, an offset of 150 gives 0.47 and stays on picture 0, while 170
  // gives 0.53 and moves to picture 1.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    // A box without a width would make this 0 / 0, and the resulting NaN matches no dot.
    if (box.clientWidth > 0) setIndex(Math.round(box.scrollLeft / box.clientWidth));
  };
  // The address of a picture is its React key and also the lookup key for its boundary points, so
  // the addresses within one listing need to be distinct. A picture without points gets an empty
  // list. The dots appear only from two pictures up.
  return (
    <>
      <Box
        onScroll={onScroll}
        data-testid="card-gallery"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {images.map((url) => (
          <Box key={url} sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
            <EstimatedBoundaryImage imageUrl={url} points={property.imageBoundaryPoints.get(url) ?? []} />
          </Box>
        ))}
      </Box>
      {images.length > 1 && (
        <Box
          data-testid="gallery-dots"
          sx={{
            position: 'absolute',
            bottom: 12,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          {images.map((url, i) => (
            <Box
              key={url}
              data-current={i === index}
              sx={{
                mx: '2px',
                width: i === index ? 8 : 6,
                height: i === index ? 8 : 6,
                borderRadius: '50%',
                bgcolor: 'white',
                opacity: i === index ? 1 : 0.5,
              }}
            />
          ))}
        </Box>
      )}
    </>
  );
}

/**
 * Keeps no state of its own: it reads the set of favourites on each render and asks the controller
 * to toggle, so the heart changes when that set does.
 */
function FavouriteHeart({ propertyId }: { propertyId: string }) {
  const { query, controller } = useFavourites();
  // Until the set has loaded there is no data, and the heart is drawn as not chosen.
  const favourite = query.data?.has(propertyId) ?? false;
  return (
    <IconButton
      aria-label={favourite ? 'Ondoa kwenye vipendwa' : 'Weka kwenye vipendwa'}
      aria-pressed={favourite}
      onClick={(event) => {
        // The heart lies beside the clickable picture in the tree, not inside it, so a tap does
        // not open the listing in any case. This stops the click from reaching handlers on
        // elements that enclose the card.
        event.stopPropagation();
        void controller.toggle(propertyId);
      }}
      sx={{
        position: 'absolute',
        top: 16,
        right: 16,
        bgcolor: 'rgba(255,255,255,0.9)',
        '&:hover': { bgcolor: 'white' },
      }}
    >
      {favourite ? (
        <Favorite sx={{ fontSize: 20, color: Colors.materialRed600 }} />
      ) : (
        <FavoriteBorder sx={{ fontSize: 20, color: 'grey.600' }} />
      )}
    </IconButton>
  );
}

/**
 * The picture and the text block are two separate buttons with the same action, which leaves room
 * for the heart as a sibling instead of a button nested in a button. They render as div because
 * they hold block content, and ButtonBase then supplies the button role and keyboard handling. The
 * marks on the picture have pointerEvents 'none', so a tap on them goes through to the picture.
 */
export function CustomerPropertyCard({ property }: { property: Property }) {
  const router = useAppRouter();
  // The whole listing goes to the path builder, not just its id; the details screen expects the
  // object and does no loading of its own for it.
  const open = () => void router.push(paths.customerPropertyDetails(property));
  return (
    <Box
      data-testid="customer-property-card"
      sx={{
        bgcolor: 'white',
        borderRadius: '24px',
        boxShadow: '0 8px 16px rgba(0,0,0,0.06)',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'relative', aspectRatio: '1.6', overflow: 'hidden' }}>
        <ButtonBase
          aria-label={property.title}
          onClick={open}
          sx={{ position: 'absolute', inset: 0, display: 'block', textAlign: 'left' }}
          component="div"
        >
          <Gallery property={property} />
        </ButtonBase>
        <Box sx={{ position: 'absolute', top: 16, left: 16, display: 'flex', gap: 1, pointerEvents: 'none' }}>
          {isNewListing(property.createdAt) && (
            <Box
              sx={{
                ...overlayChip,
                color: 'white',
                background: `linear-gradient(to right, ${Colors.materialDeepOrange500}, ${Colors.materialOrange500})`,
                boxShadow: '0 2px 8px rgba(255,87,34,0.5)',
              }}
            >
              <BoltRounded sx={{ fontSize: 14 }} />
              <Typography component="span" sx={{ fontSize: 11, fontWeight: 900, letterSpacing: 0.5 }}>
                MPYA
              </Typography>
            </Box>
          )}
          <Box
            sx={{
              ...overlayChip,
              color: Colors.navy,
              bgcolor: 'rgba(255,255,255,0.9)',
              fontWeight: 700,
            }}
          >
            <ThreeDRotation sx={{ fontSize: 14 }} />
            360°
          </Box>
        </Box>
        <FavouriteHeart propertyId={property.id} />
      </Box>
      <ButtonBase onClick={open} component="div" sx={{ display: 'block', textAlign: 'left', px: 2, py: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 800, ...clamp(2) }}>
            {property.title}
          </Typography>
          <Typography sx={{ fontSize: 16, fontWeight: 900, color: Colors.navy, whiteSpace: 'nowrap' }}>
            {propertyPriceText(property.price)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: '5px' }}>
          <PlaceOutlined sx={{ fontSize: 16, color: 'grey.500' }} />
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: 'grey.600', ...clamp(2) }}>
            {[property.district, property.region].join(', ')}
          </Typography>
          <AccessTime sx={{ fontSize: 14, color: Colors.hint }} />
          <Typography sx={{ fontSize: 11, color: Colors.hint, whiteSpace: 'nowrap' }}>
            {formatTimeAgo(property.createdAt)}
          </Typography>
        </Box>
        <Box
          data-testid="card-facts"
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            columnGap: 1.5,
            rowGap: 1,
            mt: '10px',
            alignItems: 'center',
          }}
        >
          {cardFacts(property).map((fact) => {
            // The lookup always finds a component, as the table covers every FactIcon. The key
            // below joins icon and text, so two facts may share an icon or a text but not both.
            const Icon = FACT_ICONS[fact.icon];
            return (
              <Box key={`${fact.icon}-${fact.text}`} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                <Icon sx={{ fontSize: 16, color: 'grey.600' }} />
                <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{fact.text}</Typography>
              </Box>
            );
          })}
          <Box
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: 'rgba(23,43,77,0.08)',
              color: Colors.navy,
              fontSize: 11,
              fontWeight: 700,
            }}
          >
            {property.type}
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * Cuts text off with an ellipsis after the given number of lines. The box display, the vertical
 * orientation and the hidden overflow are all needed: without any one of them the line limit has
 * no proper effect. The texts that use it also set minWidth 0, which lets them shrink inside their
 * flex row. Being a function declaration, it is hoisted and can be used above this point.
 */
function clamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}
