/**
 * The staff page of one customer: profile, registrar, a summary of the acquisition payments, the way into the
 * acquisition processes, contact buttons, editing and archiving.
 */
import { CentredBox } from '@/widgets/centred_box';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  LinearProgress,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { closeRecordPage } from '@/shell/components/back_fallback';
import { showConfirmDialog } from '@/widgets/confirm_dialog';
import { openPhoneDialer } from '@/widgets/open_phone_dialer';
import { openWhatsAppChat } from '@/widgets/open_whatsapp_chat';
import { PermissionGate } from '@/shell/components/permission_gate';
import { useAppRouter } from '@/shell/router/app_router';
import type { Customer } from '@/data/models/customer';
import { customerAcquisitionProcessesProvider } from '@/data/providers/acquisitions';
import { useCurrentUser } from '@/data/providers/current_user';
import {
  customersProvider,
  useArchiveCustomer,
  useUpdateCustomerRecord,
} from '@/data/providers/customers';
import { allStaffProvider } from '@/data/providers/staff';
import { screenErrorText } from '@/base/failures';
import { openAcquisitionProcess } from '@/features/acquisitions';
import {
  ContactButtons,
  DetailsHeader,
  FollowUpHistory,
  PaymentSummaryCard,
  ProfileDetails,
} from '@/widgets/customer_details_sections';
import {
  acquisitionCustomerKey,
  detailsRegistrarLabel,
  paymentSums,
  startsNewProcess,
  whatsAppGreeting,
} from '@/widgets/customer_details_values';
import { CustomerEditForm } from './customer_edit_form';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * Heads the loading, error and not-found views. Once a customer is found, the bar shows that
 * customer's name instead.
 */
const PAGE_TITLE = 'Customer Details';

/**
 * The title takes all spare width and is cut off rather than wrapped, so a long customer name
 * cannot push the action buttons out of the bar.
 */
function DetailsBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <AppBackButton />
        <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 18, ml: 1, flex: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/**
 * Shared by the states without a customer and by the loaded page, so the back button is there even
 * while loading or after an error. The states without a customer pass no actions, because there is
 * nothing to edit or archive yet.
 */
function Page({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: Colors.surfaceMuted }}
    >
      <DetailsBar title={title} actions={actions} />
      {children}
    </Box>
  );
}

/**
 * Picks the customer out of the directory query for the signed-in user instead of loading one
 * record. The order of the checks matters: once pending and error are ruled out, the query's data
 * is defined and can be searched. CustomerDetails is a separate component so that its own queries
 * and mutations start only with a real customer, and no hook here sits behind an early return.
 */
export function CustomerDetailsScreen({ customerId }: { customerId: string }) {
  const { t } = useTranslation();
  const user = useCurrentUser();
  const customers = useQuery(customersProvider(user));

  // Pending means that no data has arrived yet. A later refetch with data already held does not
  // bring this spinner back.
  if (customers.isPending) {
    return (
      <Page title={PAGE_TITLE}>
        <CentredBox gap={1.5}>
          <CircularProgress aria-label="Inapakia taarifa za mteja" />
        </CentredBox>
      </Page>
    );
  }
  if (customers.isError) {
    return (
      <Page title={PAGE_TITLE}>
        <CentredBox gap={1.5}>
          <Typography>{`Imeshindikana kupakia taarifa za mteja: ${failureReason(customers.error, t, screenErrorText)}`}</Typography>
          <Button variant="contained" onClick={() => void customers.refetch()} sx={{ width: 'auto' }}>
            Jaribu tena
          </Button>
        </CentredBox>
      </Page>
    );
  }
  // An id that is not in the loaded list ends in one of two messages: an empty list says that no
  // customers are available, a filled one that this profile was not found.
  const customer = customers.data.find((entry) => entry.id === customerId);
  if (!customer) {
    return (
      <Page title={PAGE_TITLE}>
        <CentredBox gap={1.5}>
          <Typography>
            {customers.data.length === 0
              ? 'Hakuna taarifa za wateja zinazopatikana.'
              : 'Customer profile not found.'}
          </Typography>
        </CentredBox>
      </Page>
    );
  }
  return <CustomerDetails customer={customer} />;
}

/**
 * Draws the page from the customer it is given, while staff and acquisition processes load on
 * their own. Neither query holds the page back: the profile and contact buttons show at once, and
 * a failure in the payments query costs only its own error line.
 */
function CustomerDetails({ customer }: { customer: Customer }) {
  const { t } = useTranslation();
  const router = useAppRouter();
  const staff = useQuery(allStaffProvider());
  const key = acquisitionCustomerKey(customer);
  const processes = useQuery(customerAcquisitionProcessesProvider(key));
  const updateCustomer = useUpdateCustomerRecord();
  const archiveCustomer = useArchiveCustomer();
  // The list is empty until the first load succeeds, and the summary card is left out for an empty
  // list, so no sums appear before there are processes. After a failed refetch the query keeps its
  // earlier data, so the card and the error line can show together.
  const processList = processes.data ?? [];
  const sums = paymentSums(processList);
  // The label gets the failure flag as well as the list, because an undefined staff list alone
  // does not tell loading from failed.
  const registrar = detailsRegistrarLabel(customer.createdBy, {
    staff: staff.data,
    failed: staff.isError,
  });

  // Opens the dialog and waits for its answer. A tap outside does not close it here, which
  // protects half-typed corrections; Escape and the two closing buttons still do.
  const edit = async () => {
    const saved = await CustomerEditForm.show(
      customer,
      async (edited) => {
        // The mutation reports failure in its outcome instead of throwing. Throwing the error
        // again is what makes the dialog stay open and show it; without this line a failed save
        // would close as a success.
        const outcome = await updateCustomer.run({ loaded: customer, edited });
        if (outcome.status === 'failed') throw outcome.error;
      },
      { closesOnOutsideTap: false },
    );
    if (!saved) return;
    showAppSnackbar('Taarifa za mteja zimehifadhiwa.', 'success');
  };

  // Asks first, then archives, then leaves the page. Each early return keeps the user where they
  // are.
  const archive = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Weka mteja kwenye kumbukumbu?',
      message: `Taarifa za ${customer.fullName} zitaondolewa kwenye orodha ya kawaida. Historia ya mauzo na malipo itahifadhiwa.`,
      confirmLabel: 'Weka kwenye kumbukumbu',
      cancelLabel: 'Ghairi',
    });
    // Only an explicit true goes on, so any other result of the dialog counts as a refusal.
    if (confirmed !== true) return;
    const archived = await archiveCustomer.run(customer);
    if (archived.status === 'failed') {
      showAppSnackbar(`Imeshindikana kuweka kumbukumbu: ${screenErrorText(archived.error)}`, 'error');
      return;
    }
    // A skipped run gives no message and does not leave the page.
    if (archived.status === 'skipped') return;
    // Opened by its address there is no page below; the directory is where an archived customer leaves to.
    closeRecordPage(router);
  };

  // The processes are fetched again once opening has finished, so that the summary and the button
  // label follow what was changed there. If opening throws, the refetch is not reached.
  const openProcesses = async () => {
    await openAcquisitionProcess(router, customer);
    void processes.refetch();
  };

  // Both buttons hand the customer's creator to their gate as the owner, but each has its own
  // permission key, so a user may see one button without the other.
  const actions = (
    <>
      <PermissionGate moduleKey="customers_edit_own" ownerUserId={customer.createdBy}>
        <Tooltip title="Hariri taarifa za mteja">
          <IconButton aria-label="Hariri taarifa za mteja" color="inherit" onClick={() => void edit()}>
            <EditOutlined />
          </IconButton>
        </Tooltip>
      </PermissionGate>
      <PermissionGate moduleKey="customers_archive_own" ownerUserId={customer.createdBy}>
        <Tooltip title="Weka mteja kwenye kumbukumbu">
          <IconButton
            aria-label="Weka mteja kwenye kumbukumbu"
            color="inherit"
            onClick={() => void archive()}
          >
            <ArchiveOutlined />
          </IconButton>
        </Tooltip>
      </PermissionGate>
    </>
  );

  // Chooses only the button's icon and text; the click runs openProcesses either way. Until the
  // processes have loaded, the choice is made from an empty list.
  const startsNew = startsNewProcess(customer, processList);
  return (
    <Page title={customer.fullName} actions={actions}>
      <Box
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          width: '100%',
          maxWidth: 720,
          mx: 'auto',
        }}
      >
        <DetailsHeader customer={customer} registrar={registrar} />
        {processList.length > 0 && <PaymentSummaryCard paid={sums.paid} balance={sums.balance} />}
        {processes.isPending && <LinearProgress aria-label="Inapakia taarifa za malipo" />}
        {processes.isError && (
          <Typography sx={{ color: Colors.error, fontSize: 14 }}>
            {`Imeshindikana kupakia taarifa za malipo: ${failureReason(processes.error, t, screenErrorText)}`}
          </Typography>
        )}
        <PermissionGate moduleKey="acquisitions" action="create">
          <Button
            variant="contained"
            fullWidth
            startIcon={startsNew ? <AssignmentOutlined /> : <ReceiptLongOutlined />}
            onClick={() => void openProcesses()}
          >
            {startsNew ? 'Anza mchakato (kiwanja baadaye)' : 'Go to payment details'}
          </Button>
        </PermissionGate>
        <ContactButtons
          actions={{
            call: () => void openPhoneDialer(customer.phone),
            whatsApp: () => void openWhatsAppChat(customer.phone, whatsAppGreeting(customer.fullName)),
            sms: () => void router.push(paths.sms(customer.phone)),
          }}
        />
        <ProfileDetails customer={customer} />
        <Divider sx={{ my: 1 }} />
        <FollowUpHistory />
      </Box>
    </Page>
  );
}
