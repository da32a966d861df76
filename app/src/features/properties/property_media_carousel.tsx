/** The sideways pages of a property's photos (with their outlines) then its videos, with arrows and dots. */
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, IconButton } from '@mui/material';
import { useRef, useState } from 'react';
import { EstimatedBoundaryImage } from '@/widgets/plot_sketch';
import type { Property } from '@/data/models/property';
import { PropertyVideoPlayer } from '@/widgets/property_video_player';
import { Colors } from '@/shell/theme/palette';

/**
 * The doubled "&&" raises the selector's specificity so the white colour wins over the button's
 * own. Each arrow adds its left or right offset.
 */
const arrowSx = {
  position: 'absolute',
  top: '50%',
  transform: 'translateY(-50%)',
  bgcolor: 'rgba(0,0,0,0.45)',
  '&&': { color: Colors.white },
  '&:hover': { bgcolor: 'rgba(0,0,0,0.6)' },
} as const;

/**
 * Photos and videos share one row of full-width pages, photos first. With 3 photos and 2 videos,
 * pages 0 to 2 are photos and the first video is page 3; the isActive test relies on that offset.
 */
export function PropertyMediaCarousel({
  property,
  height,
}: {
  /**
   * Picking three fields lets a caller show media without having a complete listing.
   */
  property: Pick<Property, 'photos' | 'videos' | 'imageBoundaryPoints'>;
  height: number;
}) {
  // The current page, shared by the dots, the arrow limits and the video players. It is set both
  // by the arrows and by scrolling.
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);
  const count = property.photos.length + property.videos.length;

  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render, including when the media list becomes empty.
  if (count === 0)
    return (
      <Box sx={{ height, bgcolor: Colors.navy, display: 'grid', placeItems: 'center' }}>
        <ApartmentRounded sx={{ fontSize: 64, color: 'rgba(255,255,255,0.7)' }} />
      </Box>
    );

  // Pages are exactly as wide as the pager, so page 2 at a width of 400 starts at 800. The index
  // is set at once, without waiting for the smooth scroll to arrive. Callers check the range
  // first.
  const goTo = (page: number) => {
    const element = pager.current;
    if (!element) return;
    element.scrollTo({ left: page * element.clientWidth, behavior: 'smooth' });
    setIndex(page);
  };

  const onScroll = () => {
    const element = pager.current;
    // An element that isn't laid out has width 0, and dividing by it would give NaN or Infinity as
    // the page.
    if (!element || element.clientWidth === 0) return;
    // Rounding picks the page that fills more of the view: at width 400, an offset of 610 is 1.525
    // and gives page 2.
    const page = Math.round(element.scrollLeft / element.clientWidth);
    // Scroll events come in quick succession, so the state is set only when the page differs.
    if (page !== index) setIndex(page);
  };

  return (
    <Box sx={{ position: 'relative', height }}>
      <Box
        ref={pager}
        data-testid="media-pages"
        onScroll={onScroll}
        sx={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {property.photos.map((photo, i) => (
          <Box key={`photo-${i}`} sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', position: 'relative' }}>
            <EstimatedBoundaryImage imageUrl={photo} points={property.imageBoundaryPoints.get(photo) ?? []} />
          </Box>
        ))}
        {property.videos.map((video, i) => (
          <Box key={video} sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', position: 'relative' }}>
            <PropertyVideoPlayer videoUrl={video} isActive={index === property.photos.length + i} />
          </Box>
        ))}
      </Box>
      {count > 1 && (
        <>
          <IconButton
            aria-label="Previous"
            onClick={() => index > 0 && goTo(index - 1)}
            sx={{ ...arrowSx, left: 12 }}
          >
            <ChevronLeftRounded />
          </IconButton>
          <IconButton
            aria-label="Next"
            onClick={() => index < count - 1 && goTo(index + 1)}
            sx={{ ...arrowSx, right: 12 }}
          >
            <ChevronRightRounded />
          </IconButton>
          <Box
            sx={{
              position: 'absolute',
              bottom: 12,
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
              gap: 0.75,
            }}
          >
            {Array.from({ length: count }, (_, i) => (
              <Box
                key={i}
                data-testid="media-dot"
                data-current={i === index}
                sx={{
                  width: i === index ? 12 : 8,
                  height: 8,
                  borderRadius: 4,
                  bgcolor: i === index ? Colors.white : 'rgba(255,255,255,0.54)',
                }}
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
