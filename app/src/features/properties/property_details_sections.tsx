/** The body sections of a listing's page: its facts and the agent and branch who handle it. */
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import { Avatar, Box, IconButton, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { AppUser } from '@/data/models/app_user';
import type { Property } from '@/data/models/property';
import { branchScopeOf } from '@/data/providers/current_user';
import { branchesProvider } from '@/data/providers/organization';
import { branchStaffProvider } from '@/data/providers/staff';
import { ReadStateView } from '@/widgets/read_state_view';
import type { FactRow } from './property_fact_rows';
import { figureOf } from '@/widgets/dashboard_values';
import { Colors } from '@/shell/theme/palette';

/**
 * Draws one bordered line per row in the order given. The label doubles as the React key, so
 * labels must be unique within one list. An empty list, which factRows gives for a type it has no
 * case for, leaves an empty bordered box.
 */
export function FactBox({ rows }: { rows: FactRow[] }) {
  return (
    <Box sx={{ border: `1px solid ${Colors.divider}`, borderRadius: 2, px: 2, py: 0.5 }}>
      {rows.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 1 }}>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{label}</Typography>
          <Typography sx={{ fontWeight: 700, fontSize: 14, textAlign: 'right' }}>{value}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shown in two cases: the listing holds no agent id, or the loaded staff list has no member with
 * that id.
 */
const UNASSIGNED = 'Unassigned Agent';

export function AgentCard({ property, user }: { property: Property; user: AppUser | null }) {
  const branchRead = useQuery(branchesProvider());
  // Null, undefined and the empty string all become '', the one value that both keeps the staff
  // query disabled and picks the unassigned line below.
  const agentId = property.assignedSalesAgentId ?? '';
  // Only an assigned agent needs the staff list; a failed read is said as such, never as "unassigned".
  const staff = useQuery({ ...branchStaffProvider(branchScopeOf(user)), enabled: agentId !== '' });
  // Shared by the unassigned, loading and loaded cases, so the line keeps its look while the name
  // arrives.
  const agentLine = (name: string) => (
    <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Assigned Agent: {name}</Typography>
  );
  // A failed read of the branches shows as "—", never as the head office.
  const branchName = branchRead.data?.find((b) => b.id === property.branchId)?.name ?? 'Main HQ';
  // Until the branches arrive, branchName is already 'Main HQ', so by itself it can't tell an
  // unknown branch from an unread list. Passing the read along lets figureOf tell them apart.
  const branch = figureOf(branchName, branchRead);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: 2,
        bgcolor: Colors.white,
        border: `1px solid ${Colors.border}`,
      }}
    >
      <Avatar>
        <PersonRounded />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {agentId === '' ? (
          agentLine(UNASSIGNED)
        ) : (
          <ReadStateView read={staff} loading={agentLine('…')}>
            {(members) => agentLine(members.find((member) => member.id === agentId)?.fullName ?? UNASSIGNED)}
          </ReadStateView>
        )}
        <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>Branch: {branch}</Typography>
      </Box>
      <IconButton aria-label="Call agent" sx={{ '&&': { color: Colors.success } }}>
        <PhoneRounded />
      </IconButton>
    </Box>
  );
}
