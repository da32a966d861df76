/** Sales leads of the user's branch: cards, status, history, a new lead and an SMS campaign. */
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { Avatar, Box, Button, Card, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { HeaderBanner } from '@/widgets/header_banner';
import { PermissionGate } from '@/shell/components/permission_gate';
import { StatusBadge } from '@/widgets/status_badge';
import { ReadStateView } from '@/widgets/read_state_view';
import { VirtualList } from '@/widgets/virtual_list';
import type { AppUser } from '@/data/models/app_user';
import type { Customer } from '@/data/models/customer';
import type { Lead } from '@/data/models/lead';
import type { Property } from '@/data/models/property';
import { branchScopeOf, useCurrentUser } from '@/data/providers/current_user';
import { customersProvider } from '@/data/providers/customers';
import { useBranchLeads } from '@/data/providers/leads';
import { allReads } from '@/data/query/page_read';
import { branchPropertiesProvider } from '@/data/providers/properties';
import { branchStaffProvider } from '@/data/providers/staff';
import { formatDate } from '@/base/formatters';
import { CampaignSheet, CreateLeadSheet, HistorySheet, StatusSheet } from './lead_sheets';
import { Colors } from '@/shell/theme/palette';

/**
 * One value holds the whole overlay state, so at most one sheet is open and undefined means none.
 * The status and history kinds must carry the lead they act on, while create and campaign have
 * none. Testing `kind` is what lets the compiler hand `sheet.lead` to the sheet that needs it.
 */
type OpenSheet = { kind: 'status' | 'history'; lead: Lead } | { kind: 'create' | 'campaign' } | undefined;

/**
 * The lists that turn the ids stored on a lead into names. The screen also spreads this object
 * into the new-lead sheet, so these field names double as that sheet's prop names: renaming one
 * here changes what the sheet receives.
 */
interface Lookups {
  customers: readonly Customer[];
  properties: readonly Property[];
  staff: readonly AppUser[];
}

/**
 * Joins one lead with the lookup lists at render time and keeps no state of its own. Both buttons
 * report upwards through `onSheet` with the lead attached, and the screen decides what to show.
 * History is offered to everyone who sees the card, while the status button sits behind the leads
 * edit permission.
 */
function LeadCard({
  lead,
  lookups,
  onSheet,
}: {
  lead: Lead;
  lookups: Lookups;
  /**
   * Takes a complete sheet value that replaces the current one; the screen passes its state setter
   * here directly.
   */
  onSheet: (sheet: OpenSheet) => void;
}) {
  // A lead without a customer id and a lead whose id is not in the list both end as undefined, so
  // both show the same fallback text. The three searches are linear and run again each time the
  // card renders, so their cost grows with the lists.
  const customer = lookups.customers.find((c) => c.id === lead.convertedCustomerId);
  const agent = lookups.staff.find((s) => s.id === lead.assignedAgentId);
  // The value is compared with property ids, so only a lead that holds such an id here shows a
  // plot, as "plotId - title". Anything else, an empty value included, finds no match and reads
  // "General Inquiry".
  const property = lookups.properties.find((p) => p.id === lead.interestedPlotType);
  // Card height varies: the notes block is left out for an empty string and cut to two lines
  // otherwise. `minWidth: 0` on the name column lets a long name shrink to an ellipsis instead of
  // pushing the status badge out of the row.
  return (
    <Card data-testid="lead-card" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: Colors.indigo100, color: Colors.indigo700 }}>
          <PersonRounded />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {customer?.fullName ?? 'Client (Unassigned)'}
          </Typography>
          <Typography
            noWrap
            sx={{ fontSize: 13, color: Colors.textSecondary }}
          >{`Agent: ${agent?.fullName ?? 'Unassigned'}`}</Typography>
        </Box>
        <StatusBadge status={lead.status} fontSize={11} />
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          mt: 1.5,
          p: 1,
          borderRadius: 1.5,
          bgcolor: Colors.surfaceMuted,
        }}
      >
        <HomeRounded sx={{ fontSize: 18, color: Colors.slate600 }} />
        <Typography noWrap sx={{ fontSize: 13 }}>
          {property ? `${property.plotId} - ${property.title}` : 'General Inquiry'}
        </Typography>
      </Box>
      {lead.notes !== '' && (
        <Typography
          sx={{
            mt: 1,
            fontSize: 13,
            fontStyle: 'italic',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {`Notes: ${lead.notes}`}
        </Typography>
      )}
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <CalendarMonthRounded sx={{ fontSize: 16, color: Colors.textSecondary }} />
        <Typography sx={{ flex: 1, fontSize: 12, color: Colors.slate600 }}>
          {lead.nextFollowUp ? `Follow-up: ${formatDate(lead.nextFollowUp)}` : 'No follow-up set'}
        </Typography>
        <Button size="small" onClick={() => onSheet({ kind: 'history', lead })} sx={{ width: 'auto' }}>
          History
        </Button>
        <PermissionGate moduleKey="leads" action="edit">
          <Button size="small" onClick={() => onSheet({ kind: 'status', lead })} sx={{ width: 'auto' }}>
            Update Status
          </Button>
        </PermissionGate>
      </Box>
    </Card>
  );
}

/**
 * Combines four reads with a single piece of sheet state. The list waits on all four reads, while
 * the header buttons and the sheets sit outside that wait and work from whatever data is there.
 */
export function LeadsScreen() {
  const user = useCurrentUser();
  // Only the staff query is keyed by this scope; the customer and property queries take the user
  // itself.
  const scope = branchScopeOf(user);
  // Others change leads through the day: the page reads them again on every visit.
  const leads = useBranchLeads('perVisit');
  const [sheet, setSheet] = useState<OpenSheet>();

  // These hooks run unconditionally on each render, so the three queries start together and do not
  // wait for the leads or for one another.
  const customers = useQuery(customersProvider(user));
  const properties = useQuery(branchPropertiesProvider(user));
  const staff = useQuery(branchStaffProvider(scope));
  // The empty lists stand in until each query has data. They matter for the new-lead and campaign
  // sheets, which can be opened from the header while reads are still running; the real lists
  // reach an open sheet on a later render.
  const lookups: Lookups = {
    customers: customers.data ?? [],
    properties: properties.data ?? [],
    staff: staff.data ?? [],
  };

  // A save reloads the list through its write hook; the sheet only closes.
  const closeSheet = () => setSheet(undefined);

  // The white panel is pulled 60px up over the 220px banner, and `position: relative` paints it on
  // top. `minHeight: 0` lets the panel shrink below its content, so the list scrolls inside it and
  // the page stays one screen high. Only the leads are unpacked from the combined read, because
  // the cards get the other three through `lookups`. A sheet is mounted only while its kind is
  // set, so closing it discards whatever it held and the next opening starts afresh. The campaign
  // button depends on the sms module's permission, not on the leads module's.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: Colors.surfaceMuted }}>
      <HeaderBanner height={220}>
        <Box sx={{ display: 'flex', alignItems: 'center', p: 1 }}>
          <AppBackButton color={Colors.white} />
          <Box sx={{ flex: 1 }} />
          <PermissionGate moduleKey="sms" action="create">
            <Tooltip title="SMS Campaigns">
              <IconButton
                aria-label="SMS Campaigns"
                onClick={() => setSheet({ kind: 'campaign' })}
                sx={{ color: Colors.white }}
              >
                <CampaignRounded />
              </IconButton>
            </Tooltip>
          </PermissionGate>
          <PermissionGate moduleKey="leads" action="create">
            <Tooltip title="Add Lead">
              <IconButton
                aria-label="Add Lead"
                onClick={() => setSheet({ kind: 'create' })}
                sx={{ color: Colors.white }}
              >
                <AddRounded />
              </IconButton>
            </Tooltip>
          </PermissionGate>
        </Box>
        <Box sx={{ px: 3 }}>
          <Typography component="h1" sx={{ color: Colors.white, fontSize: 24, fontWeight: 800 }}>
            Lead Management
          </Typography>
          <Typography sx={{ color: Colors.slate300, fontSize: 14 }}>
            Wateja Wanaotarajiwa | Track and convert leads
          </Typography>
        </Box>
      </HeaderBanner>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          mx: 2,
          mt: '-60px',
          position: 'relative',
          borderRadius: 3,
          bgcolor: Colors.white,
          overflow: 'hidden',
        }}
      >
        {/* The cards name customers, plots and agents: one of those unread is the page's failure too. */}
        <ReadStateView read={allReads(leads, customers, properties, staff)}>
          {([list]) => (
            <VirtualList
              items={list}
              itemKey={(lead) => lead.id}
              estimateSize={200}
              gap={16}
              padding={16}
              aria-label="Leads"
              sx={{ px: 2, pb: 10 }}
              empty={
                <Typography sx={{ textAlign: 'center', color: Colors.textSecondary, py: 6 }}>
                  No leads found.
                </Typography>
              }
              renderItem={(lead) => <LeadCard lead={lead} lookups={lookups} onSheet={setSheet} />}
            />
          )}
        </ReadStateView>
      </Box>
      {sheet?.kind === 'status' && <StatusSheet lead={sheet.lead} onClose={closeSheet} />}
      {sheet?.kind === 'history' && (
        <HistorySheet lead={sheet.lead} user={user} onClose={() => setSheet(undefined)} />
      )}
      {sheet?.kind === 'create' && <CreateLeadSheet user={user} {...lookups} onClose={closeSheet} />}
      {sheet?.kind === 'campaign' && (
        <CampaignSheet leads={leads.data ?? []} customers={lookups.customers} onClose={closeSheet} />
      )}
    </Box>
  );
}
