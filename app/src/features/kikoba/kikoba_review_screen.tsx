/**
 * The administrators' inbox of Kikoba applications waiting for a decision: each applicant with photo and
 * plan, the signed form on screen or as a PDF document, and approval (which opens the account) or rejection.
 */
import { CentredBox } from '@/widgets/centred_box';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { AppBar, Box, CircularProgress, Toolbar, Typography } from '@mui/material';
import { AppBackButton } from '@/widgets/app_back_button';
import { VirtualList } from '@/widgets/virtual_list';
import { useAppRouter } from '@/shell/router/app_router';
import type { CustomerOrder } from '@/data/models/customer_order';
import {
  useApproveKikobaApplication,
  usePendingKikobaApplications,
  useRejectKikobaApplication,
} from '@/data/providers/kikoba';
import { ApplicationCard, REVIEW_NAVY, type ApplicationActions } from './kikoba_application_card';
import { showElectronicForm, showPassportPhoto } from './kikoba_application_dialogs';
import {
  approveApplication,
  confirmApproval,
  confirmRejection,
  downloadApplicationPdf,
  rejectApplication,
  viewApplicationPdf,
  type ReviewContext,
} from './kikoba_review_actions';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { RetryMessage } from '@/widgets/retry_message';
import { failureReason } from '@/base/connection_failures';

/**
 * The app bar below is white, so this grey on the root box sets the page area apart from it.
 */
const PAGE_GREY = Colors.pageBackground;

/**
 * Draws one of four bodies from the state of the pending-applications query and passes every card
 * the same set of actions. The screen itself only asks for confirmations and routes choices; the
 * work after that is done by the functions of kikoba_review_actions, which get the router and both
 * writes through one context.
 */
export function KikobaReviewScreen() {
  const { t } = useTranslation();
  const navigator = useAppRouter();
  const applications = usePendingKikobaApplications();
  const approval = useApproveKikobaApplication();
  const rejection = useRejectKikobaApplication();
  // Built again on each render, so the actions work with the `run` functions of the render in
  // which they were started.
  const context: ReviewContext = { navigator, approve: approval.run, reject: rejection.run };

  // A declined confirmation ends here with nothing written. The card's button and the choice made
  // in the signed form both come through this function, so neither way can skip the question.
  const approve = async (order: CustomerOrder) => {
    if (await confirmApproval(order)) await approveApplication(context, order);
  };
  const reject = async (order: CustomerOrder) => {
    if (await confirmRejection(order)) await rejectApplication(context, order);
  };
  // The callbacks give nothing back to the card: each starts its promise and drops it with `void`,
  // so a card does not wait for the work to finish.
  const actions: ApplicationActions = {
    onPhoto: (order) => void showPassportPhoto(order),
    onViewPdf: (order) => void viewApplicationPdf(context, order),
    onDownload: (order) => void downloadApplicationPdf(context, order),
    // The form gets the download as a callback, while the other outcomes arrive as the choice its
    // promise resolves to. A result that is none of the three, as when no choice was made, matches
    // no test and nothing happens.
    onForm: (order) =>
      void showElectronicForm(order, () => void downloadApplicationPdf(context, order)).then((choice) => {
        if (choice === 'pdf') void viewApplicationPdf(context, order);
        if (choice === 'approve') void approve(order);
        if (choice === 'reject') void reject(order);
      }),
    onApprove: (order) => void approve(order),
    onReject: (order) => void reject(order),
  };

  // The order of the tests matters: `data` can be read only once the pending and error states are
  // ruled out, so the check for an empty list has to come third.
  let body;
  if (applications.isPending) {
    body = (
      <CentredBox>
        <CircularProgress aria-label="Loading" />
      </CentredBox>
    );
  } else if (applications.isError) {
    body = (
      <RetryMessage
        text={`Error: ${failureReason(applications.error, t)}`}
        onRetry={() => void applications.refetch()}
      />
    );
  } else if (applications.data.length === 0) {
    body = (
      <CentredBox>
        <InboxRounded sx={{ fontSize: 80, color: Colors.materialGrey400 }} />
        <Typography sx={{ fontWeight: 800, fontSize: 18 }}>No Pending Applications</Typography>
        <Typography sx={{ color: Colors.textSecondary }}>All caught up!</Typography>
      </CentredBox>
    );
  } else {
    // Keying by order id keeps a card tied to its application when another one leaves the list.
    // `minHeight: 0` lets this flex child be smaller than its content, so the list scrolls inside
    // the column and does not stretch it.
    body = (
      <VirtualList
        items={applications.data}
        aria-label="Kikoba applications"
        itemKey={(order) => order.id}
        estimateSize={400}
        gap={16}
        padding={16}
        sx={{ flex: 1, minHeight: 0, px: 2 }}
        renderItem={(order) => (
          <Box sx={{ maxWidth: 720, mx: 'auto' }}>
            <ApplicationCard order={order} actions={actions} />
          </Box>
        )}
      />
    );
  }

  // The column is exactly one viewport high: the app bar takes its own height and the body gets
  // what is left.
  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: PAGE_GREY }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: Colors.white, color: REVIEW_NAVY, borderBottom: `1px solid ${Colors.divider}` }}
      >
        <Toolbar>
          <AppBackButton barBackground={Colors.white} />
          <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }} noWrap>
            Review Kikoba Applications
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
