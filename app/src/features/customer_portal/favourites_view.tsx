/** The customer's saved listings that are still available, in the catalogue's order. */
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import WifiOff from '@mui/icons-material/WifiOff';
import { EmptyStateView } from '@/widgets/empty_state_view';
import { useAllProperties } from '@/data/providers/properties';
import { CataloguePage, CentredProgress, PropertyCardList } from './catalogue_list';
import { CatalogueLoadFailed, LOAD_FAILED_MESSAGE } from './customer_explore_screen';
import { useFavourites } from '@/data/providers/favourites';

const TITLE = 'Zilizohifadhiwa';

function NoFavourites() {
  return (
    <EmptyStateView
      title="Huna mali kwenye Vipendwa"
      message="Bonyeza ❤️ kwenye mali yoyote ili kuihifadhi hapa."
      icon={FavoriteBorder}
    />
  );
}

/**
 * Combines two queries, and the order of the checks matters: favourites are settled first, the
 * catalogue after them.
 */
function FavouritesBody() {
  const { query, controller } = useFavourites();
  const catalogue = useAllProperties();
  if (query.isPending) return <CentredProgress />;
  if (query.isError) {
    return (
      <EmptyStateView
        title="Imeshindikana kupakia vipendwa"
        message={LOAD_FAILED_MESSAGE}
        icon={WifiOff}
        actionLabel="Jaribu Tena"
        onAction={() => void controller.load()}
      />
    );
  }
  const ids = query.data;
  // Checked before the catalogue's state, so a customer with nothing saved sees the empty view
  // without waiting for the catalogue or meeting its failure.
  if (ids.size === 0) return <NoFavourites />;
  if (catalogue.isPending) return <CentredProgress />;
  if (catalogue.isError) return <CatalogueLoadFailed />;
  // Filtering the catalogue, not the ids, sets the order and drops ids it lacks: saved {c, a, x}
  // against [a, b, c] gives [a, c].
  const saved = catalogue.data.filter((p) => ids.has(p.id));
  // Reached when ids are saved but none is in the catalogue any more; the customer sees the same
  // empty view.
  if (saved.length === 0) return <NoFavourites />;
  return <PropertyCardList properties={saved} label={TITLE} />;
}

export function FavouritesView() {
  return (
    <CataloguePage title={TITLE}>
      <FavouritesBody />
    </CataloguePage>
  );
}
