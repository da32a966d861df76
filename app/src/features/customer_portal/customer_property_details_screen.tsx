/** One listing for a customer or visitor: media, facts, description, place, documents and similar listings. */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Description from '@mui/icons-material/DescriptionOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import GpsFixed from '@mui/icons-material/GpsFixed';
import HideImage from '@mui/icons-material/HideImageOutlined';
import InsertDriveFile from '@mui/icons-material/InsertDriveFileOutlined';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Place from '@mui/icons-material/PlaceOutlined';
import ThreeDRotation from '@mui/icons-material/ThreeDRotation';
import Verified from '@mui/icons-material/Verified';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  Typography,
  type SxProps,
  type Theme,
} from '@mui/material';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { AppBackButton } from '@/widgets/app_back_button';
import { PARALLAX, STAYS_ON_SCREEN, useCollapsingHeader } from '@/widgets/collapsing_header';
import { EstimatedBoundaryImage } from '@/widgets/plot_sketch';
import { useAppRouter } from '@/shell/router/app_router';
import { isRow } from '@/data/models/row_reader';
import type { Property } from '@/data/models/property';
import { useAllProperties } from '@/data/providers/properties';
import { useCurrentUser } from '@/data/providers/current_user';
import { openSurveyMeasurement } from '@/features/land_survey';
import { PropertyVideoPlayer } from '@/widgets/property_video_player';
import { CustomerPropertyCard } from './customer_property_card';
import { propertyPriceText } from './property_card_rules';
import { PropertyActionBar } from './property_action_bar';
import {
  canMeasurePlot,
  descriptionText,
  detailFacts,
  documentTiles,
  similarProperties,
} from './property_details_rules';
import { useFavourites } from '@/data/providers/favourites';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

/**
 * Light backing for the back button and the heart, so that both stay readable over any picture and
 * over the white pinned bar.
 */
const disc = { bgcolor: 'rgba(255,255,255,0.9)', '&:hover': { bgcolor: 'white' } } as const;
/**
 * Shared by the two paging arrows. It already contains the absolute position, so each arrow adds
 * only its side, its top and the shift that centres it.
 */
const dark = {
  position: 'absolute',
  bgcolor: 'rgba(0,0,0,0.45)',
  color: 'white',
  '&:hover': { bgcolor: 'rgba(0,0,0,0.6)' },
} as const;

/**
 * The open height, 45% of the viewport: 360 pixels on a screen 800 high.
 */
const HEADER_HEIGHT = '45vh';
/**
 * Used twice, as the collapsed height given to useCollapsingHeader and as the height of the white
 * bar at the bottom of the header; the two must stay equal for the bar to fit the collapsed
 * header. The bar's opacity is (collapsed - 0.6) * 2.5: at 0.6 it is 0, at 0.8 it is 0.5 and at 1
 * it is 1. Below 0.6 the result is negative, which CSS treats as 0, so the bar stays hidden for
 * the first part of the scroll.
 */
const PINNED_BAR_HEIGHT = 64;

/**
 * Stacks three layers: the media strip, the white bar, and the back button and heart. Only the
 * strip sits inside the PARALLAX box. The two controls come after the bar in the tree so that they
 * are painted over it, and STAYS_ON_SCREEN is applied to them alone.
 */
function MediaHeader({
  property,
  headerRef,
  headerSx,
}: {
  /**
   * Remounted by the parent's key when the listing id changes, so the page index below starts
   * again at 0 for another listing.
   */
  property: Property;
  /**
   * Created by the collapsing-header hook in PropertyDetails and attached to the outermost box
   * here, which is the element the hook works with.
   */
  headerRef: RefObject<HTMLDivElement | null>;
  /**
   * May be a single style or an array. It is spread into the sx array because MUI does not accept
   * an array nested inside another, and it comes last so that the hook's styles win over the
   * defaults before it.
   */
  headerSx: SxProps<Theme>;
}) {
  // Stays null for a listing without media, as the strip is not rendered then.
  const pager = useRef<HTMLDivElement>(null);
  // The page on show, counted from 0. Only the scroll handler sets it, and the counter, the arrows
  // and the active video all read it.
  const [index, setIndex] = useState(0);
  const { query, controller } = useFavourites();
  // False while the favourites are still loading, so the heart starts as an outline.
  const favourite = query.data?.has(property.id) ?? false;
  // One list for paging, photos first and videos after them: with three photos and one video, the
  // video is index 3 and the counter reads "4 / 4". The address is the React key, so it must not
  // occur twice across photos and videos.
  const media = [
    ...property.photos.map((url) => ({ url, video: false })),
    ...property.videos.map((url) => ({ url, video: true })),
  ];
  // Scrolls only and leaves index alone; the scroll events that follow update it, so swiping and
  // the arrows share one path. On a strip 390 wide, page 2 lies at offset 780. The bounds are not
  // checked here but in the arrows, which do nothing on the first and last page.
  const goTo = (next: number) => {
    const box = pager.current;
    if (box) box.scrollTo({ left: next * box.clientWidth, behavior: 'smooth' });
  };
  return (
    <Box
      ref={headerRef}
      data-testid="media-header"
      sx={[
        { flexShrink: 0, bgcolor: Colors.surfaceMuted, overflow: 'hidden' },
        ...(Array.isArray(headerSx) ? headerSx : [headerSx]),
      ]}
    >
      <Box sx={{ height: '100%', ...PARALLAX }}>
        {media.length === 0 ? (
          <Box
            sx={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              color: 'grey.500',
            }}
          >
            <HideImage sx={{ fontSize: 72 }} />
            <Typography>Property image unavailable</Typography>
          </Box>
        ) : (
          <Box
            ref={pager}
            data-testid="media-pager"
            onScroll={(event) => {
              // currentTarget is the strip that carries the handler.
              const box = event.currentTarget;
              // Rounds to the nearest page: at a width of 390, an offset of 200 gives 0.51 and
              // counts as page 1. A video gets isActive only while its page is the index, so that
              // flag also flips at the halfway point of a swipe. The width test keeps a NaN from 0
              // / 0 out of the index.
              if (box.clientWidth > 0) setIndex(Math.round(box.scrollLeft / box.clientWidth));
            }}
            sx={{
              height: '100%',
              display: 'flex',
              overflowX: 'auto',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
            }}
          >
            {media.map((medium, i) => (
              <Box
                key={medium.url}
                // The player fills its own page, not the whole header over the pictures.
                sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', position: 'relative' }}
              >
                {medium.video ? (
                  <PropertyVideoPlayer key={medium.url} videoUrl={medium.url} isActive={i === index} />
                ) : (
                  <EstimatedBoundaryImage
                    imageUrl={medium.url}
                    points={property.imageBoundaryPoints.get(medium.url) ?? []}
                  />
                )}
              </Box>
            ))}
          </Box>
        )}
      </Box>
      {media.length > 1 && (
        <>
          <IconButton
            aria-label="Iliyotangulia"
            onClick={() => index > 0 && goTo(index - 1)}
            sx={{ ...dark, left: 12, top: '50%', transform: 'translateY(-50%)' }}
          >
            <ChevronLeft />
          </IconButton>
          <IconButton
            aria-label="Inayofuata"
            onClick={() => index < media.length - 1 && goTo(index + 1)}
            sx={{ ...dark, right: 12, top: '50%', transform: 'translateY(-50%)' }}
          >
            <ChevronRight />
          </IconButton>
          <Box
            sx={{
              position: 'absolute',
              right: 20,
              bottom: 20,
              px: 1.25,
              py: 0.25,
              borderRadius: '12px',
              bgcolor: 'rgba(0,0,0,0.6)',
              color: 'white',
              fontWeight: 700,
              fontSize: 13,
            }}
          >
            {`${index + 1} / ${media.length}`}
          </Box>
        </>
      )}
      {property.photos.length > 0 && property.type.toUpperCase() === 'NYUMBA' && (
        <Box
          sx={{
            position: 'absolute',
            left: 20,
            bottom: 20,
            display: 'flex',
            gap: 0.5,
            alignItems: 'center',
            px: 1.25,
            py: 0.5,
            borderRadius: '12px',
            bgcolor: 'white',
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          <ThreeDRotation sx={{ fontSize: 16 }} /> 360° View
        </Box>
      )}
      {/* The pinned bar, which fades in as the header collapses into it. */}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: PINNED_BAR_HEIGHT,
          bgcolor: Colors.white,
          boxShadow: '0 2px 6px rgba(0,0,0,0.08)',
          opacity: 'calc((var(--header-collapsed, 0) - 0.6) * 2.5)',
          pointerEvents: 'none',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 12,
          left: 12,
          ...STAYS_ON_SCREEN,
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          pl: '12px',
          boxSizing: 'border-box',
          ...disc,
        }}
      >
        <AppBackButton color={Colors.navy} />
      </Box>
      <IconButton
        aria-label={favourite ? 'Ondoa kwenye vipendwa' : 'Weka kwenye vipendwa'}
        aria-pressed={favourite}
        onClick={() => void controller.toggle(property.id)}
        sx={{ position: 'absolute', top: 12, right: 12, ...STAYS_ON_SCREEN, ...disc }}
      >
        {favourite ? (
          <Favorite sx={{ color: Colors.materialRed600 }} />
        ) : (
          <FavoriteBorder sx={{ color: 'grey.800' }} />
        )}
      </IconButton>
    </Box>
  );
}

/**
 * A titled block of the page. The title may be more than text: its heading is a flex row, so the
 * documents section can pass an icon and words and have them aligned. The spacing between sections
 * comes from the gap in DetailsBody, not from here.
 */
function Section({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography
        component="h2"
        sx={{ fontSize: 18, fontWeight: 800, display: 'flex', alignItems: 'center', gap: 1 }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Loads and fails on its own: waiting, an error or an empty result changes only this section,
 * while the rest of the page is already on show from the listing it was given.
 */
function SimilarRow({ property }: { property: Property }) {
  const { t } = useTranslation();
  const catalogue = useAllProperties();
  // This test and the error test below must come before the data is used, because only after both
  // is the catalogue known to be there.
  if (catalogue.isPending) return <CircularProgress sx={{ color: Colors.gold, alignSelf: 'center' }} />;
  if (catalogue.isError)
    return <Typography sx={{ color: 'grey.600' }}>Failed to load similar properties.</Typography>;
  // Picks from the whole catalogue with the open listing as the reference; the rule for what
  // counts as similar lives in similarProperties.
  const similar = similarProperties(catalogue.data, property);
  if (similar.length === 0)
    return <Typography sx={{ color: 'grey.600' }}>{t('details.no_similar')}</Typography>;
  // The negative margin cancels the side padding of DetailsBody and the equal padding puts it back
  // inside the scroller, so cards slide to the screen edge while the first one still lines up with
  // the text. The card width is 80% of the viewport within limits: 312 pixels on a 390 wide
  // screen, 280 on a 320 wide one and 340 from 425 up.
  return (
    <Box sx={{ display: 'flex', gap: 2, overflowX: 'auto', pb: 1, mx: -2.5, px: 2.5 }}>
      {similar.map((p) => (
        <Box key={p.id} sx={{ flex: '0 0 clamp(280px, 80vw, 340px)' }}>
          <CustomerPropertyCard property={p} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Everything below the media, in one column. Two blocks depend on the listing: the measuring card
 * appears only if canMeasurePlot agrees, and the documents section disappears completely when
 * there are no documents instead of showing an empty heading.
 */
function DetailsBody({ property }: { property: Property }) {
  const { t } = useTranslation();
  const router = useAppRouter();
  // Needed only for canMeasurePlot, which gets the user as it is, present or not. In the measuring
  // call the names cross over: plotId receives the listing's id, while the listing's own plotId
  // goes in as plotCode.
  const user = useCurrentUser();
  // Starts closed and is reset for another listing by the key that PropertyDetails sets.
  const [expanded, setExpanded] = useState(false);
  // Returns the text to show and a long flag. The button is drawn on long, while expanded only
  // chooses its label and the text, so long has to hold in both states for the reader to be able
  // to fold the text again.
  const description = descriptionText(property.description, expanded);
  // The tiles are keyed by name and position together, so two documents with the same name do not
  // clash. isPdf decides the icon, its background and the line under the name.
  const documents = documentTiles(property.documents);
  // A missing street or ward leaves only its blank behind: with both missing the string starts
  // with two spaces before the district. The browser collapses runs of blanks in normal text, so
  // the gaps do not show.
  const place = `${property.villageStreet ?? ''} ${property.ward ?? ''} ${property.district}, ${property.region}`;
  // In the grid of facts, each label is a translation key that also serves as the React key, so
  // detailFacts must not return the same label twice. The grid has one column, and two from a
  // viewport width of 360 pixels. Each cell is fixed at 104 pixels high, which is why a value is
  // cut after two lines and its label after one.
  return (
    <Box sx={{ px: 2.5, py: 3, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography component="h1" sx={{ flex: 1, fontSize: 26, fontWeight: 900, lineHeight: 1.2 }}>
            {property.title}
          </Typography>
          <Box
            sx={{
              px: 1,
              py: 0.5,
              borderRadius: '8px',
              bgcolor: 'rgba(23,43,77,0.08)',
              color: Colors.navy,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {property.type.toUpperCase()}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, color: 'grey.600' }}>
          <Place fontSize="small" />
          <Typography>{`${property.district}, ${property.region}`}</Typography>
        </Box>
        <Typography sx={{ mt: 1, fontSize: 28, fontWeight: 900, color: Colors.navy }}>
          {propertyPriceText(property.price)}
        </Typography>
      </Box>
      <Section title={t('details.property_info')}>
        <Box
          data-testid="fact-grid"
          sx={{
            display: 'grid',
            gridTemplateColumns: '1fr',
            '@media (min-width: 360px)': { gridTemplateColumns: '1fr 1fr' },
            gap: 1.5,
          }}
        >
          {detailFacts(property).map((fact) => (
            <Box
              key={fact.label}
              sx={{
                height: 104,
                boxSizing: 'border-box',
                bgcolor: 'white',
                border: `1px solid ${Colors.divider}`,
                borderRadius: '14px',
                p: 1.5,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
              }}
            >
              <Typography
                sx={{
                  fontSize: 14,
                  fontWeight: 700,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {fact.value}
              </Typography>
              <Typography sx={{ fontSize: 11, color: 'grey.600' }} noWrap>
                {t(fact.label)}
              </Typography>
            </Box>
          ))}
        </Box>
      </Section>
      <Section title={t('details.about_property')}>
        <Typography sx={{ color: 'grey.800', lineHeight: 1.6 }}>{description.text}</Typography>
        {description.long && (
          <ButtonBase
            onClick={() => setExpanded(!expanded)}
            sx={{ alignSelf: 'flex-start', color: Colors.gold, fontWeight: 700 }}
          >
            {t(expanded ? 'details.show_less' : 'details.read_more')}
          </ButtonBase>
        )}
      </Section>
      <Section title={t('details.location')}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Place sx={{ color: Colors.gold }} />
          <Typography>{place}</Typography>
        </Box>
      </Section>
      {canMeasurePlot(user, property) && (
        <Box
          sx={{
            bgcolor: 'white',
            borderRadius: '16px',
            p: 2,
            boxShadow: '0 4px 12px rgba(0,0,0,0.08)',
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <Typography sx={{ fontSize: 16, fontWeight: 700 }}>
            {t('survey_measurement.customer_title')}
          </Typography>
          <Typography sx={{ color: 'grey.600' }}>{t('survey_measurement.customer_description')}</Typography>
          <Button
            fullWidth
            variant="contained"
            startIcon={<GpsFixed />}
            sx={{ bgcolor: Colors.navy }}
            onClick={() =>
              void openSurveyMeasurement(router, {
                plotId: property.id,
                plotCode: property.plotId,
                plotTitle: property.title,
                returnSummary: false,
                customerMeasurement: true,
                compareMode: false,
              })
            }
          >
            {t('survey_measurement.measure_action')}
          </Button>
        </Box>
      )}
      <Section title={t('details.listed_by')}>
        <Box
          sx={{
            bgcolor: 'white',
            border: `1px solid ${Colors.divider}`,
            borderRadius: '16px',
            p: 2,
            display: 'flex',
            gap: 2,
            alignItems: 'center',
          }}
        >
          <Box
            sx={{
              width: 48,
              height: 48,
              borderRadius: '50%',
              bgcolor: Colors.navyRaised,
              color: 'white',
              display: 'grid',
              placeItems: 'center',
              fontWeight: 800,
            }}
          >
            ZR
          </Box>
          <Box>
            <Typography
              sx={{ fontSize: 15, fontWeight: 800, display: 'flex', alignItems: 'center', gap: 0.5 }}
            >
              Zuremo Investment Ltd <Verified sx={{ fontSize: 18, color: Colors.blue600 }} />
            </Typography>
            <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{t('details.verified_agent')}</Typography>
          </Box>
        </Box>
      </Section>
      {documents.length > 0 && (
        <Section
          title={
            <>
              <Description /> Nyaraka na Hati za Mali
            </>
          }
        >
          {documents.map((doc, i) => (
            <ButtonBase
              key={`${doc.name}-${i}`}
              onClick={() =>
                void router.push(paths.pdfViewer({ url: doc.url, title: doc.name, fileName: doc.name }))
              }
              sx={{
                bgcolor: 'white',
                border: `1px solid ${Colors.divider}`,
                borderRadius: '14px',
                p: 1.5,
                display: 'flex',
                gap: 1.5,
                textAlign: 'left',
              }}
            >
              <Box
                sx={{
                  width: 44,
                  height: 44,
                  borderRadius: '10px',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: doc.isPdf ? Colors.red100 : Colors.blue50,
                }}
              >
                {doc.isPdf ? (
                  <PictureAsPdf sx={{ color: Colors.error }} />
                ) : (
                  <InsertDriveFile sx={{ color: Colors.navy }} />
                )}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 14, fontWeight: 700 }} noWrap>
                  {doc.name}
                </Typography>
                <Typography sx={{ fontSize: 12, color: 'grey.600' }}>
                  {doc.isPdf ? 'Waraka Rasmi wa PDF • Bofya kutazama' : 'Waraka wa Kisheria'}
                </Typography>
              </Box>
              <ChevronRight sx={{ color: 'grey.400', alignSelf: 'center' }} />
            </ButtonBase>
          ))}
        </Section>
      )}
      <Section title={t('details.similar_properties')}>
        <SimilarRow property={property} />
      </Section>
      <Box sx={{ height: 8 }} />
    </Box>
  );
}

/**
 * Takes unknown because the listing arrives through the router, where the compiler cannot vouch
 * for its shape. The check is kept in this component and the hooks in PropertyDetails, because a
 * hook called after the early return would break the rule that hooks run in the same order on each
 * render.
 */
export function CustomerPropertyDetailsScreen({ property }: { property: unknown }) {
  // The route lets only an object through: the listing its opener read.
  if (!isRow(property) || typeof property.id !== 'string') {
    // Without a usable listing there is nothing to draw, so the page offers only the way back.
    return (
      <Box sx={{ p: 1 }}>
        <AppBackButton />
      </Box>
    );
  }
  // Only the id has been checked at this point; the cast takes the other fields on trust. They
  // must be the in-memory values of a Property: imageBoundaryPoints, for one, is read with get,
  // and a Map that had been through JSON would have lost it.
  return <PropertyDetails listing={property as unknown as Property} />;
}

/**
 * Fixes the page to the height of the screen and lets only the inner box scroll. The action bar
 * stands outside that box and so stays at the bottom, and minHeight 0 allows the inner box to
 * become smaller than its content, without which it would not scroll.
 */
function PropertyDetails({ listing }: { listing: Property }) {
  // The three parts belong together: onScroll goes on the box that scrolls, while the ref and the
  // styles go to the header inside it. Moving the scrolling to another element means moving
  // onScroll with it, or the header stops collapsing.
  const { header, onScroll, headerSx } = useCollapsingHeader(HEADER_HEIGHT, PINNED_BAR_HEIGHT);
  // The keys make React rebuild both parts when another listing is shown in the same place, as
  // after a tap on a similar one. Otherwise the media page and the unfolded description would
  // carry over. The body's key has a prefix because the two are siblings, and sibling keys must
  // differ.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: Colors.pageBackground,
        minHeight: 0,
      }}
    >
      <Box data-testid="details-scroll" onScroll={onScroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <MediaHeader key={listing.id} property={listing} headerRef={header} headerSx={headerSx} />
        <DetailsBody key={`body-${listing.id}`} property={listing} />
      </Box>
      <PropertyActionBar property={listing} />
    </Box>
  );
}
