/*
 * Draws the sales agent's dashboard from four reads: leads, customers, properties and sales. The
 * reads become plain lists, agentDesk narrows these to the signed-in agent without touching React,
 * and the component draws the result as a banner, metric cards and follow-up cards. Each figure is
 * paired with the read it came from, so that figureOf can take the state of that read into
 * account. Taps come from the shortcut hook, so a page the member is not offered gets no button or
 * tap.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import HolidayVillageRounded from '@mui/icons-material/HolidayVillageRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PhoneCallbackRounded from '@mui/icons-material/PhoneCallbackRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { Avatar, Box, Button, Card, IconButton, Stack, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { HeaderBanner } from '@/widgets/header_banner';
import { InTurn } from '@/widgets/in_turn';
import { MaxWidthContainer } from '@/widgets/max_width_container';
import { MetricCard, MetricCardGroup } from '@/widgets/metric_card';
import { StatusBadge } from '@/widgets/status_badge';
import { formatDate } from '@/base/formatters';
import type { AppUser } from '@/data/models/app_user';
import type { Customer } from '@/data/models/customer';
import type { Lead } from '@/data/models/lead';
import type { PlotSale } from '@/data/models/plot_sale';
import type { Property } from '@/data/models/property';
import { useCurrentUser } from '@/data/providers/current_user';
import { customersProvider } from '@/data/providers/customers';
import { useBranchLeads } from '@/data/providers/leads';
import { useBranchProperties } from '@/data/providers/properties';
import { useBranchSales } from '@/data/providers/sales';
import { figureOf, firstLetterOf, listOf } from '@/widgets/dashboard_values';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { useShortcut } from './use_shortcut';

/**
 * The agent's share of the lists, worked out afresh on each render. The my lists and followUps
 * hold only the agent's records, while customersById covers every customer that was read, so a
 * lead's customer can be named even when that customer is not the agent's own.
 */
export interface AgentDesk {
  myLeads: Lead[];
  myCustomers: Customer[];
  myProperties: Property[];
  myDeals: PlotSale[];
  followUps: Lead[];
  customersById: ReadonlyMap<string, Customer>;
}

/** What belongs to the agent; with no agent nothing does. */
export function agentDesk(
  agentId: string | undefined,
  lists: {
    /**
     * Read-only inputs: agentDesk filters and copies, so the arrays handed in keep their order and
     * contents.
     */
    leads: readonly Lead[];
    customers: readonly Customer[];
    properties: readonly Property[];
    sales: readonly PlotSale[];
  },
): AgentDesk {
  // The undefined test comes first because without it a missing agent id would equal a missing id
  // on a record, and unassigned records would be counted as the agent's.
  const mine = (id: string | undefined) => agentId !== undefined && id === agentId;
  // Kept in a variable because followUps is cut from the same filtered list.
  const myLeads = lists.leads.filter((lead) => mine(lead.assignedAgentId));
  // A customer counts when the agent either created or is assigned to them, and counts once when
  // both hold. followUps takes the first five leads in the order they were read, without sorting
  // by date: with eight leads the figure shows 8 and the list shows five cards. With fewer than
  // five, all are shown.
  return {
    myLeads,
    myCustomers: lists.customers.filter((c) => mine(c.createdBy) || mine(c.assignedAgentId)),
    myProperties: lists.properties.filter((p) => mine(p.assignedSalesAgentId)),
    myDeals: lists.sales.filter((sale) => mine(sale.salesAgentId)),
    followUps: myLeads.slice(0, 5),
    customersById: new Map(lists.customers.map((customer) => [customer.id, customer])),
  };
}

/** The reads the desk's figures stand on, and their lists. */
function useAgentLists(user: AppUser | null) {
  // The hooks are called unconditionally and in a fixed order, as React requires, even when the
  // user is null. Each read is kept whole beside its list, because the figures need its state and
  // not just its rows.
  const reads = {
    leads: useBranchLeads(),
    customers: useQuery(customersProvider(user)),
    properties: useBranchProperties(),
    sales: useBranchSales(),
  };
  // The keys match the parameter of agentDesk, so this object can be passed straight on. A new
  // read has to be added in both objects here and in that parameter.
  const lists = {
    leads: listOf(reads.leads),
    customers: listOf(reads.customers),
    properties: listOf(reads.properties),
    sales: listOf(reads.sales),
  };
  return { reads, lists };
}

/** The sales agent's desk: own leads, customers, listings and deals, and the next follow-ups. */
export function SalesAgentDashboard() {
  const { t } = useTranslation();
  const shortcut = useShortcut();
  // Both handlers are held in variables because the markup tests them for undefined before drawing
  // a button. openLeads also serves the leads card.
  const openChat = shortcut(paths.chat());
  const openLeads = shortcut(paths.leads());
  const user = useCurrentUser();
  const { reads, lists } = useAgentLists(user);
  // With no user the id is undefined, so the agent's own lists come out empty.
  const desk = agentDesk(user?.id, lists);
  // The role title stands in only when there is no user or the name is null or undefined; an empty
  // name is shown as it is.
  const name = user?.fullName ?? t('sales_agent.role_title');

  // An empty photo address becomes undefined, so the avatar shows the letter instead of trying to
  // load an image. The follow-up heading sits in an outer box that sets containerType, since an
  // element cannot be styled by a container query on itself: title and button stack below 420px of
  // that box's width and share a row from 420px on, whatever the window's width. A lead whose
  // converted customer is not in customersById is headed with the general client label.
  return (
    <MaxWidthContainer>
      <HeaderBanner height={150}>
        <Stack direction="row" spacing={1.5} sx={{ p: 2.5, color: 'white', alignItems: 'center' }}>
          <Avatar src={user?.photoUrl || undefined} sx={{ width: 52, height: 52, bgcolor: Colors.gold }}>
            {user ? firstLetterOf(user.fullName) : 'A'}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{
                fontWeight: 800,
                fontSize: 18,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {`${t('sales_agent.welcome_back')}, ${name}`}
            </Typography>
            <Typography sx={{ fontSize: 13, opacity: 0.85 }}>
              {`${figureOf(desk.myLeads.length, reads.leads)} ${t('sales_agent.active_leads')} • ${figureOf(desk.myCustomers.length, reads.customers)} ${t('sales_agent.assigned_customers')}`}
            </Typography>
          </Box>
          {openChat && (
            <IconButton onClick={openChat} aria-label="Chat" sx={{ color: 'white' }}>
              <ForumRounded />
            </IconButton>
          )}
        </Stack>
      </HeaderBanner>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <InTurn>
          <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{t('sales_agent.sales_performance')}</Typography>
          <MetricCardGroup>
            <MetricCard
              title={t('sales_agent.assigned_leads')}
              value={figureOf(desk.myLeads.length, reads.leads)}
              icon={TrendingUpRounded}
              accentColor={Colors.gold}
              onTap={openLeads}
            />
            <MetricCard
              title={t('sales_agent.my_customers')}
              value={figureOf(desk.myCustomers.length, reads.customers)}
              icon={PeopleRounded}
              accentColor={Colors.darkNavy}
              onTap={shortcut(paths.customers())}
            />
            <MetricCard
              title={t('sales_agent.assigned_properties')}
              value={figureOf(desk.myProperties.length, reads.properties)}
              icon={HolidayVillageRounded}
              accentColor={Colors.blue600}
              onTap={shortcut(paths.properties())}
            />
            <MetricCard
              title={t('sales_agent.my_deals_closed')}
              value={figureOf(desk.myDeals.length, reads.sales)}
              icon={CheckCircleRounded}
              accentColor={Colors.success}
              onTap={shortcut(paths.sales())}
            />
          </MetricCardGroup>
          <Box sx={{ containerType: 'inline-size' }}>
            <Box
              data-testid="follow-up-heading"
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                '@container (min-width: 420px)': {
                  flexDirection: 'row',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                },
              }}
            >
              <Typography sx={{ fontWeight: 800, fontSize: 17 }}>
                {t('sales_agent.customer_follow_ups')}
              </Typography>
              {openLeads && <Button onClick={openLeads}>{t('sales_agent.manage_leads')}</Button>}
            </Box>
          </Box>
          <Stack spacing={1}>
            {desk.followUps.map((lead) => (
              <Card
                key={lead.id}
                sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center', borderRadius: 3 }}
              >
                <PhoneCallbackRounded color="primary" />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }}>
                    {desk.customersById.get(lead.convertedCustomerId)?.fullName ?? t('sales_agent.client')}
                  </Typography>
                  <Typography
                    sx={{ fontSize: 12, color: Colors.textSecondary }}
                  >{`${t('sales_agent.notes')}: ${lead.notes}`}</Typography>
                  <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>
                    {`${t('sales_agent.follow_up')}: ${formatDate(lead.nextFollowUp)}`}
                  </Typography>
                </Box>
                <StatusBadge status={lead.status} />
              </Card>
            ))}
          </Stack>
        </InTurn>
      </Box>
    </MaxWidthContainer>
  );
}
