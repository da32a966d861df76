/**
 * What the welcome page shows for the chosen category and search: the property listing with its states, the
 * Kikoba plan card, or the articles. It keeps no state; the page owns the category and the query.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import MapOutlined from '@mui/icons-material/MapOutlined';
import SearchOff from '@mui/icons-material/SearchOff';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { usePrefetchQuery, useQuery } from '@tanstack/react-query';
import { Suspense, useDeferredValue, useEffect, useState } from 'react';
import { useAppRouter } from '@/shell/router/app_router';
import type { Property } from '@/data/models/property';
import { useProviderContainer } from '@/data/providers/provider_container';
import { welcomeFirstListingsProvider, welcomeListingsProvider } from '@/data/providers/welcome_listings';
import { fetchPhotoAhead } from './photo_ahead';
import type { WelcomeArticle } from './welcome_articles';
import { KikobaPlanCard, WelcomeArticleCard, WelcomePropertyCard } from './welcome_cards';
import {
  emptyListingText,
  heldListing,
  listedArticles,
  noArticleText,
  resultsText,
  type WelcomeCategory,
} from './welcome_listing';
import { WelcomeColors } from './welcome_look';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';
import { InTurn } from '@/widgets/in_turn';
import { lazyComponent } from '@/widgets/lazy_component';

// The reading sheet is fetched when an article is first opened: the page's first load does without it.
const ArticleDetailSheet = lazyComponent(() => import('./article_detail_sheet'), 'ArticleDetailSheet');

export interface WelcomeCategoryContentProps {
  selectedCategory: WelcomeCategory;
  searchQuery: string;
  articles: readonly WelcomeArticle[];
  onClearSearch: () => void;
  onSelectCategory: (category: WelcomeCategory) => void;
}

const WHITE_CARD = {
  bgcolor: 'common.white',
  borderRadius: '18px',
  border: `1px solid ${WelcomeColors.line}`,
};

function SeeAllCard({ onSignIn }: { onSignIn: () => void }) {
  return (
    <Box sx={{ ...WHITE_CARD, p: 2.5, textAlign: 'center' }}>
      <Box
        sx={{
          width: 56,
          height: 56,
          mx: 'auto',
          borderRadius: '50%',
          bgcolor: 'rgba(19, 41, 61, 0.08)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <MapOutlined sx={{ color: WelcomeColors.navy }} />
      </Box>
      <Typography sx={{ mt: 1.5, color: WelcomeColors.navy, fontWeight: 700 }}>
        Je, unataka kuona orodha na ramani yote?
      </Typography>
      <Typography sx={{ mt: 0.5, color: WelcomeColors.grey, fontSize: 13 }}>
        Ingia kwenye akaunti yako au jiunge bure kutumia ramani ya kidijitali ya viwanja na kufanya maombi.
      </Typography>
      <Button
        fullWidth
        variant="contained"
        onClick={onSignIn}
        sx={{ mt: 2, bgcolor: WelcomeColors.navy, '&:hover': { bgcolor: Colors.welcomeNavyDark } }}
      >
        Tazama Mali Zote & Ramani
      </Button>
    </Box>
  );
}

function PropertyListing({
  listed,
  props,
  onOpenArticle,
}: {
  listed: readonly Property[];
  props: WelcomeCategoryContentProps;
  onOpenArticle: (article: WelcomeArticle) => void;
}) {
  const navigator = useAppRouter();
  const { selectedCategory, searchQuery: query, articles } = props;
  const card = (property: Property) => (
    <WelcomePropertyCard
      key={property.id}
      property={property}
      onOpen={() => void navigator.push(paths.customerPropertyDetails(property))}
    />
  );
  if (listed.length === 0) {
    return (
      <Box sx={{ ...WHITE_CARD, p: 3, textAlign: 'center' }}>
        <SearchOff sx={{ fontSize: 56, color: 'grey.400' }} />
        <Typography sx={{ mt: 1, color: WelcomeColors.grey }}>{emptyListingText(query)}</Typography>
        {query !== '' && (
          <Button onClick={props.onClearSearch} sx={{ mt: 1, color: WelcomeColors.orange }}>
            Onyesha Mali Zote
          </Button>
        )}
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {query !== '' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CheckCircle sx={{ color: WelcomeColors.orange, fontSize: 20 }} />
          <Typography noWrap sx={{ flex: 1, color: WelcomeColors.navy, fontWeight: 600, fontSize: 14 }}>
            {resultsText(query, listed.length)}
          </Typography>
          <Button size="small" onClick={props.onClearSearch} sx={{ color: WelcomeColors.orange }}>
            Futa
          </Button>
        </Box>
      )}
      {/* The first card is drawn alone and the rest in a commit of its own, so each is a short task. */}
      <InTurn>
        {listed.slice(0, 1).map(card)}
        <>
          {listed.slice(1).map(card)}
          {selectedCategory === 'Yote' && query === '' && (
            <>
              <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <Typography component="h2" sx={{ color: WelcomeColors.navy, fontWeight: 800, fontSize: 18 }}>
                  Makala za Uelewa wa Ardhi
                </Typography>
                <Button
                  size="small"
                  onClick={() => props.onSelectCategory('Makala')}
                  sx={{ color: WelcomeColors.orange }}
                >
                  Zote →
                </Button>
              </Box>
              {articles.slice(0, 2).map((article) => (
                <WelcomeArticleCard
                  key={article.title}
                  article={article}
                  onOpen={() => onOpenArticle(article)}
                />
              ))}
            </>
          )}
          <SeeAllCard onSignIn={() => void navigator.push(paths.login())} />
        </>
      </InTurn>
    </Box>
  );
}

const useBackendReady = () => useProviderContainer().backendReady;

/**
 * Begins the read of the first listings from the page's first render, so that it goes out as soon as the
 * backend client is made rather than once the whole page has been taken over from its built frame.
 */
export function useWelcomeListingsAhead(): void {
  usePrefetchQuery(welcomeFirstListingsProvider(useBackendReady()));
}

/**
 * The listings: the first page (see `useWelcomeListingsAhead`), and every listing only once a search or a
 * category needs more than the first page holds. Only the listing part follows the rows, so their arrival
 * does not draw the whole page again.
 */
function useWelcomeListings(category: WelcomeCategory, query: string) {
  const backendReady = useBackendReady();
  const first = useQuery(welcomeFirstListingsProvider(backendReady));
  const needsAll =
    first.data !== undefined &&
    heldListing(first.data.rows, first.data.complete, category, query) === undefined;
  const all = useQuery(welcomeListingsProvider(backendReady, needsAll));
  const read = all.data ?? first.data;
  // The cards are drawn in a render that gives way to input; their first photo is fetched meanwhile.
  const drawn = useDeferredValue(read);
  const firstPhoto = read && heldListing(read.rows, read.complete, category, query)?.[0]?.photos[0];
  useEffect(() => {
    if (firstPhoto !== undefined) fetchPhotoAhead(firstPhoto);
  }, [firstPhoto]);
  return {
    listed: drawn && heldListing(drawn.rows, drawn.complete, category, query),
    // A failed read of every listing stands in the way only of a view that needs it.
    failure: first.error ?? (needsAll ? all.error : null) ?? undefined,
  };
}

/** The loading listings' height: a listing card is 350-390 px tall on a phone. */
const LISTINGS_LOADING_HEIGHT = 320;

export function WelcomeCategoryContent(props: WelcomeCategoryContentProps) {
  const { t } = useTranslation();
  const navigator = useAppRouter();
  const [openArticle, setOpenArticle] = useState<WelcomeArticle | undefined>();
  // Kept once opened, so that the sheet can slide away when it closes.
  const [sheetUsed, setSheetUsed] = useState(false);
  const openSheet = (article: WelcomeArticle) => {
    setSheetUsed(true);
    setOpenArticle(article);
  };
  const { selectedCategory, searchQuery } = props;
  const properties = useWelcomeListings(selectedCategory, searchQuery);

  let content;
  if (selectedCategory === 'Kikoba') {
    content = <KikobaPlanCard onJoin={() => void navigator.push(paths.login())} />;
  } else if (selectedCategory === 'Makala') {
    const found = listedArticles(props.articles, searchQuery);
    content =
      found.length === 0 ? (
        <Typography sx={{ py: 4, textAlign: 'center', color: 'grey.600' }}>
          {noArticleText(searchQuery)}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {found.map((article) => (
            <WelcomeArticleCard key={article.title} article={article} onOpen={() => openSheet(article)} />
          ))}
        </Box>
      );
  } else if (properties.failure !== undefined) {
    content = (
      <Typography sx={{ py: 4, textAlign: 'center', color: WelcomeColors.navy }}>
        Hitilafu: {failureReason(properties.failure, t)}
      </Typography>
    );
  } else if (properties.listed === undefined) {
    // As tall as the screen's part of a first listing card, so that what is below it (the WhatsApp card) is
    // already under the screen's edge and does not move when the listings come.
    content = (
      <Box
        sx={{
          minHeight: LISTINGS_LOADING_HEIGHT,
          pt: 5,
          display: 'grid',
          justifyItems: 'center',
          alignContent: 'start',
        }}
      >
        {/* Its arc turns without changing length: a turn runs off the main thread, which the page's start needs. */}
        <CircularProgress disableShrink sx={{ color: WelcomeColors.orange }} aria-label="Inapakia mali" />
      </Box>
    );
  } else {
    content = <PropertyListing listed={properties.listed} props={props} onOpenArticle={openSheet} />;
  }

  return (
    <>
      {content}
      {sheetUsed && (
        <Suspense fallback={null}>
          <ArticleDetailSheet
            article={openArticle}
            onClose={() => setOpenArticle(undefined)}
            onGetStarted={() => {
              setOpenArticle(undefined);
              void navigator.push(paths.login());
            }}
          />
        </Suspense>
      )}
    </>
  );
}
