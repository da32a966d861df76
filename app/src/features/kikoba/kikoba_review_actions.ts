/**
 * What the reviewer does to one application: approve it (which opens the account), reject it, view the signed
 * form as a PDF document or hand it on. Each write is confirmed first and runs under the modal loader.
 */
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { showBlockingProgress } from '@/widgets/blocking_progress';
import { sharePdf } from '@/widgets/pdf_viewer/pdf_file_actions';
import { showConfirmDialog } from '@/widgets/confirm_dialog';
import type { AppNavigator } from '@/shell/router/app_router';
import type { CustomerOrder } from '@/data/models/customer_order';
import type { KikobaAccount } from '@/data/models/kikoba_account';
import type { MutationOutcome } from '@/data/query/resource_mutation';
import { failureText, messageText } from '@/base/failures';
import { loadStoredPassportPhoto } from '@/widgets/open_contract_pdf';
import { openKikobaAccountPayments } from '@/features/orders';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

const APPROVE_GREEN = Colors.materialGreen800;

/**
 * What the actions need from the page. Both writes report failure through the outcome's status,
 * which is why approveApplication and rejectApplication read a status and have no catch.
 */
export interface ReviewContext {
  navigator: AppNavigator;
  /** The page's approval and rejection writes. */
  approve: (order: CustomerOrder) => Promise<MutationOutcome<KikobaAccount>>;
  reject: (order: CustomerOrder) => Promise<MutationOutcome<void>>;
}

/**
 * The document builder is imported on first use, so its code is loaded when someone asks for a
 * form and not with the review page. A failed import rejects like a failed build, and both callers
 * catch it.
 */
async function buildForm(order: CustomerOrder): Promise<Uint8Array> {
  const { buildKikobaApplicationFormPdf } = await import('@/documents/kikoba_contract_pdf');
  return buildKikobaApplicationFormPdf(order, { loadPhoto: loadStoredPassportPhoto });
}

const formFileName = (order: CustomerOrder) => `Kikoba_Mkataba_${order.orderNumber}.pdf`;

/**
 * Asks only; it writes nothing. The caller must await a true answer before it calls
 * approveApplication, which does not ask again.
 */
export async function confirmApproval(order: CustomerOrder): Promise<boolean> {
  return (
    (await showConfirmDialog({
      title: 'Confirm Approval',
      message: `Are you sure you want to approve ${order.orderNumber} for ${order.customerName}? This will instantly create an active Kikoba Account for them.`,
      confirmLabel: 'Approve',
      confirmColour: APPROVE_GREEN,
    })) === true
  );
}

export async function confirmRejection(order: CustomerOrder): Promise<boolean> {
  return (
    (await showConfirmDialog({
      title: 'Confirm Rejection',
      message: `Are you sure you want to reject ${order.orderNumber} for ${order.customerName}?`,
      confirmLabel: 'Reject',
      destructive: true,
    })) === true
  );
}

/** Opens the account. */
export async function approveApplication(context: ReviewContext, order: CustomerOrder): Promise<void> {
  // The loader stays up for the whole write, which keeps the page from being used for a second
  // decision meanwhile. It is taken down before the outcome is looked at, so it goes for every
  // status.
  const hide = showBlockingProgress();
  const approved = await context.approve(order);
  hide();
  if (approved.status === 'failed') showAppSnackbar(`Error: ${messageText(approved.error)}`, 'error', 4000);
  // A status other than 'failed' or 'done' shows no message at all.
  if (approved.status === 'done') {
    const account = approved.value;
    showAppSnackbar(
      `Maombi ya ${order.customerName} yameidhinishwa! Akaunti: ${account.accountNumber}`,
      'success',
      6000,
      {
        action: {
          label: 'Weka Malipo',
          colour: Colors.white,
          // Uses the account returned by the approval, so staff can go straight to its payments
          // without searching for it. The message stays for 6000 ms, against 4000 for a failure,
          // which leaves time to press.
          onPress: () => void openKikobaAccountPayments(context.navigator, account),
        },
      },
    );
  }
}

export async function rejectApplication(context: ReviewContext, order: CustomerOrder): Promise<void> {
  const hide = showBlockingProgress();
  const rejected = await context.reject(order);
  hide();
  // A rejection returns no value, so the status alone decides the message.
  if (rejected.status === 'done') showAppSnackbar('Application Rejected', 'neutral', 4000);
  if (rejected.status === 'failed') showAppSnackbar(`Error: ${messageText(rejected.error)}`, 'neutral', 4000);
}

/**
 * Builds the whole document before navigating, so a failure leaves the reviewer on this page with
 * a message and no empty viewer. The loader is hidden on both paths, after the build and in the
 * catch; without the second, a failed build would leave the page blocked.
 */
export async function viewApplicationPdf(context: ReviewContext, order: CustomerOrder): Promise<void> {
  const hide = showBlockingProgress();
  try {
    const bytes = await buildForm(order);
    // The progress veil holds the page until the document is made, so it opens over this page.
    hide();
    // Not awaited, so this function finishes once the viewer is opened and does not wait for it to
    // close.
    void context.navigator.push(
      paths.pdfViewer({
        bytes,
        title: `Mkataba: ${order.orderNumber}`,
        fileName: formFileName(order),
      }),
    );
  } catch (error) {
    hide();
    showAppSnackbar(`Hitilafu ya kuandaa PDF: ${failureText(error)}`, 'error', 4000);
  }
}

/** "iko tayari!" only once the document was shared or saved; a closed share sheet says nothing. */
export async function downloadApplicationPdf(context: ReviewContext, order: CustomerOrder): Promise<void> {
  // Runs under a progress message and not the modal loader, so the page stays usable while the
  // form is built.
  showAppSnackbar('Inaandaa fomu ya PDF kwa ajili ya kupakua...', 'neutral', 2000, { icon: 'progress' });
  try {
    const fileName = formFileName(order);
    // The form is built before sharePdf is called, as its argument. A failure in either step lands
    // in the catch below with the same message.
    const outcome = await sharePdf(await buildForm(order), fileName);
    if (outcome !== 'cancelled') {
      showAppSnackbar(`Fomu ${fileName} iko tayari!`, 'success', 4000, { icon: 'check' });
    }
  } catch (error) {
    showAppSnackbar(`Hitilafu ya kupakua PDF: ${failureText(error)}`, 'error', 4000);
  }
}
