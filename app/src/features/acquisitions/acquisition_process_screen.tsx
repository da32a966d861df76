/**
 * One customer's land acquisitions: the processes with their payments and pending payment requests, and the
 * actions on them (new process, plot linking and browsing, GPS measuring, payments with their receipts,
 * request review). Pushed without a route from the customer pages.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import {
  Avatar,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Fab,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useReducer, useRef, useState } from 'react';
import { showAppSnackbar } from '../../core/components/app_snackbar';
import { BrandColors } from '../../core/components/brand_colors';
import { openPhoneDialer } from '../../core/components/open_phone_dialer';
import { useModal } from '../../core/components/modal_host';
import { PageBar } from '../../core/components/page_bar';
import { PermissionGate } from '../../core/components/permission_gate';
import { PullToRefresh } from '../../core/components/pull_to_refresh';
import { useIsMounted } from '../../core/components/use_is_mounted';
import { useSnackbarOffset } from '../../core/components/snackbar_offset';
import { useAppRouter } from '../../core/router/app_router';
import type {
  AcquisitionPayment,
  AcquisitionPaymentRequest,
  AcquisitionProcess,
} from '../../data/models/acquisition';
import { isSuperAdmin } from '../../data/models/app_user';
import type { Customer } from '../../data/models/customer';
import { useCurrentUser } from '../../data/providers/current_user';
import { loadBusinessProfile } from '../../data/providers/acquisitions';
import { branchPropertiesProvider } from '../../data/providers/properties';
import { useProviderContainer } from '../../data/providers/provider_container';
import { AcquisitionDataService } from '../../data/services/acquisition_data_service';
import { screenErrorText } from '../../data/services/failures';
import { dayAsLocalDate, eastAfricaToday } from '../../base/east_africa_time';
import { deliverReceiptParts, type ReceiptRecord } from './acquisition_receipt_delivery';
import { customerKeyOf } from './acquisition_rules';
import { NewProcessSheet } from './new_process_sheet';
import { PaymentSheet } from './payment_sheet';
import { browsePlots, linkPlot, measureLinkedPlot, type PlotFlowContext } from './plot_flows';
import { ProcessCard, type ProcessCardActions } from './process_card';
import { showDeliveryOutcome, withDeliveryProgress } from './receipt_delivery_dialogs';
import { reviewRequest, showRequestReceipt, type ReviewContext } from './request_review';
import { useProcessLoad } from './use_process_load';

export interface AcquisitionProcessScreenProps {
  customer: Customer;
}

function CustomerHeader({ customer }: { customer: Customer }) {
  const phone = customer.phone.trim();
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5, '&:last-child': { pb: 2 } }}>
        <Avatar sx={{ bgcolor: '#E3EAF5', color: BrandColors.navy }}>
          <PersonRounded />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{customer.fullName}</Typography>
          <Typography sx={{ color: BrandColors.mutedText, fontSize: 13 }}>
            {`${customer.phone} • ${customer.customerType}`}
          </Typography>
        </Box>
        <Tooltip title="Piga simu">
          <span>
            <IconButton
              aria-label="Piga simu"
              disabled={phone === ''}
              onClick={() => void openPhoneDialer(phone)}
            >
              <CallRounded />
            </IconButton>
          </span>
        </Tooltip>
      </CardContent>
    </Card>
  );
}

export function AcquisitionProcessScreen({ customer }: AcquisitionProcessScreenProps) {
  const snackbarOffset = useSnackbarOffset<HTMLButtonElement>();
  const container = useProviderContainer();
  const queryClient = container.queryClient;
  const router = useAppRouter();
  const user = useCurrentUser();
  const isMounted = useIsMounted();
  const [service] = useState(() => new AcquisitionDataService());
  const modal = useModal().show;
  const plots = useQuery(branchPropertiesProvider(user)).data ?? [];
  const customerKey = customerKeyOf(customer);
  const { loaded, loading, errorText, reload, load } = useProcessLoad(service, customerKey, isMounted);
  const [reviewing, setReviewing] = useState<ReadonlySet<string>>(new Set());
  const reviewingNow = useRef(new Set<string>());
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const hasPhone = customer.phone.trim() !== '';

  useEffect(() => {
    void load();
  }, [load]);

  const plotContext: PlotFlowContext = {
    modal,
    isOpen: isMounted,
    queryClient,
    user,
    navigator: router,
    customerName: customer.fullName,
    service,
    reload: async () => {
      await reload();
    },
    redraw,
  };

  const loadProfile = () => loadBusinessProfile(queryClient);

  const deliver = async (record: ReceiptRecord, process: AcquisitionProcess, paymentMethod: string) => {
    const outcome = await withDeliveryProgress(customer.phone, () =>
      deliverReceiptParts({ record, process, paymentMethod, customer, loadProfile }),
    );
    if (!isMounted()) return;
    await showDeliveryOutcome(
      {
        paymentNumber: String(record.payment_number ?? ''),
        amountPaid: record.amount_paid,
        totalPaid: record.total_paid,
        balanceRemaining: record.balance_remaining,
      },
      outcome,
      customer.phone,
    );
  };

  const reviewContext: ReviewContext = { service, modal, isOpen: isMounted, reload, deliver };

  const openNewProcess = async () => {
    const current = user;
    const created = await modal<AcquisitionProcess | undefined>((open, close) => (
      <NewProcessSheet
        open={open}
        customer={customer}
        customerKey={customerKey}
        offerDate={current !== null && isSuperAdmin(current)}
        today={dayAsLocalDate(eastAfricaToday())}
        creatorId={current?.id ?? ''}
        browsePlots={() => browsePlots(plotContext)}
        create={(input) => service.createAcquisitionProcess(input)}
        close={close}
      />
    ));
    if (!created) return;
    await load();
    if (isMounted()) {
      showAppSnackbar(
        'Mchakato umehifadhiwa. Unaweza kurekodi malipo au kuchagua kiwanja baadaye.',
        'success',
      );
    }
  };

  const openReceiptPdf = async (process: AcquisitionProcess, payment: AcquisitionPayment) => {
    try {
      const profile = await loadProfile();
      const { buildPaymentReceiptPdf } = await import('../../documents/payment_receipt_pdf');
      const bytes = await buildPaymentReceiptPdf(
        profile,
        customer.email,
        customer.fullName,
        customer.phone,
        payment,
        process,
      );
      if (!isMounted()) return;
      void router.push('/pdf-viewer', {
        bytes,
        title: `Risiti ${payment.paymentNumber}`,
        fileName: `Risiti_${payment.paymentNumber}.pdf`,
      });
    } catch (error) {
      showAppSnackbar(`Imeshindikana kutengeneza PDF ya risiti: ${screenErrorText(error)}`, 'error');
    }
  };

  const review = async (request: AcquisitionPaymentRequest, approve: boolean) => {
    // A second tap while the first review runs would send a second review.
    if (reviewingNow.current.has(request.id)) return;
    reviewingNow.current.add(request.id);
    setReviewing(new Set(reviewingNow.current));
    try {
      await reviewRequest(reviewContext, request, approve);
    } finally {
      reviewingNow.current.delete(request.id);
      if (isMounted()) setReviewing(new Set(reviewingNow.current));
    }
  };

  const actions: ProcessCardActions = {
    recordPayment: (process) =>
      void modal<void>((open, close) => (
        <PaymentSheet
          open={open}
          process={process}
          record={(amount, method, reference) =>
            service.recordAcquisitionPayment(process.id, amount, method, reference)
          }
          onRecorded={({ receipt, method }) =>
            void deliver(receipt, process, method).finally(() => void load())
          }
          close={() => close()}
        />
      )),
    browsePlots: () => void browsePlots(plotContext),
    linkPlot: (process) => void linkPlot(plotContext, process),
    measurePlot: (process) => void measureLinkedPlot(plotContext, process),
    openReceiptPdf: (process, payment) => void openReceiptPdf(process, payment),
    showRequestReceipt: (request) => void showRequestReceipt(reviewContext, request),
    reviewRequest: (request, approve) => void review(request, approve),
  };

  return (
    <Box
      sx={{ minHeight: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}
    >
      <PageBar title="Mchakato wa Mteja" />
      {loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Inapakia michakato" />
        </Box>
      ) : errorText !== undefined ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
          <Box sx={{ textAlign: 'center' }}>
            <Typography sx={{ mb: 2 }}>{`Imeshindikana kupakia michakato: ${errorText}`}</Typography>
            <Button
              variant="contained"
              startIcon={<RefreshRounded />}
              onClick={() => void load()}
              sx={{ width: 'auto' }}
            >
              Jaribu tena
            </Button>
          </Box>
        </Box>
      ) : (
        <PullToRefresh onRefresh={reload} color={BrandColors.navy} sx={{ flex: 1 }}>
          <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <CustomerHeader customer={customer} />
            {loaded.processes.length === 0 ? (
              <Card variant="outlined" sx={{ borderRadius: 3 }}>
                <CardContent>
                  <Typography sx={{ textAlign: 'center', color: BrandColors.mutedText }}>
                    Hakuna mchakato ulioanzishwa. Unaweza kusajili mahitaji na malipo ya mteja kabla
                    hajachagua kiwanja.
                  </Typography>
                </CardContent>
              </Card>
            ) : (
              loaded.processes.map((process) => (
                <ProcessCard
                  key={process.id}
                  process={process}
                  payments={loaded.paymentsByProcess.get(process.id) ?? []}
                  requests={loaded.requestsByProcess.get(process.id) ?? []}
                  plots={plots}
                  customerHasPhone={hasPhone}
                  reviewing={reviewing}
                  actions={actions}
                />
              ))
            )}
          </Box>
        </PullToRefresh>
      )}
      <PermissionGate moduleKey="acquisitions" action="create">
        <Fab
          ref={snackbarOffset}
          variant="extended"
          color="primary"
          onClick={() => void openNewProcess()}
          sx={{ position: 'fixed', right: 16, bottom: 24 }}
        >
          <AddRounded sx={{ mr: 1 }} />
          Mchakato mpya
        </Fab>
      </PermissionGate>
    </Box>
  );
}
