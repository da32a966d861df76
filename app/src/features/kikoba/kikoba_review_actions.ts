/**
 * What the reviewer does to one application: approve it (which opens the account), reject it, view the signed
 * form as a PDF document or hand it on. Each write is confirmed first and runs under the modal loader.
 */
import type { QueryClient } from '@tanstack/react-query';
import { showAppSnackbar } from '../../core/components/app_snackbar';
import { showBlockingProgress } from '../../core/components/blocking_progress';
import { sharePdf } from '../../core/components/pdf_viewer/pdf_file_actions';
import { showConfirmDialog } from '../../core/components/confirm_dialog';
import type { AppNavigator } from '../../core/router/app_router';
import type { AppUser } from '../../data/models/app_user';
import type { CustomerOrder } from '../../data/models/customer_order';
import { kikobaAccountsProvider, pendingKikobaApplicationsProvider } from '../../data/providers/kikoba';
import { failureText } from '../../data/services/failures';
import { kikobaDataServiceProvider } from '../../data/services/kikoba_data_service';
import { insertWithFreshNumber, newKikobaAccountNumber } from '../../data/services/record_numbers';
import { loadStoredPassportPhoto } from './application/open_contract_pdf';
import { openKikobaAccountPayments } from '../orders/kikoba_account_payments_open';

const APPROVE_GREEN = '#2E7D32';

export interface ReviewContext {
  navigator: AppNavigator;
  queries: QueryClient;
  user: AppUser | null;
  isShown: () => boolean;
}

async function buildForm(order: CustomerOrder): Promise<Uint8Array> {
  const { buildKikobaApplicationFormPdf } = await import('../../documents/kikoba_contract_pdf');
  return buildKikobaApplicationFormPdf(order, { loadPhoto: loadStoredPassportPhoto });
}

const formFileName = (order: CustomerOrder) => `Kikoba_Mkataba_${order.orderNumber}.pdf`;

function invalidate(context: ReviewContext, withAccounts: boolean): void {
  const keys = [pendingKikobaApplicationsProvider(context.user).queryKey];
  for (const queryKey of keys) void context.queries.invalidateQueries({ queryKey, exact: true });
  if (withAccounts) {
    void context.queries.invalidateQueries({
      queryKey: kikobaAccountsProvider(context.user).queryKey,
      exact: true,
    });
  }
}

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

/** Opens the account; an account number already taken is drawn again. */
export async function approveApplication(context: ReviewContext, order: CustomerOrder): Promise<void> {
  const hide = showBlockingProgress();
  try {
    const account = await insertWithFreshNumber(newKikobaAccountNumber, (number) =>
      kikobaDataServiceProvider().approveKikobaApplication(order, number),
    );
    hide();
    invalidate(context, true);
    if (!context.isShown()) return;
    showAppSnackbar(
      `Maombi ya ${order.customerName} yameidhinishwa! Akaunti: ${account.accountNumber}`,
      'success',
      6000,
      {
        action: {
          label: 'Weka Malipo',
          colour: '#FFFFFF',
          onPress: () => void openKikobaAccountPayments(context.navigator, account),
        },
      },
    );
  } catch (error) {
    hide();
    if (context.isShown()) showAppSnackbar(`Error: ${failureText(error)}`, 'error', 4000);
  }
}

export async function rejectApplication(context: ReviewContext, order: CustomerOrder): Promise<void> {
  const hide = showBlockingProgress();
  try {
    await kikobaDataServiceProvider().rejectKikobaApplication(order);
    hide();
    invalidate(context, false);
    if (context.isShown()) showAppSnackbar('Application Rejected', 'neutral', 4000);
  } catch (error) {
    hide();
    if (context.isShown()) showAppSnackbar(`Error: ${failureText(error)}`, 'neutral', 4000);
  }
}

export async function viewApplicationPdf(context: ReviewContext, order: CustomerOrder): Promise<void> {
  const hide = showBlockingProgress();
  try {
    const bytes = await buildForm(order);
    hide();
    if (!context.isShown()) return;
    void context.navigator.push('/pdf-viewer', {
      bytes,
      title: `Mkataba: ${order.orderNumber}`,
      fileName: formFileName(order),
    });
  } catch (error) {
    hide();
    showAppSnackbar(`Hitilafu ya kuandaa PDF: ${failureText(error)}`, 'error', 4000);
  }
}

/** "iko tayari!" only once the document was shared or saved; a closed share sheet says nothing. */
export async function downloadApplicationPdf(context: ReviewContext, order: CustomerOrder): Promise<void> {
  showAppSnackbar('Inaandaa fomu ya PDF kwa ajili ya kupakua...', 'neutral', 2000, { icon: 'progress' });
  try {
    const fileName = formFileName(order);
    const outcome = await sharePdf(await buildForm(order), fileName);
    if (outcome !== 'cancelled' && context.isShown()) {
      showAppSnackbar(`Fomu ${fileName} iko tayari!`, 'success', 4000, { icon: 'check' });
    }
  } catch (error) {
    showAppSnackbar(`Hitilafu ya kupakua PDF: ${failureText(error)}`, 'error', 4000);
  }
}
