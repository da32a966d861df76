/** The leads page's bottom sheets: status, history, a new lead, and the SMS campaign. */
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import {
  Avatar,
  Box,
  CircularProgress,
  Button,
  Drawer,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { LabelledSelect } from '@/widgets/labelled_select';
import { LabeledTextField } from '@/widgets/labeled_text_field';
import { PermissionGate } from '@/shell/components/permission_gate';
import { PrimaryActionButton } from '@/widgets/primary_action_button';
import { roleDisplayName, staffMembersOnly, type AppUser } from '@/data/models/app_user';
import type { Customer } from '@/data/models/customer';
import type { Lead } from '@/data/models/lead';
import type { Property } from '@/data/models/property';
import { auditLogStreamProvider } from '@/data/providers/audit_leave_land';
import { branchScopeOf } from '@/data/providers/current_user';
import { branchesProvider } from '@/data/providers/organization';
import { useCreateLead, useUpdateLeadStatus } from '@/data/providers/leads';
import { useSendSms } from '@/data/providers/sms';
import { failureText } from '@/base/failures';
import { formatDateTime } from '@/base/formatters';
import {
  CAMPAIGN_AUDIENCES,
  campaignPhones,
  sendLeadCampaign,
  type CampaignAudience,
  type CampaignOutcome,
} from './lead_campaign';
import { LEAD_STATUSES, presetAgentId } from './lead_statuses';
import { Colors } from '@/shell/theme/palette';

/**
 * Two days in milliseconds, 172,800,000, added to the creation time for a new lead's first
 * follow-up.
 */
const FOLLOW_UP_MS = 48 * 60 * 60 * 1000;
/**
 * The most characters a campaign message may hold. The input's maxLength, the cut in onChange and
 * the counter all use it, so they must stay on the same value.
 */
const CAMPAIGN_LIMIT = 160;

/**
 * The frame shared by the sheets below. Without a height the drawer grows with its content up to
 * the full screen; longer content scrolls inside the box.
 */
function Sheet({
  open,
  onClose,
  children,
  height,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  height?: string;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 32, borderTopRightRadius: 32, maxHeight: '100%', height } },
      }}
    >
      <Box role="dialog" sx={{ p: 3, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {children}
      </Box>
    </Drawer>
  );
}

/**
 * Lets the user pick a lifecycle status and stores it. onClose gets true only after a finished
 * save and false when the sheet is dismissed; a failed save leaves the sheet open with the choice
 * kept, so it can be tried again.
 */
export function StatusSheet(props: { lead: Lead; onClose: (saved: boolean) => void }) {
  // The stored status is compared in upper case, so 'converted' preselects CONVERTED. A status
  // outside LEAD_STATUSES has no option to show, so the select starts at NEW.
  const known = LEAD_STATUSES.some(([, value]) => value === props.lead.status.toUpperCase());
  const [status, setStatus] = useState<string>(known ? props.lead.status.toUpperCase() : 'NEW');
  const update = useUpdateLeadStatus();
  const save = async () => {
    // The service logs a refused change; the list reloads either way and shows what is stored.
    const outcome = await update.run({ leadId: props.lead.id, status });
    // Only failed and done are acted on. Any other outcome leaves the sheet as it is, without a
    // message.
    if (outcome.status === 'failed') showAppSnackbar(failureText(outcome.error), 'error');
    else if (outcome.status === 'done') props.onClose(true);
  };
  return (
    <Sheet open onClose={() => props.onClose(false)}>
      <Typography sx={{ fontWeight: 800, fontSize: 18 }}>Update Lead Lifecycle Status</Typography>
      <LabelledSelect
        label="Status"
        value={status}
        onChange={setStatus}
        options={LEAD_STATUSES.map(([label, value]) => ({ value, label }))}
      />
      <PermissionGate moduleKey="leads" action="edit">
        <PrimaryActionButton
          label="Save Lead Status"
          loading={update.busy}
          onPress={update.busy ? undefined : () => void save()}
          height={48}
        />
      </PermissionGate>
    </Sheet>
  );
}

/**
 * Shows the audit entries that concern one lead, each with its time, description and actor, joined
 * by a line that the last entry leaves out.
 */
export function HistorySheet(props: { lead: Lead; user: AppUser | null; onClose: () => void }) {
  // The feed is asked for by the user's branch scope, not by lead, so it also carries entries
  // about other things. Until data is there it counts as an empty list.
  const feed = useQuery(auditLogStreamProvider(branchScopeOf(props.user))).data ?? [];
  // Keeps the feed's own order; nothing is sorted here, so the timeline runs as the provider
  // delivers it.
  const entries = feed.filter((entry) => entry.targetEntityId === props.lead.id);
  return (
    <Sheet open onClose={props.onClose} height="75%">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: Colors.indigo100, color: Colors.indigo700 }}>
          <HistoryRounded />
        </Avatar>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 800 }}>Lead History Timeline</Typography>
          <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>Audit log for this lead</Typography>
        </Box>
        <IconButton aria-label="Close" onClick={props.onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      {entries.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: Colors.textSecondary, py: 4 }}>
          No history found for this lead.
        </Typography>
      ) : (
        entries.map((entry, i) => (
          <Box
            key={`${entry.createdAt.getTime()}-${i}`}
            data-testid="lead-history-entry"
            sx={{ display: 'flex', gap: 1.5 }}
          >
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 0.5 }}>
              <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: Colors.indigo700 }} />
              {i < entries.length - 1 && <Box sx={{ width: 2, height: 60, bgcolor: Colors.indigo200 }} />}
            </Box>
            <Box>
              <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>
                {formatDateTime(entry.createdAt)}
              </Typography>
              <Typography sx={{ fontWeight: 600 }}>{entry.description}</Typography>
              <Typography
                sx={{ fontSize: 12, color: Colors.textSecondary }}
              >{`By: ${entry.actorName}`}</Typography>
            </Box>
          </Box>
        ))
      )}
    </Sheet>
  );
}

export interface CreateLeadSheetProps {
  user: AppUser | null;
  customers: readonly Customer[];
  properties: readonly Property[];
  staff: readonly AppUser[];
  /**
   * True only when the lead was stored and came back with an id; false when the sheet is
   * dismissed.
   */
  onClose: (created: boolean) => void;
}

/**
 * Checks nothing but presence and a length of 36 characters. As a type guard it also lets the
 * branch id be used below as a plain string.
 */
const isStoredId = (id: string | undefined): id is string => id !== undefined && id.length === 36;

/**
 * Collects a customer, a property, an agent and notes, and files them as a lead with status NEW.
 * The form stays open with its entries after a failure and closes only once the lead exists.
 */
export function CreateLeadSheet(props: CreateLeadSheetProps) {
  // Customers are never agents; the user's own branch files the lead, else the first branch.
  const agents = staffMembersOnly(props.staff);
  // Empty until the branches have loaded, and then the fallback for branchId below is an empty
  // string.
  const branches = useQuery(branchesProvider()).data ?? [];
  // Until a choice is made the first entry is preset, also when the lists arrive after the sheet opened.
  const [pickedCustomerId, setCustomerId] = useState<string>();
  // Undefined means no choice yet. The preset is worked out on every render instead of being
  // copied into state, so it follows lists that load late, while an explicit choice is never
  // overwritten by them.
  const [pickedPropertyId, setPropertyId] = useState<string>();
  const [pickedAgentId, setAgentId] = useState<string>();
  const customerId = pickedCustomerId ?? props.customers[0]?.id ?? '';
  const propertyId = pickedPropertyId ?? props.properties[0]?.id ?? '';
  // With a branch manager listed before a sales agent, the sales agent is preset; without any
  // sales agent it is the first staff member, and with no staff an empty id.
  const agentId = pickedAgentId ?? presetAgentId(agents);
  const [notes, setNotes] = useState('');
  const createLead = useCreateLead();
  // A user with a 36-character branch id files under that branch; a missing or shorter id takes
  // the first loaded branch.
  const branchId = isStoredId(props.user?.branchId) ? props.user.branchId : (branches[0]?.id ?? '');

  const create = async () => {
    // Both ids are empty only when nothing was picked and the list had no first entry. Agent and
    // branch are not required here and may go out as empty strings.
    if (customerId === '' || propertyId === '') {
      showAppSnackbar('Please select customer and property first.');
      return;
    }
    const now = new Date();
    // The id goes out empty, and the stored lead's id is read from the outcome. interestedPlotType
    // carries the chosen property's id. The follow-up falls 48 hours after now, so a lead made on
    // 1 June at 09:00 UTC is due on 3 June at 09:00 UTC.
    const outcome = await createLead.run({
      id: '',
      convertedCustomerId: customerId,
      interestedPlotType: propertyId,
      assignedAgentId: agentId,
      branchId,
      source: 'Direct Client Inquiry',
      status: 'NEW',
      notes: notes.trim(),
      nextFollowUp: new Date(now.getTime() + FOLLOW_UP_MS),
      createdBy: agentId,
      createdAt: now,
    });
    // A skipped run has neither an error nor a lead, so it must leave before the checks below read
    // the outcome's value.
    if (outcome.status === 'skipped') return;
    // A finished run that returns a lead without an id counts as a failure too. The status is
    // tested first because a failed outcome has no value to read.
    if (outcome.status === 'failed' || outcome.value.id === '') {
      showAppSnackbar('Failed to create lead.', 'error');
      return;
    }
    props.onClose(true);
  };

  return (
    <Sheet open onClose={() => props.onClose(false)}>
      <Typography sx={{ fontWeight: 800, fontSize: 18 }}>Create New Sales Lead</Typography>
      <LabelledSelect
        label="Select Customer:"
        placeholder="Select Customer"
        value={customerId}
        onChange={setCustomerId}
        options={props.customers.map((c) => ({ value: c.id, label: `${c.fullName} (${c.phone})` }))}
      />
      <LabelledSelect
        label="Select Property of Interest:"
        placeholder="Select Property"
        value={propertyId}
        onChange={setPropertyId}
        options={props.properties.map((p) => ({ value: p.id, label: `${p.plotId} - ${p.title}` }))}
      />
      <LabelledSelect
        label="Assign Sales Agent:"
        placeholder="Select Agent"
        value={agentId}
        onChange={setAgentId}
        options={agents.map((s) => ({ value: s.id, label: `${s.fullName} (${roleDisplayName(s.role)})` }))}
      />
      <LabeledTextField
        label="Lead Follow-up Notes"
        hint="Customer requested discount..."
        value={notes}
        onChange={setNotes}
        maxLines={2}
      />
      <PermissionGate moduleKey="leads" action="create">
        <PrimaryActionButton
          label="Create Lead Assignment"
          loading={createLead.busy}
          onPress={createLead.busy ? undefined : () => void create()}
          height={48}
        />
      </PermissionGate>
    </Sheet>
  );
}

export interface CampaignSheetProps {
  leads: readonly Lead[];
  customers: readonly Customer[];
  /**
   * Takes no flag, unlike the other two forms, since the campaign reports its result in a snackbar
   * and not to the page.
   */
  onClose: () => void;
}

/**
 * Sends one message to the customers behind the chosen audience's leads. The phones are worked out
 * when the button is pressed, so they match the audience and the lists of that moment.
 */
export function CampaignSheet(props: CampaignSheetProps) {
  const [audience, setAudience] = useState<CampaignAudience>('All Leads');
  const [message, setMessage] = useState('');
  // The run returns a CampaignOutcome, and its busy flag disables the button and shows the spinner
  // while a send is under way.
  const sending = useSendSms<CampaignOutcome>();
  const blast = async () => {
    if (message === '') {
      showAppSnackbar('Message cannot be empty!');
      return;
    }
    const phones = campaignPhones(audience, props.leads, props.customers);
    // sendLeadCampaign turns its own failures into a value with sent false, so a run that is done
    // can still hold a refused campaign. An audience without phones also comes back this way.
    const run = await sending.run((service) => sendLeadCampaign(service, message, phones));
    // Nothing was sent by a skipped run, so the sheet stays open with its message.
    if (run.status === 'skipped') return;
    // Closes after success and failure alike; the snackbar then tells which it was.
    props.onClose();
    // Brings a failed run into the same shape as a refused campaign, so one check on sent covers
    // both.
    const outcome: CampaignOutcome =
      run.status === 'done' ? run.value : { sent: false, error: failureText(run.error) };
    if (outcome.sent)
      showAppSnackbar(`Campaign blasted successfully to ${audience}!`, 'success', 4000, { icon: 'check' });
    else showAppSnackbar(outcome.error, 'error');
  };
  return (
    <Sheet open onClose={props.onClose}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: Colors.amber100, color: Colors.amber700 }}>
          <CampaignRounded />
        </Avatar>
        <Box>
          <Typography sx={{ fontWeight: 800 }}>SMS Marketing Campaign</Typography>
          <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
            Blast offers and updates to your leads
          </Typography>
        </Box>
      </Box>
      <LabelledSelect
        label="Target Audience"
        value={audience}
        onChange={(value) => {
          // Finding the value in CAMPAIGN_AUDIENCES gives it the CampaignAudience type without a
          // cast; a value that is not listed changes nothing. The second element of each pair is
          // the value, the first its label.
          const picked = CAMPAIGN_AUDIENCES.find(([, each]) => each === value);
          if (picked) setAudience(picked[1]);
        }}
        options={CAMPAIGN_AUDIENCES.map(([label, value]) => ({ value, label }))}
      />
      <TextField
        label="Campaign Message"
        multiline
        rows={4}
        value={message}
        onChange={(e) => setMessage(e.target.value.slice(0, CAMPAIGN_LIMIT))}
        placeholder="e.g. Habari! Zuremo inakuletea ofa kabambe ya viwanja..."
        helperText={`${message.length}/${CAMPAIGN_LIMIT}`}
        slotProps={{ htmlInput: { maxLength: CAMPAIGN_LIMIT } }}
      />
      <PermissionGate moduleKey="sms" action="create">
        <Button
          variant="contained"
          fullWidth
          disabled={sending.busy}
          onClick={() => void blast()}
          sx={{ minHeight: 48 }}
        >
          {sending.busy ? <CircularProgress size={20} sx={{ color: Colors.white }} /> : 'Blast Campaign'}
        </Button>
      </PermissionGate>
    </Sheet>
  );
}
