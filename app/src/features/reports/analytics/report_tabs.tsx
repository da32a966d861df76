/*
 * Renders the staff, property, own-sales and audit tabs of the analytics hub. The first three take
 * the reader's report scope, query the lists that belong to it and show a failure, a loading view
 * or the content, in that order of precedence. Where a tab needs two lists, a shared wrapper makes
 * that choice and calls the content function only once both have data. The audit tab goes by the
 * current user's branch scope instead and leaves the choice to `ReadStateView`. Figures are worked
 * out from the query results on each render, so no tab keeps a copy that could go stale.
 */
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HomeWorkRounded from '@mui/icons-material/HomeWorkRounded';
import HouseRounded from '@mui/icons-material/HouseRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import { Avatar, Box, Card, Chip, LinearProgress, Stack, Typography } from '@mui/material';
import { keepPreviousData, useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { LoadingView } from '@/widgets/loading_view';
import { ReadStateView } from '@/widgets/read_state_view';
import { exactSum } from '@/base/exact_money';
import { auditLogStreamProvider } from '@/data/providers/audit_leave_land';
import { useCurrentUserBranchScope } from '@/data/providers/current_user';
import { liveRead } from '@/data/providers/stream_provider';
import type { AuditLogEntry } from '@/data/models/audit_log_entry';
import {
  scopedCustomersProvider,
  scopedPropertiesProvider,
  scopedSalesProvider,
  scopedStaffProvider,
  useReportScope,
} from '@/data/providers/report_scope';
import { failureReason } from '@/base/connection_failures';
import { formatDate, formatDateTime, formatTzs } from '@/base/formatters';
import { FigureCard, FigurePair, SectionTitle, TabColumn, TabErrorView } from './hub_pieces';
import { adderName, newestProperties, newestStaff, roleLine, roleShares } from './staff_figures';
import { Colors } from '@/shell/theme/palette';

/**
 * Matched by position to the result of `roleShares`: super administrators, branch managers,
 * everyone else. Reordering either side swaps the colours, and a fourth share would find no colour
 * here.
 */
const ROLE_COLOURS = [Colors.error, Colors.blue600, Colors.green600];

/** One scoped list and its retry, which reads it again. */
function watched<T>(query: UseQueryResult<T[]>) {
  // `refetch` returns a promise, which `void` drops on purpose: the outcome reaches the tab
  // through the state of the query itself.
  return { query, retry: () => void query.refetch() };
}

// A scoped list keeps its earlier result while the list of a new scope loads.
const KEEP = { placeholderData: keepPreviousData } as const;

/**
 * `unknown[]` lets lists with different row types stand in one array. The wrapper looks only at
 * their state, while each tab reads the typed rows from its own query.
 */
interface Watched {
  query: UseQueryResult<unknown[]>;
  retry: () => void;
  failure: string;
}

/** The first failed list's error view, a loading view while a list has nothing yet, else the content. */
function TabState({ lists, children }: { lists: readonly Watched[]; children: () => ReactNode }) {
  // Failures are looked for before missing data, because a list whose first read failed has no
  // data either and would show the loading view for good. A failed refetch also takes the place of
  // rows that were already on screen. If both lists fail, the second error appears only after the
  // first list has recovered.
  const failed = lists.find((list) => list.query.isError);
  if (failed)
    return <TabErrorView message={failed.failure} error={failed.query.error} onRetry={failed.retry} />;
  // Tests for undefined and not for emptiness: an empty list is a finished result and goes on to
  // the content, which has its own text for it.
  if (lists.some((list) => list.query.data === undefined))
    return <LoadingView message="Inapakia ripoti..." />;
  // `children` is a function so that counting and sorting out the rows does not start before the
  // lists are there.
  return <>{children()}</>;
}

/**
 * The label is white on either background, so `otherColour` has to be dark enough to read it on.
 * `good` decides the colour alone; the label text plays no part.
 */
function StatusChip({ label, good, otherColour }: { label: string; good: boolean; otherColour: string }) {
  return (
    <Chip
      size="small"
      label={label}
      sx={{
        fontWeight: 700,
        fontSize: 10,
        color: 'white',
        bgcolor: good ? Colors.green600 : otherColour,
        flexShrink: 0,
      }}
    />
  );
}

function Row({
  leading,
  title,
  lines,
  trailing,
}: {
  leading: ReactNode;
  title: string;
  /**
   * Each line is also its own React key, so the lines of one row must differ from each other.
   */
  lines: string[];
  trailing?: ReactNode;
}) {
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', py: 1 }}>
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>{title}</Typography>
        {lines.map((line) => (
          <Typography key={line} sx={{ fontSize: 12, color: Colors.textSecondary }}>
            {line}
          </Typography>
        ))}
      </Box>
      {trailing}
    </Stack>
  );
}

/**
 * The percentage of a role share is both printed and used as the length of its bar. A person's
 * chip is green only for the exact status 'active', although the chip prints the status in
 * capitals.
 */
export function UsersTab() {
  const { user, scope } = useReportScope();
  // Both queries run before the state of either is looked at, since hooks must be called in the
  // same order on every render. `KEEP` is spread last so that its placeholder setting wins over
  // one from the provider.
  const staff = watched(useQuery({ ...scopedStaffProvider(user, scope), ...KEEP }));
  const customers = watched(useQuery({ ...scopedCustomersProvider(user, scope), ...KEEP }));
  return (
    <TabState
      lists={[
        { ...staff, failure: 'Imeshindikana kupakia wafanyakazi: ' },
        { ...customers, failure: 'Imeshindikana kupakia wateja: ' },
      ]}
    >
      {() => {
        // The wrapper has already ruled out undefined when this runs, but the type checker cannot
        // see that, hence the fallback to an empty list.
        const people = staff.query.data ?? [];
        const newest = newestStaff(people);
        // The head count and the role shares come from the same list, so their counts agree. The
        // rounded percentages need not add up to 100: three equal groups show 33% each.
        return (
          <TabColumn>
            <FigurePair>
              <FigureCard
                title="Total Staff"
                value={String(people.length)}
                icon={GroupsRounded}
                accent={Colors.blue900}
              />
              <FigureCard
                title="Customers"
                value={String(customers.query.data?.length ?? 0)}
                icon={PersonAddRounded}
                accent={Colors.amber600}
              />
            </FigurePair>
            <SectionTitle>Staff Role Distribution</SectionTitle>
            <Card sx={{ p: 2, borderRadius: 3 }}>
              <Stack spacing={1.5}>
                {roleShares(people).map((share, index) => (
                  <Box key={share.label}>
                    <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
                      <Typography sx={{ fontSize: 14 }}>{share.label}</Typography>
                      <Typography
                        sx={{ fontSize: 14, fontWeight: 700 }}
                      >{`${share.count} (${share.percent}%)`}</Typography>
                    </Stack>
                    <LinearProgress
                      variant="determinate"
                      value={share.percent}
                      aria-label={share.label}
                      sx={{
                        height: 6,
                        borderRadius: 3,
                        '& .MuiLinearProgress-bar': { bgcolor: ROLE_COLOURS[index] },
                      }}
                    />
                  </Box>
                ))}
              </Stack>
            </Card>
            <SectionTitle>New Registered Users</SectionTitle>
            <Card sx={{ px: 2, py: 1, borderRadius: 3 }}>
              {newest.length === 0 ? (
                <Typography sx={{ color: Colors.textSecondary, py: 1 }}>No recent users.</Typography>
              ) : (
                newest.map((person) => (
                  <Row
                    key={person.id}
                    leading={
                      <Avatar sx={{ bgcolor: Colors.blue900 }}>
                        {person.fullName.charAt(0).toUpperCase()}
                      </Avatar>
                    }
                    title={person.fullName}
                    lines={[`${roleLine(person.role)} • Registered: ${formatDate(person.createdAt)}`]}
                    trailing={
                      <StatusChip
                        label={person.status.toUpperCase()}
                        good={person.status === 'active'}
                        otherColour={Colors.orange600}
                      />
                    }
                  />
                ))
              )}
            </Card>
          </TabColumn>
        );
      }}
    </TabState>
  );
}

/**
 * The staff list serves only to turn the creator of a property into a name, yet the whole tab
 * waits for it and fails with it, because both lists go through the wrapper.
 */
export function PropertiesTab() {
  const { user, scope } = useReportScope();
  const properties = watched(useQuery({ ...scopedPropertiesProvider(user, scope), ...KEEP }));
  const staff = watched(useQuery({ ...scopedStaffProvider(user, scope), ...KEEP }));
  return (
    <TabState
      lists={[
        { ...properties, failure: 'Imeshindikana kupakia mali: ' },
        { ...staff, failure: 'Imeshindikana kupakia wafanyakazi: ' },
      ]}
    >
      {() => {
        const list = properties.query.data ?? [];
        // These are the staff of the reader's scope. A property whose creator is not among them is
        // shown as added by 'Admin / Manager'.
        const people = staff.query.data ?? [];
        // Feeds the rows alone; the two figures above them count the full list.
        const newest = newestProperties(list);
        // Only the exact text 'AVAILABLE' counts. The chip of a row makes the same comparison to
        // turn green, so change the two together or the figure and the chips will disagree.
        const available = list.filter((property) => property.availabilityStatus === 'AVAILABLE').length;
        return (
          <TabColumn>
            <FigurePair>
              <FigureCard
                title="Total Properties"
                value={String(list.length)}
                icon={HomeWorkRounded}
                accent={Colors.blue900}
              />
              <FigureCard
                title="Available"
                value={String(available)}
                icon={CheckCircleRounded}
                accent={Colors.green600}
              />
            </FigurePair>
            <SectionTitle>Recently Added Portfolio</SectionTitle>
            <Card sx={{ px: 2, py: 1, borderRadius: 3 }}>
              {newest.length === 0 ? (
                <Typography sx={{ color: Colors.textSecondary, py: 1 }}>No properties found.</Typography>
              ) : (
                newest.map((property) => (
                  <Row
                    key={property.id}
                    leading={<HouseRounded sx={{ color: Colors.blue900 }} />}
                    title={property.title}
                    lines={[
                      `${property.type} • ${formatTzs(property.price)}`,
                      `Added by: ${adderName(property, people)} on ${formatDate(property.createdAt)}`,
                    ]}
                    trailing={
                      <StatusChip
                        label={property.availabilityStatus}
                        good={property.availabilityStatus === 'AVAILABLE'}
                        otherColour={Colors.hint}
                      />
                    }
                  />
                ))
              )}
            </Card>
          </TabColumn>
        );
      }}
    </TabState>
  );
}

/**
 * With a single list, this tab goes through failure, loading and content by itself, in the same
 * order as the wrapper.
 */
export function OwnSalesTab() {
  const { user, scope } = useReportScope();
  const sales = watched(useQuery({ ...scopedSalesProvider(user, scope), ...KEEP }));
  if (sales.query.isError)
    return (
      <TabErrorView
        message="Imeshindikana kupakia mauzo yako: "
        error={sales.query.error}
        onRetry={sales.retry}
      />
    );
  const list = sales.query.data;
  // Returning here narrows `list` to an array, so the code below needs no fallback. An empty array
  // passes and shows the total card together with the text for no sales.
  if (list === undefined) return <LoadingView message="Inapakia mauzo..." />;
  // The total is summed from the raw amounts, not from the formatted ones in the rows. Row keys
  // add the position to the plot id, so several sales of one plot do not clash.
  return (
    <TabColumn>
      <FigureCard
        title="Jumla ya mauzo yako"
        value={formatTzs(exactSum(list.map((sale) => sale.amount)))}
        icon={PaymentsRounded}
        accent={Colors.green600}
      />
      {list.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: Colors.textSecondary, py: 3 }}>
          Hakuna mauzo yako yaliyopatikana.
        </Typography>
      ) : (
        list.map((sale, index) => (
          <Card key={`${sale.plotId}-${index}`} sx={{ px: 2, borderRadius: 3 }}>
            <Row
              leading={<LocalOfferRounded sx={{ color: Colors.amber600 }} />}
              title={formatTzs(sale.amount)}
              lines={[`${sale.paymentPlanType} • ${formatDate(sale.createdAt)}`]}
              trailing={<Typography sx={{ fontSize: 12, fontWeight: 700 }}>{sale.saleStatus}</Typography>}
            />
          </Card>
        ))
      )}
    </TabColumn>
  );
}

export function AuditLogTab() {
  const { t } = useTranslation();
  // The scope hook runs on each render and its result goes into the provider, so the feed follows
  // the user's branches and not the report scope that the other tabs use.
  const feed = useQuery(auditLogStreamProvider(useCurrentUserBranchScope()));
  // The failure text is built on every render, also while `feed.error` is null, so `failureReason`
  // has to accept a missing error.
  return (
    <ReadStateView
      read={liveRead(feed)}
      failureText={t('live_outage.error_reason', { reason: failureReason(feed.error, t) })}
      loading={<LoadingView message="Loading live logs..." />}
    >
      {(entries) => <AuditLogList entries={entries} />}
    </ReadStateView>
  );
}

function AuditLogList({ entries }: { entries: AuditLogEntry[] }) {
  // The empty text stands in for the whole list, so the `audit-log` test id is absent when there
  // are no entries.
  if (entries.length === 0)
    return (
      <Typography sx={{ textAlign: 'center', color: Colors.textSecondary, py: 4 }}>
        No system activities found.
      </Typography>
    );
  // Entries are drawn in the order received. Several can share one millisecond, so the position is
  // added to the time to keep keys distinct. An entry inserted at the front shifts the positions
  // and gives the rows new keys; they are then mounted afresh, which loses nothing because a row
  // holds no state.
  return (
    <Stack spacing={1.5} sx={{ p: { xs: 1.5, sm: 2 }, pb: 4 }} data-testid="audit-log">
      {entries.map((entry, index) => (
        <Card key={`${entry.createdAt.getTime()}-${index}`} sx={{ px: 2, borderRadius: 3 }}>
          <Row
            leading={<ArticleRounded sx={{ color: Colors.blue600 }} />}
            title={entry.description}
            lines={[`${entry.actorName} • ${formatDateTime(entry.createdAt)}`]}
            trailing={
              <Chip
                size="small"
                label={entry.action}
                sx={{ fontWeight: 700, fontSize: 10, color: Colors.amber800, bgcolor: Colors.amber200 }}
              />
            }
          />
        </Card>
      ))}
    </Stack>
  );
}
