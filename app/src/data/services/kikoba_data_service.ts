/**
 * Kikoba savings plans: customers' accounts and their installments, the review of submitted installments,
 * payments recorded by hand, and the approval of applications; the configuration of services, plans and plot
 * options comes from `KikobaServiceConfiguration`.
 */
import { customerOrderFromJson, type CustomerOrder } from '../models/customer_order';
import { kikobaAccountFromJson, type KikobaAccount } from '../models/kikoba_account';
import { kikobaInstallmentFromJson, type KikobaInstallment } from '../models/kikoba_installment';
import { isRow, textForm } from '../models/row_reader';
import { strictText } from '../models/strict_row_reader';
import {
  backendClient,
  clientOrGeneralFailure,
  clientOrNull,
  signedInUserId,
  type BackendClient,
} from './backend_client';
import { debugLog } from '@/base/diagnostics';
import { ArgumentFailure, GeneralFailure, StateFailure, withTimeout } from '@/base/failures';
import {
  createKikobaApplicationOrder,
  passportPhotoLink,
  uploadPassportPhoto,
} from './kikoba_application_writes';
import { KikobaServiceConfiguration } from './kikoba_service_configuration';
import {
  receiptObjectPath,
  RECEIPTS_BUCKET,
  uploadReceipt,
  withReceiptRemovedOnFailure,
} from './payment_receipts';
import { rangePages, rowsWithIds, type ListPage } from '../query/paged_query';
import { answerData, answerRow, answerRows, DESCENDING, isSendableId } from './query_conventions';
import { RECEIPT_LINK_SECONDS, signedStorageUrl } from './signed_links';

/** An installment waiting for review, with its account when the account can be read. */
export interface PendingInstallment {
  readonly installment: KikobaInstallment;
  readonly account: KikobaAccount | undefined;
}

export interface InstallmentSubmission {
  accountId: string;
  amount: number;
  paymentMethod: string;
  receiptBytes: Uint8Array;
  fileName: string;
}

/** The client and the signed-in user, or the given state failure when either is missing. */
async function signedInOrFail(message: string): Promise<{ client: BackendClient; userId: string }> {
  const client = clientOrNull();
  const userId = client ? await signedInUserId() : null;
  if (!client || !userId) throw new StateFailure(message);
  return { client, userId };
}

const PHOTO_DOWNLOAD_MS = 3000;

export class KikobaDataService extends KikobaServiceConfiguration {
  clientOrNull(): BackendClient | null {
    return clientOrNull();
  }

  /** The customer's own accounts first, then those opened for the customer's Kikoba orders, each once. */
  async fetchCustomerKikobaAccounts(customerId: string): Promise<KikobaAccount[]> {
    const client = clientOrNull();
    if (!client) throw new StateFailure('Huduma ya Supabase haijaanzishwa.');
    const userId = await signedInUserId();
    if (!userId || userId !== customerId) {
      throw new StateFailure('Akaunti za Kikoba zinaweza kuonekana kwa mteja aliyeingia pekee.');
    }
    const accounts = client.from('kikoba_accounts').select('*');
    const rows = answerRows(await accounts.eq('customer_id', customerId).order('created_at', DESCENDING));
    const seen = new Set(rows.map((row) => textForm(row.id ?? '')));

    const history = answerData(await client.rpc('get_customer_order_history'));
    if (!Array.isArray(history)) throw new TypeError('The order history is not a list of rows');
    const orderCustomers = new Map<string, string>();
    for (const order of history.filter(isRow)) {
      const id = textForm(order.id ?? '');
      const customer = textForm(order.customer_id ?? '');
      if (textForm(order.acquisition_plan ?? '').toUpperCase() === 'KIKOBA' && id !== '' && customer !== '') {
        orderCustomers.set(id, customer);
      }
    }
    if (orderCustomers.size > 0) {
      const throughOrders = answerRows(
        await client
          .from('kikoba_accounts')
          .select('*')
          .in('order_id', [...orderCustomers.keys()])
          .order('created_at', DESCENDING),
      );
      for (const row of throughOrders) {
        if (row.id == null || row.order_id == null) continue;
        const id = textForm(row.id);
        if (textForm(row.customer_id ?? '') !== orderCustomers.get(textForm(row.order_id)) || seen.has(id))
          continue;
        seen.add(id);
        rows.push(row);
      }
    }
    return rows.map(kikobaAccountFromJson);
  }

  /** The installments of the signed-in customer's accounts, newest first. */
  async fetchInstallmentsForAccounts(
    accountIds: readonly string[],
    customerId: string,
  ): Promise<KikobaInstallment[]> {
    const client = clientOrNull();
    const userId = client ? await signedInUserId() : null;
    if (!client || !userId || userId !== customerId) {
      throw new StateFailure('Michango inaweza kuonekana kwa akaunti iliyoingia pekee.');
    }
    const ids = [...new Set(accountIds.filter((id) => id !== ''))];
    if (ids.length === 0) return [];
    const rows = answerRows(
      await client
        .from('kikoba_installments')
        .select('*')
        .in('kikoba_account_id', ids)
        .order('created_at', DESCENDING),
    );
    return rows.map(kikobaInstallmentFromJson);
  }

  /** One account's installments, newest first; none without a backend. */
  async fetchAccountInstallments(accountId: string): Promise<KikobaInstallment[]> {
    const client = clientOrNull();
    if (!client) return [];
    const rows = answerRows(
      await client
        .from('kikoba_installments')
        .select('*')
        .eq('kikoba_account_id', accountId)
        .order('created_at', DESCENDING),
    );
    return rows.map(kikobaInstallmentFromJson);
  }

  async fetchAllKikobaAccounts(): Promise<KikobaAccount[]> {
    const rows = answerRows(
      await backendClient().from('kikoba_accounts').select('*').order('created_at', DESCENDING),
    );
    return rows.map(kikobaAccountFromJson);
  }

  /** Every account, newest first, page by page; the id settles equal times, so pages never overlap. */
  kikobaAccountPages(): AsyncGenerator<ListPage<KikobaAccount>> {
    const client = backendClient();
    return rangePages(
      (from, to) =>
        client
          .from('kikoba_accounts')
          .select('*')
          .order('created_at', DESCENDING)
          .order('id', DESCENDING)
          .range(from, to),
      (rows) => rows.map(kikobaAccountFromJson),
    );
  }

  /** The installments waiting for review, newest first, page by page, each with the account it names. */
  pendingInstallmentPages(): AsyncGenerator<ListPage<PendingInstallment>> {
    const client = backendClient();
    return rangePages(
      (from, to) =>
        client
          .from('kikoba_installments')
          .select('*')
          .eq('status', 'PENDING')
          .order('created_at', DESCENDING)
          .order('id', DESCENDING)
          .range(from, to),
      async (rows) => {
        const installments = rows.map(kikobaInstallmentFromJson);
        const accountRows = await rowsWithIds(
          installments.map((installment) => installment.accountId),
          (ids) => client.from('kikoba_accounts').select('*').in('id', ids),
        );
        const accounts = new Map(
          accountRows.map(kikobaAccountFromJson).map((account) => [account.id, account]),
        );
        return installments.map((installment) => ({
          installment,
          account: accounts.get(installment.accountId),
        }));
      },
    );
  }

  async fetchPendingKikobaInstallments(): Promise<KikobaInstallment[]> {
    const rows = answerRows(
      await backendClient()
        .from('kikoba_installments')
        .select('*')
        .eq('status', 'PENDING')
        .order('created_at', DESCENDING),
    );
    return rows.map(kikobaInstallmentFromJson);
  }

  /** Pending orders for a Kikoba service, newest first. */
  async fetchPendingKikobaApplications(): Promise<CustomerOrder[]> {
    const rows = answerRows(
      await backendClient()
        .from('orders')
        .select('*')
        .eq('status', 'PENDING')
        .order('created_at', DESCENDING),
    );
    return rows
      .map((row) => customerOrderFromJson(row, strictText(row, 'id')))
      .filter((order) => order.serviceId !== undefined && order.serviceId !== '');
  }

  /** A ten-minute link to a receipt photo; none for no path, without touching the backend. */
  async createReceiptSignedUrl(path: string | null | undefined): Promise<string | null> {
    if (path === null || path === undefined || path === '') return null;
    const client = clientOrNull();
    if (!client) throw new StateFailure('Supabase client is not initialized.');
    return signedStorageUrl(client, RECEIPTS_BUCKET, path, RECEIPT_LINK_SECONDS);
  }

  /** The customer pays an installment with a receipt photo; it waits for review as "PENDING". */
  async submitKikobaInstallment(submission: InstallmentSubmission): Promise<KikobaInstallment> {
    const { accountId, amount, paymentMethod, receiptBytes, fileName } = submission;
    const { client, userId } = await signedInOrFail('Ingia kwenye akaunti yako ili kuwasilisha malipo.');
    if (receiptBytes.length === 0 || !(amount > 0) || paymentMethod.trim() === '') {
      throw new ArgumentFailure('Kiasi, njia ya malipo na risiti vinahitajika.');
    }
    const receiptPath = receiptObjectPath(userId, accountId, fileName);
    await uploadReceipt(client, receiptPath, receiptBytes);
    const referenceNumber = `KIK-${Date.now()}`;
    const id = await withReceiptRemovedOnFailure(client, receiptPath, async () => {
      const answer = answerData(
        await client.rpc('submit_kikoba_installment', {
          p_account_id: accountId,
          p_amount: amount,
          p_method: paymentMethod,
          p_reference_number: referenceNumber,
          p_receipt_path: receiptPath,
        }),
      );
      const stored = answer === null || answer === undefined ? '' : textForm(answer);
      if (stored === '') throw new StateFailure('Ombi la malipo halikupata namba ya kumbukumbu.');
      return stored;
    });
    const now = new Date();
    return {
      id,
      accountId,
      amountPaid: amount,
      paymentMethod,
      referenceNumber,
      paidAt: now,
      status: 'PENDING',
      receiptPath,
      createdAt: now,
    };
  }

  /** Staff approve (the money moves into the account) or reject a submitted installment. */
  async reviewKikobaInstallment(installmentId: string, approve: boolean): Promise<void> {
    const { client } = await signedInOrFail('Ingia kwenye akaunti ya msimamizi ili kukagua malipo.');
    answerData(
      await client.rpc('review_kikoba_installment', { p_installment_id: installmentId, p_approve: approve }),
    );
  }

  /**
   * Staff record a payment received by hand. The backend stores it and moves the account's paid amount,
   * balance and status from the stored values under the account's lock, in one step, so two payments
   * recorded at once both count; the amounts the screen last saw are not used.
   */
  async completeKikobaInstallment(
    installment: KikobaInstallment,
    _paidSoFar: number,
    _balanceSoFar: number,
  ): Promise<KikobaInstallment> {
    const client = clientOrGeneralFailure();
    const stored = answerRow(
      await client.rpc('complete_kikoba_installment', {
        p_account_id: installment.accountId,
        p_amount: installment.amountPaid,
        p_payment_method: installment.paymentMethod,
        p_notes: installment.notes ?? null,
      }),
    );
    return kikobaInstallmentFromJson(stored);
  }

  /**
   * Approves a pending application and opens its account in one step (a second approval fails), then tells
   * the customer; a failed notice does not undo the approval.
   */
  async approveKikobaApplication(order: CustomerOrder, accountNumber: string): Promise<KikobaAccount> {
    const client = backendClient();
    const stored = answerRow(
      await client.rpc('approve_kikoba_application', {
        p_order_id: order.id,
        p_account_number: accountNumber,
      }),
    );
    const account = kikobaAccountFromJson(stored);
    if (isSendableId(order.customerId)) {
      try {
        answerData(
          await client.from('notifications').insert({
            user_id: order.customerId,
            title: 'Akaunti ya Kikoba Imefunguliwa 🎉',
            message: `Hongera ${order.customerName}! Maombi yako (${order.orderNumber}) yameidhinishwa. Namba yako mpya ya akaunti ni ${accountNumber}.`,
            type: 'ORDER',
            is_read: false,
          }),
        );
      } catch (error) {
        // The account is open whether or not the notice reached the customer.
        debugLog('Error notifying the customer of the Kikoba approval: ', error);
      }
    }
    return account;
  }

  /** The photo's storage address, or none when the upload did not succeed. */
  uploadPassportPhoto(bytes: Uint8Array, path: string): Promise<string | null> {
    return uploadPassportPhoto(clientOrNull(), bytes, path);
  }

  /** A short-lived link to a stored passport photo of this project; none for any other address. */
  passportPhotoLink(address: string): Promise<string | null> {
    return passportPhotoLink(clientOrNull(), address);
  }

  /** A stored passport photo of this project, read within 3 s; none otherwise (a contract then shows the placeholder). */
  async loadStoredPassportPhoto(address: string): Promise<Uint8Array | null> {
    try {
      const link = await this.passportPhotoLink(address);
      if (!link) return null;
      const response = await withTimeout(fetch(link), PHOTO_DOWNLOAD_MS, 'The passport photo download');
      if (response.status !== 200) return null;
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      debugLog('Could not read the passport photo: ', error);
      return null;
    }
  }

  /** Stores a customer's application (making the profile first if it is missing); answers the stored row. */
  createKikobaApplicationOrder(order: CustomerOrder): Promise<CustomerOrder> {
    return createKikobaApplicationOrder(clientOrNull(), order);
  }

  async rejectKikobaApplication(order: CustomerOrder): Promise<void> {
    const rows = answerRows(
      await backendClient().from('orders').update({ status: 'REJECTED' }).eq('id', order.id).select('id'),
    );
    if (rows.length === 0) {
      throw new GeneralFailure('The application was not found or may not be rejected by you.');
    }
  }
}

export const kikobaDataServiceProvider = (): KikobaDataService => new KikobaDataService();
