/** The explorer: free-text search and a category filter over the available listings. */
import FilterList from '@mui/icons-material/TuneRounded';
import SearchIcon from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import WifiOff from '@mui/icons-material/WifiOff';
import { Box, InputBase } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { EmptyStateView } from '@/widgets/empty_state_view';
import { useAllProperties } from '@/data/providers/properties';
import { CataloguePage, CategoryChips, CentredProgress, PropertyCardList } from './catalogue_list';
import { searchCatalogue } from './property_card_rules';
import { Colors } from '@/shell/theme/palette';

/**
 * Shown under the title of the failed-load state. It is a fixed Swahili sentence that does not
 * pass through t, so changing the app language leaves it as it is.
 */
export const LOAD_FAILED_MESSAGE = 'Angalia internet yako kisha ujaribu tena.';

/**
 * Takes no props: it calls useAllProperties itself, so a screen that shows this state needs to
 * hand over neither the query nor a retry handler. The retry button calls refetch on that query,
 * and void drops the promise because nothing here waits for the result.
 */
export function CatalogueLoadFailed() {
  const catalogue = useAllProperties();
  return (
    <EmptyStateView
      title="Imeshindikana kupakia mali"
      message={LOAD_FAILED_MESSAGE}
      icon={WifiOff}
      actionLabel="Jaribu Tena"
      onAction={() => void catalogue.refetch()}
    />
  );
}

export function CustomerExploreScreen() {
  const { t } = useTranslation();
  const [query, setQuery] = useState('');
  // Holds the value of a chip, never its label, so the selection survives a change of language.
  // The starting 'All' has to equal the value of the first chip, or no chip would be marked at
  // first.
  const [category, setCategory] = useState('All');
  const catalogue = useAllProperties();
  // Labels are translated, while the values are fixed codes that go unchanged to searchCatalogue
  // as its category argument.
  const chips = [
    { label: t('explore.filter_all'), value: 'All' },
    { label: t('explore.filter_plots'), value: 'KIWANJA' },
    { label: t('explore.filter_houses'), value: 'NYUMBA' },
    { label: t('explore.filter_cars'), value: 'GARI' },
  ];
  // Worked out again on each render from the current category and text. The text is passed on
  // untrimmed, so ' arumeru' with a leading blank finds nothing. Without data the list is empty,
  // which is why the render tests isPending and isError before the length: otherwise loading would
  // read as "no results".
  const found = catalogue.data ? searchCatalogue(catalogue.data, category, query) : [];
  return (
    <CataloguePage title={t('explore.title')}>
      <Box
        sx={{
          mx: 2.5,
          height: 60,
          borderRadius: '30px',
          bgcolor: 'white',
          boxShadow: '0 4px 12px rgba(0,0,0,0.05)',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          flexShrink: 0,
        }}
      >
        <SearchIcon sx={{ color: 'grey.500' }} />
        <InputBase
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          placeholder={t('dashboard.search_hint')}
          inputProps={{ 'aria-label': t('dashboard.search_hint') }}
          sx={{ flex: 1 }}
        />
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: Colors.surfaceMuted,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <FilterList sx={{ fontSize: 20, color: 'grey.600' }} />
        </Box>
      </Box>
      <CategoryChips options={chips} selected={category} onSelect={setCategory} />
      {catalogue.isPending ? (
        <CentredProgress />
      ) : catalogue.isError ? (
        <CatalogueLoadFailed />
      ) : found.length === 0 ? (
        <EmptyStateView
          title={t('dashboard.no_properties')}
          message={t('explore.no_results')}
          icon={SearchOff}
        />
      ) : (
        <PropertyCardList
          properties={found}
          label={t('explore.title')}
          onRefresh={() => catalogue.refetch()}
        />
      )}
    </CataloguePage>
  );
}
