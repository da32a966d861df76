/**
 * One listing with its photos and videos, facts, description, agent and branch, and its actions:
 * edit, delete and status for staff, a GPS measurement of land, the purchase for a customer.
 */
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import { Box, Button, CircularProgress, Divider, Stack, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { closeRecordPage } from '@/shell/components/back_fallback';
import { showConfirmDialog } from '@/widgets/confirm_dialog';
import { PermissionGate } from '@/shell/components/permission_gate';
import { PrimaryActionButton } from '@/widgets/primary_action_button';
import { useAppRouter } from '@/shell/router/app_router';
import { isCustomer, type AppUser } from '@/data/models/app_user';
import { useCurrentUser } from '@/data/providers/current_user';
import {
  propertyByIdProvider,
  useDeleteProperty,
  useReloadPropertyLists,
  useSetPropertyStatus,
} from '@/data/providers/properties';
import { openSurveyMeasurement } from '@/features/land_survey';
import { isLandType } from './property_labels';
import { PropertyMediaCarousel } from './property_media_carousel';
import { ReadStateView } from '@/widgets/read_state_view';
import { failureText } from '@/base/failures';
import { PropertyPageBar } from './property_page_bar';
import { factRows } from './property_fact_rows';
import { PropertyStatusSheet } from './property_status_sheet';
import { paths } from '@/shell/router/route_manifest';
import { PropertyDetailsHeading, PropertyStaffActions } from './property_details_header';
import { AgentCard, FactBox } from './property_details_sections';

/**
 * A missing user is not staff, and every user who is not a customer is. As a type guard it also
 * tells the compiler that the user is present wherever it returns true.
 */
const isStaff = (user: AppUser | null): user is AppUser => user !== null && !isCustomer(user);

// Plot ids are UUIDs; the backend refuses a filter on anything else, so such an address is not asked about.
const PLOT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function PropertyDetailsScreen({ propertyId }: { propertyId: string }) {
  const router = useAppRouter();
  const user = useCurrentUser();
  // A hook has to run on every render, so an address that is no plot id changes the argument
  // instead of skipping the call.
  const query = useQuery(propertyByIdProvider(user, PLOT_ID.test(propertyId) ? propertyId : ''));
  const deleteProperty = useDeleteProperty();
  const setStatus = useSetPropertyStatus();
  const reloadPropertyLists = useReloadPropertyLists();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Null covers three cases at once: still loading, failed, and read but not found. The early
  // return below leaves it to ReadStateView to tell them apart.
  const property = query.data ?? null;
  const reload = () => query.refetch();

  // Every hook of this component stands above this return, because React needs the same hooks in
  // the same order on each render. Below it, property is known to be present, so the actions can
  // use it without checks. The not-found text is passed as a function and is meant for a finished
  // read only.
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

  // Waits for the navigation before reading the listing again; a read started earlier could return
  // the values from before the edit.
  const edit = async () => {
    await router.push(paths.propertyEdit(property));
    await reload();
  };

  // Asks first, then deletes, and leaves the page only after a confirmed success. A failure shows
  // its text and keeps the listing open, so the user can try again.
  const remove = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Delete Property',
      message: 'Are you sure you want to permanently delete this property? This action cannot be undone.',
      confirmLabel: 'Delete',
      destructive: true,
    });
    // Compared with true itself, so closing the dialog in any other way counts as a no.
    if (confirmed !== true) return;
    const deleted = await deleteProperty.run(property.id);
    // A skipped run is neither success nor failure, so it ends without a message and without
    // leaving the page.
    if (deleted.status === 'skipped') return;
    if (deleted.status === 'failed') {
      // The page stays as it was.
      showAppSnackbar(failureText(deleted.error), 'error');
      return;
    }
    showAppSnackbar('Property deleted successfully.');
    closeRecordPage(router);
  };

  // Gives the status on exactly as received; the upper case is for the message only. The sheet
  // closes after success alone, so on a failed or skipped run the choice is still in front of the
  // user.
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

  // The names shift here: the survey's plotId is the listing's database id, while the listing's
  // own plotId, the readable code, goes in as plotCode. Swapping them would hand the survey a code
  // where it expects the id.
  const measure = async () => {
    await openSurveyMeasurement(router, {
      plotId: property.id,
      plotCode: property.plotId,
      plotTitle: property.title,
      returnSummary: false,
      customerMeasurement: false,
      compareMode: false,
    });
    // Runs after the survey's promise settles, and reloads through the shared property lists
    // instead of this page's own query.
    await reloadPropertyLists();
  };

  const rows = factRows(property);
  // Who sees what is decided here: staff get the bar actions and the status button, the GPS
  // measurement needs staff and a land type, and the purchase needs a customer and the status
  // AVAILABLE. The status sheet is mounted only while open, so each opening starts from the
  // listing's current status with nothing left from an earlier choice.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }} data-testid="property-details">
      <PropertyPageBar
        title={property.plotId}
        actions={staff && <PropertyStaffActions onEdit={() => void edit()} onDelete={() => void remove()} />}
      />
      <PropertyMediaCarousel property={property} height={250} />
      <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
        <PropertyDetailsHeading property={property} />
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
            onPress={() => void router.push(paths.ordersAcquire(property))}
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
