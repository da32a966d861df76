/**
 * Shows the router's page stack: every page stays mounted (so a page under a pushed one keeps its state) and
 * only the top one is visible. A page that cannot be built shows the error page in its place.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import {
  Component,
  createContext,
  Suspense,
  useContext,
  useDeferredValue,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { useCurrentUser } from '@/data/providers/current_user';
import { landingRouteFor } from './landing_route';
import { releasePageSnapshot } from '../services/page_snapshot';
import { useBackoffRetry } from '../components/retry_backoff';
import { AppRouterContext, PageNotFoundError, type AppRouter, type StackEntry } from './app_router';
import type { PageRegistry } from './page_props';
import type { NavigationState } from './route_table';
import { serverWaitsOf, type ServerWaits } from './server_wait';

const PageStateContext = createContext<NavigationState | null>(null);

/** The navigation state (location, parameters, extra) of the calling page. */
export function usePageState(): NavigationState {
  const state = useContext(PageStateContext);
  if (!state) throw new Error('usePageState must be used inside a routed page.');
  return state;
}

/** The way out of the error page: the signed-in user's first page, or the welcome page. */
function HomeButton() {
  const { t } = useTranslation();
  const router = useContext(AppRouterContext);
  const user = useCurrentUser();
  if (!router) return null;
  return (
    <Button
      variant="contained"
      sx={{ mt: 3 }}
      onClick={() => router.go(user ? landingRouteFor(user) : '/welcome')}
    >
      {t('router_pages.go_home')}
    </Button>
  );
}

/** A page of its own in place of one the router cannot show: a heading, a line why, and a way on. */
function NoticePage({
  testId,
  title,
  text,
  children,
}: {
  testId: string;
  title: string;
  text: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="main"
      data-testid={testId}
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', bgcolor: 'background.default', p: 3 }}
    >
      {/* In place of a page that could not load, this is what the built file's first frame gives way to. */}
      <PageSnapshotRelease />
      <Box sx={{ textAlign: 'center', maxWidth: 360 }}>
        <Typography variant="h6" component="h1" sx={{ color: 'primary.main', fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography sx={{ mt: 1, color: 'text.secondary', wordBreak: 'break-word' }}>{text}</Typography>
        {children}
      </Box>
    </Box>
  );
}

export function RouterErrorPage({ error }: { error: Error }) {
  const { t } = useTranslation();
  const notFound = error instanceof PageNotFoundError;
  return (
    <NoticePage
      testId={notFound ? 'page-not-found' : 'page-error'}
      title={t(notFound ? 'router_pages.page_not_found' : 'router_pages.page_error')}
      text={error.message}
    >
      <HomeButton />
    </NoticePage>
  );
}

/**
 * In place of a page whose session or permissions the server did not answer for: says so, checks again by
 * itself and on a tap, and gives way to the page once a check lets it through.
 */
function ServerWaitPage({ waits }: { waits: ServerWaits }) {
  const { t } = useTranslation();
  const { retrying, retryNow } = useBackoffRetry(waits.retry);
  return (
    <NoticePage testId="server-unreachable" title={t('reach_server.title')} text={t('reach_server.help')}>
      <Button variant="contained" sx={{ mt: 3 }} disabled={retrying} onClick={retryNow}>
        {t(retrying ? 'reach_server.retrying' : 'reach_server.retry')}
      </Button>
    </NoticePage>
  );
}

function PageLoading() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', bgcolor: 'background.default' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/**
 * Lets go of the first frame the built file showed (see shell/services/page_snapshot.ts) once the page in it is
 * the application's own: a page is taken over after the shell around it, and input before that would be lost.
 */
function PageSnapshotRelease() {
  useEffect(() => releasePageSnapshot(), []);
  return null;
}

class PageErrorBoundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override render() {
    return this.state.error ? <RouterErrorPage error={this.state.error} /> : this.props.children;
  }
}

function PageContent({
  entry,
  pages,
  waits,
}: {
  entry: StackEntry;
  pages: PageRegistry;
  waits: ServerWaits | undefined;
}) {
  if (waits?.isWaiting(entry.state.location)) return <ServerWaitPage waits={waits} />;
  if (entry.error) return <RouterErrorPage error={entry.error} />;
  if (entry.page !== undefined) return <>{entry.page}</>;
  if (!entry.route) return null;
  const built = entry.route.build(entry.state);
  const Page = pages[built.page] as React.ComponentType<typeof built.props>;
  return <Page {...built.props} />;
}

const noWaits = () => () => undefined;
const noChange = () => 0;

export function RouterView({
  router,
  pages,
  starting = <PageLoading />,
}: {
  router: AppRouter;
  pages: PageRegistry;
  /** Shown until the router has its first page. */
  starting?: ReactNode;
}) {
  const entries = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  // The first page is drawn in slices after a frame that still shows the start: its first render (the whole
  // screen, as the application starts) then does not hold the main thread at length. Later pages replace the
  // one shown at once.
  const started = useDeferredValue(entries.length > 0);
  const waits = serverWaitsOf(router);
  useSyncExternalStore(
    waits?.subscribe ?? noWaits,
    waits?.getSnapshot ?? noChange,
    waits?.getSnapshot ?? noChange,
  );
  if (entries.length === 0 || !started) return <>{starting}</>;
  return (
    <AppRouterContext.Provider value={router}>
      {entries.map((entry, index) => (
        <Box
          key={entry.key}
          data-location={entry.state.location}
          sx={{ display: index === entries.length - 1 ? 'block' : 'none' }}
        >
          <PageStateContext.Provider value={entry.state}>
            <PageErrorBoundary>
              <Suspense fallback={<PageLoading />}>
                <PageContent entry={entry} pages={pages} waits={waits} />
                <PageSnapshotRelease />
              </Suspense>
            </PageErrorBoundary>
          </PageStateContext.Provider>
        </Box>
      ))}
    </AppRouterContext.Provider>
  );
}
