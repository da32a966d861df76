/** The signed-in customer's home: header, shortcuts, requests, Kikoba accounts and the catalogue, in tabs. */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import ChatBubble from '@mui/icons-material/ChatBubble';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Explore from '@mui/icons-material/Explore';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Menu from '@mui/icons-material/Menu';
import Notifications from '@mui/icons-material/NotificationsOutlined';
import PersonFilled from '@mui/icons-material/Person';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import Savings from '@mui/icons-material/Savings';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingBag from '@mui/icons-material/ShoppingBagOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  Avatar,
  Badge,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { Suspense, useDeferredValue, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { InTurn } from '@/widgets/in_turn';
import { GrowingList } from '@/widgets/growing_list';
import { lazyComponent, preloadComponent } from '@/widgets/lazy_component';
import { NotificationBanner } from '@/shell/components/notification_banner';
import { PullToRefresh } from '@/widgets/pull_to_refresh';
import { useAppRouter } from '@/shell/router/app_router';
import type { AppUser } from '@/data/models/app_user';
import { useCurrentUser } from '@/data/providers/current_user';
import { useMyKikobaAccounts } from '@/data/providers/kikoba';
import { useUnreadNotificationCount } from '@/data/providers/notifications';
import { useMyOrders } from '@/data/providers/orders';
import { useRefreshCustomerPurchases } from '@/data/providers/payments';
import { useAllProperties, useCustomerOrderProperties } from '@/data/providers/properties';
import { CategoryChips } from './catalogue_list';
import { CustomerDrawer, DRAWER_ICONS } from './customer_drawer';
import { CustomerPropertyCard } from './customer_property_card';
import { KikobaAccountsSection, RequestsSection } from './dashboard_requests';
import { inCategory } from './property_card_rules';
import { unreadBadgeText } from '@/shell/components/unread_badge';
import { greetingFor, initialOf } from './request_rules';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { failureReason } from '@/base/connection_failures';

// The other tabs are fetched when the customer first reaches for them, so the home tab's download stays small.
const TAB_PAGES: Readonly<Record<number, ComponentType>> = {
  1: lazyComponent(() => import('./customer_explore_screen'), 'CustomerExploreScreen'),
  2: lazyComponent(() => import('./favourites_view'), 'FavouritesView'),
  4: lazyComponent(() => import('./customer_profile_screen'), 'CustomerProfileScreen'),
};

/**
 * Stands in for a tab's page while its code is being fetched; the bottom bar lies outside this
 * area and stays usable.
 */
function TabLoading() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading" sx={{ color: Colors.gold }} />
    </Box>
  );
}

/**
 * The values go to inCategory as the filter, while the labels are only shown. HomeTab starts with
 * 'All', so that value must stay in this list or no chip would be pressed at first.
 */
const HOME_CHIPS = [
  { label: 'Yote', value: 'All' },
  { label: 'Nyumba', value: 'NYUMBA' },
  { label: 'Viwanja', value: 'KIWANJA' },
  { label: 'Magari', value: 'GARI' },
];

/**
 * The header's height is fixed, and the sheet HomeTab draws after it is pulled up 30px over its
 * lower edge, so content added here must leave that strip free. The search field is really a
 * button: it takes no text and only calls onSearch.
 */
function HomeHeader({
  user,
  onMenu,
  onProfile,
  onSearch,
}: {
  /**
   * With null, the name reads 'Customer' and the avatar is given 'C' as its fallback letter. An
   * empty photo URL is turned into undefined, so the avatar shows the initial instead of trying to
   * load an image.
   */
  user: AppUser | null;
  onMenu: () => void;
  onProfile: () => void;
  onSearch: () => void;
}) {
  const router = useAppRouter();
  const { i18n } = useTranslation();
  // Undefined means there is nothing to show and hides the badge; any other value is displayed as
  // it is.
  const unread = unreadBadgeText(useUnreadNotificationCount());
  // Takes the text before the first space: 'Neema Juma' gives 'Neema', a single word gives itself.
  // An empty name, or one starting with a space, gives an empty string, because the 'Customer'
  // fallback covers only a missing user.
  const firstName = user ? (user.fullName.split(' ')[0] ?? '') : 'Customer';
  return (
    <Box
      sx={{
        height: 290,
        background: `linear-gradient(135deg, ${Colors.navy}, ${Colors.midnightNavy})`,
        color: 'white',
        borderRadius: '0 0 32px 32px',
        px: 2.5,
        pt: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Tooltip title="Fungua menyu">
          <IconButton aria-label="Fungua menyu" onClick={onMenu} sx={{ color: 'white' }}>
            <Menu />
          </IconButton>
        </Tooltip>
        <ButtonBase onClick={onProfile} aria-label="Wasifu" sx={{ borderRadius: '50%' }}>
          <Avatar src={user?.photoUrl || undefined} sx={{ bgcolor: Colors.gold }}>
            {initialOf(user?.fullName, 'C')}
          </Avatar>
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }} noWrap>
            {firstName}
          </Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.75 }}>Customer</Typography>
        </Box>
        <IconButton
          aria-label="Arifa"
          onClick={() => void router.push(paths.notifications())}
          sx={{ color: 'white' }}
        >
          <Badge
            badgeContent={unread}
            invisible={unread === undefined}
            sx={{ '& .MuiBadge-badge': { bgcolor: Colors.success, color: 'white' } }}
          >
            <Notifications />
          </Badge>
        </IconButton>
      </Box>
      <Typography sx={{ mt: 2.5, fontSize: 13, fontWeight: 800, letterSpacing: 1, color: Colors.gold }}>
        {greetingFor(new Date().getHours(), i18n.language)}
      </Typography>
      <Typography sx={{ fontSize: 22, fontWeight: 800 }}>Tafuta mali inayokufaa leo.</Typography>
      <ButtonBase
        onClick={onSearch}
        sx={{
          mt: 2,
          width: '100%',
          height: 48,
          borderRadius: '24px',
          bgcolor: 'white',
          color: 'grey.500',
          justifyContent: 'flex-start',
          px: 2,
          gap: 1,
        }}
      >
        <SearchIcon />
        <Typography sx={{ fontSize: 14 }}>Tafuta nyumba, viwanja au magari...</Typography>
      </ButtonBase>
    </Box>
  );
}

/**
 * The home tab's scrolling content: header, shortcuts, then the sections and the catalogue fed by
 * four separate reads. The shortcuts never wait for data. The sections and everything under them
 * wait for orders, order properties and accounts together, while the catalogue shows its own
 * spinner, error or empty text in its place.
 */
function HomeTab({
  user,
  onTab,
  onMenu,
}: {
  user: AppUser | null;
  /**
   * Receives an index of TAB_PAGES: the header's search sends 1 and its avatar sends 4. The screen
   * passes its plain state setter here, so the Chat index, which only select turns into a
   * navigation, must not be sent this way.
   */
  onTab: (tab: number) => void;
  onMenu: () => void;
}) {
  const { t } = useTranslation();
  const router = useAppRouter();
  const refreshPurchases = useRefreshCustomerPurchases();
  // Lives only as long as this tab is mounted: opening another tab and coming back starts at 'All'
  // again. It is also the key of GrowingList, so a new category mounts a new list rather than
  // continuing the growth of the previous one.
  const [category, setCategory] = useState('All');
  const catalogue = useAllProperties();
  const orders = useMyOrders();
  const orderProperties = useCustomerOrderProperties();
  const accounts = useMyKikobaAccounts();

  // The four reads run side by side, and the promise handed to the pull gesture resolves only when
  // the slowest has answered. A read added to this tab has to be added here too, or a pull would
  // leave it stale.
  const refresh = async () => {
    await Promise.all([orders.refetch(), orderProperties.refetch(), accounts.refetch(), catalogue.refetch()]);
  };
  // The order matters: purchases are refreshed only after the push's promise resolves, and not at
  // all if it rejects. Nothing waits for the refresh itself, so the button's handler does not
  // depend on its outcome.
  const applyKikoba = async () => {
    await router.push(paths.kikobaApply());
    void refreshPurchases();
  };

  // The sections and the catalogue are drawn in slices once read (their first render is the page's longest),
  // after a frame that still shows them loading, so input stays answered meanwhile.
  const sectionsRead = !(orders.isPending || orderProperties.isPending || accounts.isPending);
  // When the reads finish, the urgent render still gets false here and keeps the spinner; a
  // background render then gets true and draws the sections. Both flags are tested below because
  // this one lags in the other direction as well: should a read become pending again, sectionsRead
  // hides the sections at once. If everything is already read at mount, the first render gets true
  // and there is no spinner frame.
  const sectionsShown = useDeferredValue(sectionsRead);
  // After a refetch, the urgent render keeps the previous list and the new one is drawn in the
  // background. On the first load this stays undefined for one render after the data arrives,
  // which shows as the catalogue spinner.
  const catalogueShown = useDeferredValue(catalogue.data);
  // Only the data is deferred, not the category, so a pressed chip filters the held list in the
  // same render. An empty array stands both for 'not read yet' and 'no match'; the branches below
  // therefore test the error first, then undefined, and only then the length. Because the error
  // comes first, it replaces a list that is already held.
  const listed = catalogueShown ? inCategory(catalogueShown, category) : [];
  // Shared by the two side-by-side buttons and the assistant button under them; flex 1 gives the
  // two in the row equal widths.
  const shortcut = {
    flex: 1,
    py: 1.5,
    borderRadius: '14px',
    bgcolor: 'white',
    color: Colors.navy,
    fontWeight: 700,
    boxShadow: '0 2px 8px rgba(0,0,0,0.05)',
  } as const;
  return (
    <PullToRefresh onRefresh={refresh} color={Colors.gold} sx={{ flex: 1, minHeight: 0 }}>
      <HomeHeader user={user} onMenu={onMenu} onProfile={() => onTab(4)} onSearch={() => onTab(1)} />
      <Box
        sx={{
          mt: '-30px',
          position: 'relative',
          bgcolor: Colors.pageBackground,
          borderRadius: '28px 28px 0 0',
          px: 2.5,
          pt: 3,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            startIcon={<ShoppingBag />}
            sx={shortcut}
            onClick={() => void router.push(paths.myOrders())}
          >
            My Orders
          </Button>
          <Button startIcon={<Savings />} sx={shortcut} onClick={() => void router.push(paths.myKikoba())}>
            Historia ya Kikoba
          </Button>
        </Box>
        <Button startIcon={<AutoAwesome />} sx={shortcut} onClick={() => void router.push(paths.ask())}>
          Uliza AI kuhusu mali na huduma
        </Button>
        <Box sx={{ bgcolor: 'white', borderRadius: '16px', p: 2, border: `1px solid ${Colors.divider}` }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Savings sx={{ color: Colors.gold, fontSize: 32 }} />
            <Typography sx={{ fontSize: 14 }}>Omba Vedari Zuruze au tuma ombi jingine.</Typography>
          </Box>
          <Button
            fullWidth
            variant="contained"
            onClick={() => void applyKikoba()}
            sx={{ mt: 1.5, bgcolor: Colors.gold }}
          >
            Apply Kikoba Sasa
          </Button>
        </Box>
        {/* The requests and accounts above the catalogue take their height only once read: everything below
            them is drawn with them, so nothing on the screen moves when they arrive. */}
        {!sectionsRead || !sectionsShown ? (
          <CircularProgress
            data-testid="customer-home-sections-loading"
            sx={{ color: Colors.gold, alignSelf: 'center' }}
          />
        ) : (
          <InTurn>
            <RequestsSection
              orders={orders}
              properties={orderProperties}
              accounts={accounts}
              userId={user?.id}
            />
            <KikobaAccountsSection accounts={accounts} />
            <Box sx={{ mx: -2.5 }}>
              <CategoryChips options={HOME_CHIPS} selected={category} onSelect={setCategory} />
            </Box>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: Colors.navy }}>
              {t('dashboard.available_properties')}
            </Typography>
            {catalogue.isError ? (
              <Typography
                sx={{ color: Colors.error }}
              >{`Error: ${failureReason(catalogue.error, t)}`}</Typography>
            ) : catalogueShown === undefined ? (
              <CircularProgress sx={{ color: Colors.gold, alignSelf: 'center' }} />
            ) : listed.length === 0 ? (
              <Typography sx={{ color: 'grey.600', textAlign: 'center', py: 4 }}>
                {t('explore.no_results')}
              </Typography>
            ) : (
              <GrowingList
                key={category}
                items={listed}
                itemKey={(p) => p.id}
                renderItem={(p) => <CustomerPropertyCard property={p} />}
              />
            )}
          </InTurn>
        )}
      </Box>
    </PullToRefresh>
  );
}

/**
 * One tab of the bottom bar, drawn with the filled icon while it is the open tab and with the
 * outlined one otherwise.
 */
interface BarEntry {
  readonly label: string;
  readonly filled: SvgIconComponent;
  readonly outlined: SvgIconComponent;
}

/**
 * Reports the pressed position and leaves its meaning to the caller. Pressing down already starts
 * fetching the tab's code, ahead of the click that opens it. Home and Chat have no page in
 * TAB_PAGES, so preloadComponent is given undefined for them.
 */
function BottomBar({ tab, onSelect }: { tab: number; onSelect: (index: number) => void }) {
  const { t } = useTranslation();
  // Position is the tab's identity: 0 home, 1 explore, 2 favourites, 3 chat, 4 profile. TAB_PAGES,
  // select, the header's callbacks and the drawer entries use these same numbers, so inserting or
  // moving an entry means changing all of them. Labels serve as React keys and must differ from
  // each other in every translation.
  const entries: BarEntry[] = [
    { label: 'Home', filled: Home, outlined: HomeOutlined },
    { label: t('dashboard.explore'), filled: Explore, outlined: ExploreOutlined },
    { label: t('dashboard.favourites'), filled: Favorite, outlined: FavoriteBorder },
    { label: 'Chat', filled: ChatBubble, outlined: ChatBubbleOutline },
    { label: t('dashboard.profile'), filled: PersonFilled, outlined: PersonOutline },
  ];
  return (
    <Box
      component="nav"
      sx={{
        display: 'flex',
        bgcolor: 'white',
        boxShadow: '0 -2px 10px rgba(0,0,0,0.06)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {entries.map((entry, index) => {
        // Chat is never the active entry through a press here, because select navigates away
        // without storing 3 as the tab.
        const active = index === tab;
        const Icon = active ? entry.filled : entry.outlined;
        return (
          <ButtonBase
            key={entry.label}
            aria-current={active ? 'page' : undefined}
            // A fetch that fails here is tried again, and reported, when the tab mounts.
            onPointerDown={() => void preloadComponent(TAB_PAGES[index]).catch(() => undefined)}
            onClick={() => onSelect(index)}
            sx={{
              flex: 1,
              py: 1,
              display: 'flex',
              flexDirection: 'column',
              color: active ? Colors.gold : Colors.label,
            }}
          >
            <Icon sx={{ fontSize: 26 }} />
            <Typography sx={{ fontSize: 10, fontWeight: active ? 700 : 600 }}>{entry.label}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Holds the two pieces of state the dashboard turns on, the open tab and whether the drawer is
 * open, and passes setters down to the parts that change them. The tab decides the body, the
 * bottom bar's highlight and the drawer's highlighted entry, so the three cannot disagree. The
 * drawer is rendered beside the column rather than inside a tab.
 */
export function CustomerDashboardScreen() {
  const user = useCurrentUser();
  const router = useAppRouter();
  // Component state, not part of the route: a newly mounted dashboard starts on home.
  const [tab, setTab] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Wraps an entry's action so that choosing it also closes the drawer, which does not close
  // itself on a choice. It returns the handler instead of running it, so it can be called while
  // rendering. For a tab entry, React batches both updates and the drawer starts closing in the
  // same render that shows the tab.
  const fromDrawer = (action: () => void) => () => {
    setDrawerOpen(false);
    action();
  };
  // Chat is a route of its own rather than a tab. Pressing it on tab 1 pushes the chat page and
  // leaves the tab at 1, so the body underneath does not change.
  const select = (index: number) => {
    if (index === 3) void router.push(paths.chat());
    else setTab(index);
  };
  // Index 0 has no entry, and the missing page is what selects HomeTab; any other index without an
  // entry would show home too. Only one body is mounted at a time, so switching tabs drops the
  // local state of the one left behind.
  const TabPage = TAB_PAGES[tab];
  // Suspense is needed because the tab pages are loaded lazily. It wraps the page alone, so
  // waiting for its code does not replace the bar or the drawer. HomeTab is part of this module
  // and needs no fallback.
  const body = TabPage ? (
    <Suspense fallback={<TabLoading />}>
      <TabPage />
    </Suspense>
  ) : (
    <HomeTab user={user} onTab={setTab} onMenu={() => setDrawerOpen(true)} />
  );
  // The drawer's own icon set, so its entries match in style. Savings is renamed because this
  // module already imports another icon under that name for the home tab.
  const { DashboardIcon, Person, Assignment, TrendingUp, Savings: SavingsIcon } = DRAWER_ICONS;
  return (
    <NotificationBanner>
      <Box
        sx={{ height: '100dvh', bgcolor: Colors.pageBackground, display: 'flex', justifyContent: 'center' }}
      >
        <Box
          sx={{
            width: '100%',
            maxWidth: 600,
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            minHeight: 0,
          }}
        >
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
          <BottomBar tab={tab} onSelect={select} />
        </Box>
        <CustomerDrawer
          user={user}
          open={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          menu={[
            {
              title: 'Dashibodi',
              subtitle: 'Rudi kwenye ukurasa wa mwanzo',
              icon: DashboardIcon,
              highlighted: tab === 0,
              onSelect: fromDrawer(() => setTab(0)),
            },
            {
              title: 'Akaunti yangu',
              subtitle: 'Taarifa na mipangilio ya akaunti',
              icon: Person,
              highlighted: tab === 4,
              onSelect: fromDrawer(() => setTab(4)),
            },
          ]}
          history={[
            {
              title: 'Maombi na hati miliki',
              subtitle: 'Fuatilia maombi na pakua hati',
              icon: Assignment,
              onSelect: fromDrawer(() => void router.push(paths.myOrders())),
            },
            {
              title: 'Acquisition yangu',
              subtitle: 'Fuatilia hatua na lipia mchakato wako',
              icon: TrendingUp,
              onSelect: fromDrawer(() => void router.push(paths.myAcquisitions())),
            },
            {
              title: 'Historia ya Kikoba',
              subtitle: 'Michango na taarifa za mpango',
              icon: SavingsIcon,
              onSelect: fromDrawer(() => void router.push(paths.myKikoba())),
            },
          ]}
        />
      </Box>
    </NotificationBanner>
  );
}
