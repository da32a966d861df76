/*
 * Draws the administrators' home as a banner with a greeting and headline figures, followed by
 * shortcuts and a sold-value card. `AdminDashboard` itself reads the current user and the
 * shortcuts; the queries sit in the small components below it. `CompanyFigures` and
 * `SoldValueCard` turn each read into display text with `listOf` and `figureOf`, then hand that
 * text to plain tiles and cards that know nothing of queries. The customer count is the exception,
 * as its tile handles the pending and failed states itself.
 */
import AddBusinessRounded from '@mui/icons-material/AddBusinessRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import { Avatar, Box, ButtonBase, Chip, Stack, Tooltip, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { HeaderBanner } from '@/widgets/header_banner';
import { InTurn } from '@/widgets/in_turn';
import { LazySection } from '@/widgets/lazy_section';
import { MaxWidthContainer } from '@/widgets/max_width_container';
import { formatTzs } from '@/base/formatters';
import { branchScopeOf, useCurrentUser } from '@/data/providers/current_user';
import { useNewCustomersCount } from '@/data/providers/customer_counts';
import { branchesProvider } from '@/data/providers/organization';
import { useBranchProperties } from '@/data/providers/properties';
import { branchStaffMembersProvider } from '@/data/providers/staff';
import {
  figureOf,
  initialsOf,
  listOf,
  soldProperties,
  timeOfDayGreetingKey,
  totalPrice,
} from '@/widgets/dashboard_values';
import { MonthlyCashFlowSection } from './monthly_cash_flow_section';
import { useShortcut } from './use_shortcut';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { failureReason } from '@/base/connection_failures';

/**
 * The value comes as finished text, so a tile can show "..." or "!" as easily as a number. The
 * tooltip wrapper is added when there is text for it; on touch screens it opens after a press of
 * 300 ms.
 */
function HeaderStatTile({ label, value, tooltip }: { label: string; value: string; tooltip?: string }) {
  const tile = (
    <Box sx={{ p: 1.5, borderRadius: 3, bgcolor: 'rgba(255,255,255,0.1)', color: 'white' }}>
      <Typography sx={{ fontSize: 20, fontWeight: 800 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, opacity: 0.8 }}>{label}</Typography>
    </Box>
  );
  return tooltip ? (
    <Tooltip title={tooltip} enterTouchDelay={300}>
      {tile}
    </Tooltip>
  ) : (
    tile
  );
}

/**
 * Without a handler the tile is not drawn at all, rather than drawn disabled. As each tile has
 * `flex: 1`, the remaining ones share the freed width of the row.
 */
function QuickActionTile({ label, icon, onTap }: { label: string; icon: ReactNode; onTap?: () => void }) {
  if (!onTap) return null;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: 1,
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'white',
        border: `1px solid ${Colors.divider}`,
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 12, fontWeight: 600, textAlign: 'center' }}>{label}</Typography>
    </ButtonBase>
  );
}

function TodayCustomersTile() {
  const { t } = useTranslation();
  // The pending and failed states must both be dealt with before the last return, since
  // `count.data` is certain to be there once neither holds. A count of 0 then shows as "0", apart
  // from "..." while loading.
  const count = useNewCustomersCount();
  if (count.isPending) return <HeaderStatTile label="Wateja leo" value="..." />;
  // The tile has room for little more than "!", so the reason goes into the tooltip, worded by
  // `failureReason` in the page's language.
  if (count.isError) {
    return (
      <HeaderStatTile
        label="Hitilafu ya wateja"
        value="!"
        tooltip={`Imeshindikana kupata idadi ya wateja wa leo: ${failureReason(count.error, t)}`}
      />
    );
  }
  return <HeaderStatTile label="Wateja leo" value={String(count.data)} />;
}

/** The company's sold value and the month's cash flow; the chart part mounts when it nears the screen. */
function FinancialSummaryCard({ revenue, completedSales }: { revenue: string; completedSales: string }) {
  // Both figures arrive as text already passed through `figureOf`, so nothing is calculated here.
  // The placeholder height of 320 holds room for the chart before it mounts; a height far from the
  // chart's own would make the page jump.
  return (
    <Box sx={{ p: 2, borderRadius: 4, bgcolor: 'white', border: `1px solid ${Colors.divider}` }}>
      <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1, color: Colors.textSecondary }}>
        FINANCIAL SUMMARY
      </Typography>
      <Typography sx={{ fontSize: 24, fontWeight: 800, mt: 0.5 }}>{revenue}</Typography>
      <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>Total Revenue</Typography>
      <Chip size="small" label={`${completedSales} Completed Sales`} sx={{ mt: 1 }} />
      <LazySection placeholderHeight={320}>
        <MonthlyCashFlowSection />
      </LazySection>
    </Box>
  );
}

/** The company's four headline figures; each read draws again only these tiles. */
function CompanyFigures() {
  const user = useCurrentUser();
  const propertyRead = useBranchProperties();
  // The staff read depends on the signed-in user through `branchScopeOf`, whereas the branch read
  // takes no scope.
  const staffRead = useQuery(branchStaffMembersProvider(branchScopeOf(user)));
  const branchRead = useQuery(branchesProvider());
  // `figureOf` gets the read itself beside the length, because a length of 0 alone cannot tell an
  // empty list from one that has not arrived.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 2 }}>
      <HeaderStatTile label="Properties" value={figureOf(listOf(propertyRead).length, propertyRead)} />
      <HeaderStatTile label="Branches" value={figureOf(listOf(branchRead).length, branchRead)} />
      <HeaderStatTile label="Staff" value={figureOf(listOf(staffRead).length, staffRead)} />
      <TodayCustomersTile />
    </Box>
  );
}

/** The sold value of the company's properties, with the month's cash flow under it. */
function SoldValueCard() {
  const propertyRead = useBranchProperties();
  // The total and the number of sales come from this one filtered list, so the two figures always
  // speak of the same properties.
  const sold = soldProperties(listOf(propertyRead));
  return (
    <FinancialSummaryCard
      revenue={figureOf(formatTzs(totalPrice(sold)), propertyRead)}
      completedSales={figureOf(sold.length, propertyRead)}
    />
  );
}

/**
 * The administrators' home: company figures, shortcuts, sold value and the month's cash flow. The reads are
 * the figures' own, so a read that arrives draws its figures again, not the whole page.
 */
export function AdminDashboard() {
  const { t } = useTranslation();
  // `shortcut` may give no handler for a path. The two uses differ: the avatar button stays
  // visible but disabled, while a `QuickActionTile` disappears.
  const shortcut = useShortcut();
  const openProfile = shortcut(paths.profile());
  const user = useCurrentUser();
  // `??` replaces a missing user or name but lets an empty name through, which is why the avatar
  // tests for '' again and takes its initials from "A".
  const fullName = user?.fullName ?? 'Admin';
  // The text before the first space: "Asha Juma" gives "Asha", and a name without a space is used
  // whole.
  const firstName = fullName.split(' ')[0] ?? fullName;
  // The hour comes from the device's clock at the moment of drawing. No timer renews it, so a page
  // left open keeps its greeting until something else draws it again.
  const greeting = t(timeOfDayGreetingKey(new Date().getHours())).toUpperCase();

  return (
    <MaxWidthContainer>
      <HeaderBanner height={300}>
        <Box sx={{ p: 2.5, color: 'white' }}>
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
            <ButtonBase
              onClick={openProfile}
              disabled={!openProfile}
              sx={{ borderRadius: '50%' }}
              aria-label="Profile"
            >
              <Avatar src={user?.photoUrl || undefined} sx={{ width: 52, height: 52, bgcolor: Colors.gold }}>
                {initialsOf(fullName === '' ? 'A' : fullName, 2)}
              </Avatar>
            </ButtonBase>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 12, letterSpacing: 1, opacity: 0.8 }}>{greeting}</Typography>
              <Typography sx={{ fontSize: 22, fontWeight: 800 }} noWrap>
                {firstName}
              </Typography>
            </Box>
            <Chip label="Admin" size="small" sx={{ bgcolor: Colors.gold, color: 'white', fontWeight: 700 }} />
          </Stack>
          <CompanyFigures />
        </Box>
      </HeaderBanner>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <InTurn>
          <Box>
            <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{t('admin.mgmt_controls')}</Typography>
            <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>{t('admin.mgmt_desc')}</Typography>
          </Box>
          <Stack direction="row" spacing={1}>
            <QuickActionTile
              label={t('admin.add_branch')}
              icon={<AddBusinessRounded color="primary" />}
              onTap={shortcut(paths.branches())}
            />
            <QuickActionTile
              label={t('admin.view_all_staff')}
              icon={<BadgeRounded color="primary" />}
              onTap={shortcut(paths.users())}
            />
            <QuickActionTile
              label={t('admin.register_customer')}
              icon={<PersonAddAlt1Rounded color="primary" />}
              onTap={shortcut(paths.customers())}
            />
          </Stack>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Typography sx={{ fontWeight: 800, fontSize: 17, flex: 1 }}>
              {t('admin.exec_performance')}
            </Typography>
            <Chip size="small" label="LIVE OVERVIEW" color="success" variant="outlined" />
          </Stack>
          <SoldValueCard />
        </InTurn>
      </Box>
    </MaxWidthContainer>
  );
}
