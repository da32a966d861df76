/**
 * One listing with its photos and videos, facts, description, agent and branch, and its actions:
 * edit, delete and status for staff, a GPS measurement of land, the purchase for a customer.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import {
  Avatar,
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { showAppSnackbar } from '../../core/components/app_snackbar';
import { closeRecordPage } from '../../core/components/back_fallback';
import { showConfirmDialog } from '../../core/components/confirm_dialog';
import { PermissionGate } from '../../core/components/permission_gate';
import { PrimaryActionButton } from '../../core/components/primary_action_button';
import { StatusBadge } from '../../core/components/status_badge';
import { useAppRouter } from '../../core/router/app_router';
import { isCustomer, type AppUser } from '../../data/models/app_user';
import type { Property } from '../../data/models/property';
import { branchScopeOf, useCurrentUser } from '../../data/providers/current_user';
import { branchesProvider } from '../../data/providers/organization';
import {
  propertyByIdProvider,
  useDeleteProperty,
  useReloadPropertyLists,
  useSetPropertyStatus,
} from '../../data/providers/properties';
import { branchStaffProvider } from '../../data/providers/staff';
import { formatTzs } from '../../documents/formatters';
import { openSurveyMeasurement } from '../land_survey/open_survey_measurement';
import { isLandType, propertyTypeLabel } from './property_labels';
import { PropertyMediaCarousel } from './property_media_carousel';
import { ReadStateView } from '../../core/components/read_state_view';
import { failureText } from '../../data/services/failures';
import { PropertyPageBar } from './property_page_bar';
import { factRows, type FactRow } from './property_fact_rows';
import { PropertyStatusSheet } from './property_status_sheet';

const isStaff = (user: AppUser | null): user is AppUser => user !== null && !isCustomer(user);

function FactBox({ rows }: { rows: FactRow[] }) {
  return (
    <Box sx={{ border: '1px solid #E2E8F0', borderRadius: 2, px: 2, py: 0.5 }}>
      {rows.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 1 }}>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{label}</Typography>
          <Typography sx={{ fontWeight: 700, fontSize: 14, textAlign: 'right' }}>{value}</Typography>
        </Box>
      ))}
    </Box>
  );
}

function AgentCard({ property, user }: { property: Property; user: AppUser | null }) {
  const branches = useQuery(branchesProvider()).data ?? [];
  const staff = useQuery(branchStaffProvider(branchScopeOf(user))).data ?? [];
  const agent =
    staff.find((member) => member.id === property.assignedSalesAgentId)?.fullName ?? 'Unassigned Agent';
  const branch = branches.find((b) => b.id === property.branchId)?.name ?? 'Main HQ';
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: 2,
        bgcolor: '#FFFFFF',
        border: '1px solid #E8EDF3',
      }}
    >
      <Avatar>
        <PersonRounded />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Assigned Agent: {agent}</Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>Branch: {branch}</Typography>
      </Box>
      <IconButton aria-label="Call agent" sx={{ '&&': { color: '#059669' } }}>
        <PhoneRounded />
      </IconButton>
    </Box>
  );
}

export function PropertyDetailsScreen({ propertyId }: { propertyId: string }) {
  const router = useAppRouter();
  const user = useCurrentUser();
  const query = useQuery(propertyByIdProvider(user, propertyId));
  const deleteProperty = useDeleteProperty();
  const setStatus = useSetPropertyStatus();
  const reloadPropertyLists = useReloadPropertyLists();
  const [sheetOpen, setSheetOpen] = useState(false);
  const property = query.data ?? null;
  const reload = () => query.refetch();

  if (!property)
    return (
      <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
        <PropertyPageBar title="Property Details" />
        <Box sx={{ display: 'grid', placeItems: 'center', pt: 12 }}>
          <ReadStateView read={query} loading={<CircularProgress aria-label="Loading" />}>
            {() => <Typography>Property not found.</Typography>}
          </ReadStateView>
        </Box>
      </Box>
    );

  const staff = isStaff(user);

  const edit = async () => {
    await router.push('/properties/edit', property);
    await reload();
  };

  const remove = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Delete Property',
      message: 'Are you sure you want to permanently delete this property? This action cannot be undone.',
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (confirmed !== true) return;
    const deleted = await deleteProperty.run(property.id);
    if (deleted.status === 'skipped') return;
    if (deleted.status === 'failed') {
      // The page stays as it was.
      showAppSnackbar(failureText(deleted.error), 'error');
      return;
    }
    showAppSnackbar('Property deleted successfully.');
    closeRecordPage(router);
  };

  const updateStatus = async (status: string) => {
    const changed = await setStatus.run({ propertyId: property.id, status });
    if (changed.status === 'skipped') return;
    if (changed.status === 'failed') {
      // The sheet stays open and claims nothing.
      showAppSnackbar(failureText(changed.error), 'error');
      return;
    }
    setSheetOpen(false);
    showAppSnackbar(`Property status updated to ${status.toUpperCase()}`);
  };

  const measure = async () => {
    await openSurveyMeasurement(router, {
      plotId: property.id,
      plotTitle: property.title,
      returnSummary: false,
      customerMeasurement: false,
      compareMode: false,
    });
    await reloadPropertyLists();
  };

  const rows = factRows(property);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }} data-testid="property-details">
      <PropertyPageBar
        title={property.plotId}
        actions={
          staff && (
            <>
              <PermissionGate moduleKey="properties" action="edit">
                <Tooltip title="Edit Property">
                  <IconButton aria-label="Edit Property" onClick={() => void edit()}>
                    <EditRounded />
                  </IconButton>
                </Tooltip>
              </PermissionGate>
              <PermissionGate moduleKey="properties" action="delete">
                <Tooltip title="Delete Property">
                  <IconButton
                    aria-label="Delete Property"
                    onClick={() => void remove()}
                    sx={{ '&&': { color: '#DC2626' } }}
                  >
                    <DeleteOutlineRounded />
                  </IconButton>
                </Tooltip>
              </PermissionGate>
            </>
          )
        }
      />
      <PropertyMediaCarousel property={property} height={250} />
      <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <StatusBadge status={property.availabilityStatus} />
          <Typography sx={{ fontWeight: 700, color: '#C8900E' }}>
            {propertyTypeLabel(property.type)}
          </Typography>
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
            {property.title}
          </Typography>
          <Typography sx={{ fontSize: 24, color: 'primary.main', fontWeight: 600 }}>
            {formatTzs(property.price)}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', mt: 0.5 }}>
            <LocationOnOutlined fontSize="small" />
            <Typography sx={{ fontSize: 14 }}>
              {`${property.location}, ${property.district}, ${property.region}`}
            </Typography>
          </Box>
        </Box>
        <Divider />
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 17 }}>
          Property Specifications
        </Typography>
        <FactBox rows={rows} />
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 17 }}>
          Description
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary', whiteSpace: 'pre-wrap' }}>
          {property.description}
        </Typography>
        <Divider />
        <AgentCard property={property} user={user} />
        {staff && isLandType(property.type) && (
          <PermissionGate moduleKey="surveys" action="create">
            <Button variant="outlined" startIcon={<GpsFixedRounded />} onClick={() => void measure()}>
              Pima kiwanja hiki kwa GPS
            </Button>
          </PermissionGate>
        )}
        {user && isCustomer(user) && property.availabilityStatus === 'AVAILABLE' && (
          <PrimaryActionButton
            label="Get This Property"
            onPress={() => void router.push('/orders/acquire', property)}
          />
        )}
        {staff && (
          <PermissionGate moduleKey="properties" action="edit">
            <PrimaryActionButton label="Change Property Status" onPress={() => setSheetOpen(true)} />
          </PermissionGate>
        )}
      </Stack>
      {sheetOpen && (
        <PropertyStatusSheet
          open
          currentStatus={property.availabilityStatus}
          onClose={() => setSheetOpen(false)}
          onUpdate={updateStatus}
        />
      )}
    </Box>
  );
}
