/*
 * Draws the branch manager's home page from seven independent record reads plus the notifications.
 * The page component starts those reads together, cuts the record lists down to one branch, and
 * works out counts, revenue and target progress during render, so no derived number is kept in
 * state. Each read is passed on beside its list, because a figure needs both the number and
 * whether its read has answered. Everything under the notifications waits until their read has
 * settled. The agents' card and the activity list hold their own queries, so those reads wait
 * until the sections are mounted.
 */
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import HomeWorkRounded from '@mui/icons-material/HomeWorkRounded';
import HouseRounded from '@mui/icons-material/HouseRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LandscapeRounded from '@mui/icons-material/LandscapeRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  Avatar,
  Badge,
  Box,
  Button,
  ButtonBase,
  Card,
  Chip,
  IconButton,
  LinearProgress,
  Stack,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import { useMyNotifications } from '@/data/providers/notifications';
import { HeaderBanner } from '@/widgets/header_banner';
import { InTurn } from '@/widgets/in_turn';
import { lazyComponent } from '@/widgets/lazy_component';
import { LazySection } from '@/widgets/lazy_section';
import { MaxWidthContainer } from '@/widgets/max_width_container';
import { MetricCard, MetricCardGroup } from '@/widgets/metric_card';
import { RetryMessage } from '@/widgets/retry_message';
import { formatTzs } from '@/base/formatters';
import { AppRoles, roleDisplayName } from '@/data/models/app_user';
import type { PlotSale } from '@/data/models/plot_sale';
import type { PageRead } from '@/data/query/page_read';
import { branchAuditLogsProvider, branchLandStagesProvider } from '@/data/providers/audit_leave_land';
import { branchScopeOf, useCurrentUser } from '@/data/providers/current_user';
import { customersProvider } from '@/data/providers/customers';
import { useBranchLeads } from '@/data/providers/leads';
import { useUnreadNotificationCount } from '@/data/providers/notifications';
import { branchesProvider } from '@/data/providers/organization';
import { useBranchProperties } from '@/data/providers/properties';
import { useBranchSales } from '@/data/providers/sales';
import { branchStaffMembersProvider, salesAgentsProvider } from '@/data/providers/staff';
import {
  activityKind,
  branchTarget,
  completedRevenue,
  narrowToBranch,
  pageBranchId,
  recentActivities,
  targetProgress,
  type ActivityKind,
} from './branch_narrowing';
import { activityTimeText } from './activity_time';
import { revenueAmountLabel, revenueAxis, revenueBuckets, revenueDayLabel } from '@/widgets/chart_scales';
import { LineChartSlot } from './line_chart_slot';
import { figureOf, initialsOf, listOf, timeOfDayGreetingKey } from '@/widgets/dashboard_values';
import { unreadBadgeText } from '@/shell/components/unread_badge';
import { NotificationsList } from './notifications_list';
import { useShortcut } from './use_shortcut';
import type { StaffRegistrationStatsCardProps } from '@/widgets/staff_registration_stats_card';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

// Its calendar and directory PDF are fetched when the card nears the screen.
const StaffRegistrationStatsCard = lazyComponent<
  'StaffRegistrationStatsCard',
  StaffRegistrationStatsCardProps
>(() => import('@/widgets/staff_registration_stats_card'), 'StaffRegistrationStatsCard');

/**
 * Used twice for the same card: by the lazy section before the card is mounted, and by the
 * Suspense fallback while its code loads. Both have to keep the same height, or the content below
 * would shift between the two waits.
 */
const AGENT_STATS_HEIGHT = 360;

/**
 * Icon and colour for each activity kind. The Record type makes the compiler demand an entry for a
 * kind added to ActivityKind, so the lookup in the activity list cannot come back undefined. The
 * order inside the pair matters, since it is destructured by position.
 */
const ACTIVITY_LOOK: Record<ActivityKind, [SvgIconComponent, string]> = {
  sale: [AttachMoneyRounded, Colors.success],
  lead: [PersonAddRounded, Colors.gold],
  property: [HouseRounded, Colors.darkNavy],
  other: [InfoRounded, Colors.darkNavy],
};

function Heading({ children }: { children: string }) {
  return <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{children}</Typography>;
}

/**
 * Expects sales already narrowed to the branch. RecentRevenue mounts it only for a non-empty list,
 * so it has no empty state of its own.
 */
function RecentRevenueChart({ sales }: { sales: readonly PlotSale[] }) {
  const { i18n } = useTranslation();
  // One moment is shared by the buckets and the day labels. If each took its own date, a render
  // that crosses midnight could put a label one day away from the amount drawn above it.
  const now = new Date();
  // The same buckets feed both the axis and the line, so the scale is worked out from exactly the
  // values that are plotted. Filter or change the sales before this step, not in only one of the
  // two places.
  const buckets = revenueBuckets(sales, now);
  return (
    <LineChartSlot
      height={220}
      slantedXLabels
      axis={revenueAxis(buckets)}
      series={[{ label: 'Revenue', color: Colors.gold, values: buckets }]}
      xLabel={(index) => revenueDayLabel(index, now, i18n.language)}
      yLabel={revenueAmountLabel}
    />
  );
}

/**
 * The chart of the branch's sales, or what stands in its place: the failure with a retry when the sales could
 * not be read (never "no sales data"), nothing while they are read, the empty notice once none were found.
 */
function RecentRevenue({ read, sales }: { read: PageRead<unknown>; sales: readonly PlotSale[] }) {
  const { t } = useTranslation();
  // Both conditions are needed. When a later refetch fails, the query still holds the data of the
  // earlier success, and the chart stays up instead of giving way to the error. Only a failure
  // with nothing to show reaches the retry, which runs the page's own sales query again, so the
  // other sales figures on the page recover with it.
  if (read.data === undefined && read.isError)
    return (
      <RetryMessage
        text={t('revenue_chart.load_failed')}
        retryLabel={t('common.retry')}
        onRetry={() => void read.refetch()}
      />
    );
  // Tests the narrowed list, not the raw read. A read that found sales only in other branches
  // therefore falls through to the empty notice below.
  if (sales.length > 0) return <RecentRevenueChart sales={sales} />;
  // The box keeps its height both while the sales are read and when there are none, so the card
  // does not jump as the notice appears. An empty list alone cannot tell those two states apart;
  // read.data being defined is what says the read has answered.
  return (
    <Box sx={{ height: 200, display: 'grid', placeItems: 'center' }}>
      {read.data !== undefined && (
        <Typography sx={{ color: Colors.textSecondary }}>{t('branch_manager.no_sales_data')}</Typography>
      )}
    </Box>
  );
}

/** The five newest audit entries of the branch; read once the list nears the screen. */
function RecentActivityList({ branchId }: { branchId: string }) {
  const { t, i18n } = useTranslation();
  // The scope decides what the query asks for, while the branchId prop decides what the page keeps
  // of the answer. They are separate values, and both are applied.
  const scope = branchScopeOf(useCurrentUser());
  // Narrowing has to come before the cut to five. If the five newest entries overall included only
  // two of this branch, cutting first would show two rows even when the branch had more entries
  // further down.
  const entries = narrowToBranch(listOf(useQuery(branchAuditLogsProvider(scope))), branchId);
  // Works on a sorted copy, newest first, so the narrowed list is left as it was. With fewer than
  // five entries it gives what there is.
  const shown = recentActivities(entries);
  if (shown.length === 0) {
    return (
      <Box sx={{ p: 2, borderRadius: 3, bgcolor: Colors.slate50, textAlign: 'center' }}>
        <Typography sx={{ color: Colors.textSecondary }}>{t('branch_manager.no_activities')}</Typography>
      </Box>
    );
  }
  return (
    <Stack spacing={1}>
      {shown.map((entry, index) => {
        // The kinds are tried in the order sale, lead, property, and the first whose name occurs
        // in the lower-cased action, or equals the target entity type, wins. An action "Lead
        // turned into sale" contains both words and gets the sale icon, because sale is tried
        // first. Anything unmatched gets the info icon.
        const [Icon, color] = ACTIVITY_LOOK[activityKind(entry)];
        // Two entries can be written in the same millisecond, so the time alone would not be a
        // unique key; the position in the list is added to tell them apart.
        return (
          <Stack
            key={`${entry.createdAt.getTime()}-${index}`}
            direction="row"
            spacing={1.5}
            sx={{ alignItems: 'center' }}
          >
            <Icon sx={{ color }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{entry.action}</Typography>
              <Typography noWrap sx={{ fontSize: 12, color: Colors.textSecondary }}>
                {entry.description}
              </Typography>
            </Box>
            <Typography sx={{ fontSize: 11, color: Colors.hint }}>
              {activityTimeText(entry.createdAt, i18n.language)}
            </Typography>
          </Stack>
        );
      })}
    </Stack>
  );
}

/** The statistics of the company's sales agents, every branch's; read once the card nears the screen. */
function SalesAgentsStatsCard() {
  // The query sits in this small component rather than in the page so that it starts on mount,
  // inside the lazy section. Moved up among the page's hooks, it would run on the page's first
  // render. The list is not passed through narrowToBranch.
  const agents = listOf(useQuery(salesAgentsProvider()));
  return <StaffRegistrationStatsCard staff={agents} title="Utendaji wa Afisa Masoko" />;
}

/**
 * One tile of the quick action row. It is drawn only when it has somewhere to go, so the row can
 * list its tiles without a condition around each.
 */
function QuickAction({
  label,
  icon: Icon,
  onTap,
}: {
  label: string;
  /**
   * Renamed to Icon when destructured, because JSX reads a lower-case tag as an HTML element and a
   * capitalised one as a component.
   */
  icon: SvgIconComponent;
  onTap?: () => void;
}) {
  // The result of go(...) is passed straight in as onTap and may be undefined. Returning null
  // drops the tile altogether instead of leaving a button that does nothing.
  if (!onTap) return null;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flexDirection: 'column',
        gap: 0.75,
        minWidth: 84,
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'white',
        border: `1px solid ${Colors.divider}`,
      }}
    >
      <Icon color="primary" />
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The branch manager's page: the branch's people, listings, sales, target, activity and notifications. */
export function BranchManagerDashboard() {
  const { t } = useTranslation();
  const user = useCurrentUser();
  // Passed to the staff and land stage queries, which take the scope as their argument. It does
  // not replace the narrowing below, which compares against branchId instead.
  const scope = branchScopeOf(user);
  // A user who is not there yet, or who has no branchId, gets the head-office branch. That value
  // is special further down: narrowToBranch then keeps every record it is given instead of
  // comparing branch ids.
  const branchId = pageBranchId(user);
  // The seven reads from here on do not depend on one another, so a slow or failed one leaves the
  // others' figures alone. They are hooks and must run in the same order on every render, so an
  // early return may not be placed between them.
  const propertyRead = useBranchProperties();
  const staffRead = useQuery(branchStaffMembersProvider(scope));
  const leadRead = useBranchLeads();
  // Kept whole because it has several uses: the sales counts, the revenue and progress figures,
  // and the chart, which needs its error state and refetch as well as its data.
  const saleRead = useBranchSales();
  const stageRead = useQuery(branchLandStagesProvider(scope));
  // Takes the user itself, unlike the scoped queries above, so the customers are asked for by
  // person and then narrowed by branch like the rest.
  const customerRead = useQuery(customersProvider(user));
  // Read only for the target. The list is not narrowed, since branchTarget looks up the single
  // branch by its id.
  const branchRead = useQuery(branchesProvider());
  // Each narrowed list is a new array on every render, the head-office case included, so it should
  // not serve as a hook dependency without being memoised. A record without a branchId is dropped
  // for an ordinary branch and kept for the head office.
  const properties = narrowToBranch(listOf(propertyRead), branchId);
  const staff = narrowToBranch(listOf(staffRead), branchId);
  const leads = narrowToBranch(listOf(leadRead), branchId);
  const sales = narrowToBranch(listOf(saleRead), branchId);
  const stages = narrowToBranch(listOf(stageRead), branchId);
  const customers = narrowToBranch(listOf(customerRead), branchId);
  // Falls back to 50,000,000 when the branch is not in the list or has no monthly target, which is
  // also the case before the branches have been read. That is why the target and the percentage
  // are shown through figureOf together with branchRead: the fallback alone does not reveal that
  // the read is unanswered.
  const target = branchTarget(listOf(branchRead), branchId);
  // Undefined when there is nothing to put on the badge; the bell then hides the badge rather than
  // showing an empty one.
  const unread = unreadBadgeText(useUnreadNotificationCount());
  // Adds up the amounts of sales whose status is "completed" or "COMPLETED" and no other spelling.
  // Completed sales of 10,000,000 and 2,500,000 beside a pending one of 4,000,000 give 12,500,000.
  const revenue = completedRevenue(sales);
  // A fraction from 0 to 1, multiplied by 100 for both the text and the bar. Revenue of 12,500,000
  // against 50,000,000 is 0.25, shown as "25.0%"; revenue of 60,000,000 is held at 1, so the bar
  // never gets a value above the 100 it can draw.
  const progress = targetProgress(revenue, target);
  // The status is compared exactly, in capitals. A listing in another state counts as neither
  // available nor sold, so the two numbers in the card's subtitle may add up to less than its
  // total.
  const available = properties.filter((p) => p.availabilityStatus === 'AVAILABLE').length;
  const sold = properties.filter((p) => p.availabilityStatus === 'SOLD').length;
  // The hook runs once here, and the function it returns is called for each path. Some of those
  // calls stand inside conditional JSX, so that function must not call hooks itself.
  const go = useShortcut();
  // Each of these is either a handler or undefined, and the markup relies on the difference:
  // without one the avatar button is disabled, while the header icons and the "view all" buttons
  // are left out.
  const openProfile = go(paths.profile());
  const openChat = go(paths.chat());
  const openNotifications = go(paths.notifications());
  const openStaff = go(paths.users());
  const openActivities = go(paths.activityReport());
  // Empty when there is no user. The avatar then takes its initial from "M", and the name line
  // shows the role title instead.
  const fullName = user?.fullName ?? '';
  // True once the read has settled, whether it succeeded or failed, so notifications that cannot
  // be read do not hold back the rest of the page.
  const notificationsRead = !useMyNotifications().isPending;

  // The header lies absolutely positioned over the 250 px banner and takes no room in the flow.
  // The cards below are pulled 65 px up over the banner's lower edge, so a change to the banner's
  // height or the header's content has to be checked against that overlap.
  return (
    <Box sx={{ position: 'relative' }}>
      <HeaderBanner height={250} />
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, color: 'white', p: 2.5 }}>
        <MaxWidthContainer>
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
            <ButtonBase
              onClick={openProfile}
              disabled={!openProfile}
              sx={{ borderRadius: '50%' }}
              aria-label="Profile"
            >
              <Badge
                variant="dot"
                color="success"
                overlap="circular"
                anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
              >
                <Avatar src={user?.photoUrl || undefined} sx={{ bgcolor: Colors.gold }}>
                  {initialsOf(fullName === '' ? 'M' : fullName, 2)}
                </Avatar>
              </Badge>
            </ButtonBase>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {/* On a narrow phone the role chip goes under the greeting rather than cutting it. */}
              <Stack
                direction="row"
                spacing={1}
                useFlexGap
                sx={{ alignItems: 'center', flexWrap: 'wrap', rowGap: 0.5 }}
              >
                <Typography noWrap sx={{ fontSize: 12, opacity: 0.85 }} data-testid="dashboard-greeting">
                  {t(timeOfDayGreetingKey(new Date().getHours()))}
                </Typography>
                <Chip
                  size="small"
                  label={roleDisplayName(user?.role ?? AppRoles.branchManager).toUpperCase()}
                  sx={{ height: 18, fontSize: 10, bgcolor: 'rgba(255,255,255,0.15)', color: 'white' }}
                />
              </Stack>
              <Typography noWrap sx={{ fontWeight: 800, fontSize: 18 }}>
                {user ? fullName : t('branch_manager.role_title')}
              </Typography>
            </Box>
            {openProfile && (
              <IconButton onClick={openProfile} sx={{ color: 'white' }} aria-label="Profile page">
                <PersonRounded />
              </IconButton>
            )}
            {openChat && (
              <IconButton onClick={openChat} sx={{ color: 'white' }} aria-label="Chat">
                <ChatRounded />
              </IconButton>
            )}
            {openNotifications && (
              <IconButton onClick={openNotifications} sx={{ color: 'white' }} aria-label="Notifications">
                <Badge badgeContent={unread} color="error" invisible={unread === undefined}>
                  <NotificationsRounded />
                </Badge>
              </IconButton>
            )}
          </Stack>
          <Stack direction="row" spacing={1} sx={{ mt: 2, overflowX: 'auto' }}>
            {[
              `${figureOf(staff.length, staffRead)} ${t('branch_manager.staff_members')}`,
              `${figureOf(properties.length, propertyRead)} ${t('branch_manager.properties')}`,
              `${figureOf(sales.length, saleRead)} ${t('branch_manager.completed_sales')}`,
            ].map((text) => (
              <Chip
                key={text}
                label={text}
                sx={{ bgcolor: 'rgba(255,255,255,0.12)', color: 'white', flexShrink: 0 }}
              />
            ))}
          </Stack>
        </MaxWidthContainer>
      </Box>
      <Box sx={{ mt: '-65px', position: 'relative', px: 2, pb: 3 }}>
        <MaxWidthContainer>
          <Stack spacing={2}>
            <NotificationsList />
            {/* The notifications above take their height once read: what is below them is drawn with them, so
                nothing on the screen moves when they arrive. */}
            {notificationsRead && (
              <InTurn>
                <Heading>{t('branch_manager.quick_actions')}</Heading>
                <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', pb: 0.5 }}>
                  <QuickAction
                    label={t('branch_manager.customers')}
                    icon={PeopleRounded}
                    onTap={go(paths.customers())}
                  />
                  <QuickAction
                    label={t('branch_manager.properties')}
                    icon={HomeWorkRounded}
                    onTap={go(paths.properties())}
                  />
                  <QuickAction
                    label={t('branch_manager.sales')}
                    icon={PointOfSaleRounded}
                    onTap={go(paths.sales())}
                  />
                  <QuickAction
                    label={t('branch_manager.leads')}
                    icon={TrendingUpRounded}
                    onTap={go(paths.leads())}
                  />
                  <QuickAction
                    label={t('branch_manager.surveys')}
                    icon={LandscapeRounded}
                    onTap={go(paths.surveys())}
                  />
                  <QuickAction
                    label={t('branch_manager.kikoba')}
                    icon={SavingsRounded}
                    onTap={go(paths.kikobaServices())}
                  />
                </Stack>
                <Heading>{t('branch_manager.targets_goals')}</Heading>
                <Card sx={{ p: 2, borderRadius: 4 }} data-testid="branch-target">
                  <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
                    <Typography sx={{ fontWeight: 700 }}>{t('branch_manager.monthly_target')}</Typography>
                    <Typography sx={{ fontWeight: 800 }}>
                      {figureOf(`${(progress * 100).toFixed(1)}%`, saleRead, branchRead)}
                    </Typography>
                  </Stack>
                  <LinearProgress
                    variant="determinate"
                    value={progress * 100}
                    sx={{ my: 1.5, height: 8, borderRadius: 4 }}
                  />
                  <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
                    <Typography sx={{ fontSize: 13 }}>{figureOf(formatTzs(revenue), saleRead)}</Typography>
                    <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
                      {figureOf(formatTzs(target), branchRead)}
                    </Typography>
                  </Stack>
                </Card>
                <Heading>{t('branch_manager.operational_perf')}</Heading>
                <MetricCardGroup>
                  <MetricCard
                    title={t('branch_manager.branch_properties')}
                    value={figureOf(properties.length, propertyRead)}
                    subtitle={`${figureOf(available, propertyRead)} ${t('admin.available')} | ${figureOf(sold, propertyRead)} ${t('admin.sold')}`}
                    icon={HomeWorkRounded}
                    accentColor={Colors.blue600}
                    onTap={go(paths.properties())}
                  />
                  <MetricCard
                    title={t('branch_manager.customers')}
                    value={figureOf(customers.length, customerRead)}
                    subtitle="Wateja wa Tawi"
                    icon={PeopleRounded}
                    accentColor={Colors.darkNavy}
                    onTap={go(paths.customers())}
                  />
                  <MetricCard
                    title={t('branch_manager.branch_sales')}
                    value={figureOf(sales.length, saleRead)}
                    icon={PointOfSaleRounded}
                    accentColor={Colors.success}
                    onTap={go(paths.sales())}
                  />
                  <MetricCard
                    title={t('branch_manager.branch_leads')}
                    value={figureOf(leads.length, leadRead)}
                    icon={TrendingUpRounded}
                    accentColor={Colors.gold}
                    onTap={go(paths.leads())}
                  />
                  <MetricCard
                    title={t('branch_manager.land_surveys')}
                    value={figureOf(stages.length, stageRead)}
                    icon={LandscapeRounded}
                    accentColor={Colors.violet600}
                    onTap={go(paths.surveys())}
                  />
                </MetricCardGroup>
                <LazySection placeholderHeight={AGENT_STATS_HEIGHT}>
                  <Suspense fallback={<Box aria-hidden sx={{ minHeight: AGENT_STATS_HEIGHT }} />}>
                    <SalesAgentsStatsCard />
                  </Suspense>
                </LazySection>
                <Heading>{t('branch_manager.recent_revenue')}</Heading>
                <Card sx={{ p: 1, borderRadius: 4 }}>
                  <RecentRevenue read={saleRead} sales={sales} />
                </Card>
                <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
                  <Heading>{t('branch_manager.branch_staff')}</Heading>
                  {openStaff && <Button onClick={openStaff}>{t('branch_manager.view_all')}</Button>}
                </Stack>
                <Stack spacing={1}>
                  {staff.map((person) => (
                    <Stack
                      key={person.id}
                      direction="row"
                      spacing={1.5}
                      sx={{
                        alignItems: 'center',
                        p: 1.25,
                        borderRadius: 3,
                        bgcolor: 'white',
                        border: `1px solid ${Colors.divider}`,
                      }}
                    >
                      <Avatar sx={{ width: 36, height: 36 }}>{initialsOf(person.fullName, 1)}</Avatar>
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{person.fullName}</Typography>
                        <Typography
                          sx={{ fontSize: 12, color: Colors.textSecondary }}
                        >{`${roleDisplayName(person.role)} • ${person.phone}`}</Typography>
                      </Box>
                      <Chip
                        size="small"
                        label={person.status.toUpperCase()}
                        sx={{
                          bgcolor: person.status === 'active' ? Colors.green100 : Colors.orange100,
                          color: person.status === 'active' ? Colors.green700 : Colors.orange700,
                          fontWeight: 700,
                        }}
                      />
                    </Stack>
                  ))}
                </Stack>
                <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
                  <Heading>{t('branch_manager.recent_activities')}</Heading>
                  {openActivities && <Button onClick={openActivities}>{t('branch_manager.view_all')}</Button>}
                </Stack>
                <LazySection placeholderHeight={240}>
                  <RecentActivityList branchId={branchId} />
                </LazySection>
              </InTurn>
            )}
          </Stack>
        </MaxWidthContainer>
      </Box>
    </Box>
  );
}
