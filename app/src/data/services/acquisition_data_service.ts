/** Acquisition processes, payments and payment requests, each read within its time limit. */
import {
  acquisitionPaymentFromJson,
  acquisitionPaymentRequestFromJson,
  acquisitionProcessFromJson,
  type AcquisitionPayment,
  type AcquisitionPaymentRequest,
  type AcquisitionProcess,
} from '../models/acquisition';
import { isRow, readText, type Row } from '../models/row_reader';
import { backendClient, signedInUserId } from './backend_client';
import { ArgumentFailure, asError, failureText, StateFailure, withTimeout } from '@/base/failures';
import { rangePages, type ListPage } from '../query/paged_query';
import { answerData, answerRow, answerRows, DESCENDING } from './query_conventions';
import { RECEIPT_LINK_SECONDS, signedStorageUrl } from './signed_links';
import { cleanFileName, microsecondsNow } from './storage_paths';
import { uploadObject } from './storage_upload';

export const RECEIPTS_BUCKET = 'kikoba_payment_receipts';
/**
 * The timeout messages below spell out this limit as "sekunde 20", so a change here needs the same
 * change in each of them.
 */
const READ_LIMIT_MS = 20_000;
const PAYMENT_LIMIT_MS = 30_000;

/**
 * Query builders can be awaited but are not full Promises, so this asks for no more than
 * `PromiseLike`.
 */
type Answer = PromiseLike<{ data: unknown; error: unknown }>;

/**
 * The path most list reads share: wait within the limit, turn the answer into rows, then map each
 * row with `read`. If `read` throws on one row, the whole list fails; no partial list comes back.
 * `message` is the text for a read that runs out of time.
 */
async function readWithin<T>(query: Answer, message: string, read: (row: Row) => T): Promise<T[]> {
  return answerRows(await withTimeout(query, READ_LIMIT_MS, { message })).map(read);
}

/** A procedure's answer as one map: the first row of a list, a map itself, else nothing. */
function firstMap(answer: unknown): Row | undefined {
  // An empty list gives undefined here and so ends as no map; rows after the first are ignored.
  const value = Array.isArray(answer) ? answer[0] : answer;
  return isRow(value) ? value : undefined;
}

/**
 * `createAcquisitionProcess` refuses an empty customer or branch, a blank plot size and a price
 * that is not above zero. It trims the plot size, plan and notes; the ids are stored as given.
 */
export interface NewAcquisitionProcess {
  customerId: string;
  branchId: string;
  requestedPlotSize: string;
  agreedPrice: number;
  paymentPlan: string;
  notes: string;
  createdBy: string;
  /** A calendar date (its own year, month and day are stored); none leaves the column to the server. */
  acquisitionDate?: Date;
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * Uses the date's local fields, because `toISOString` would convert to UTC and could change the
 * day: midnight on 1 March at UTC+3 is still the last day of February in UTC. Months count from 0,
 * so 5 March 2024 has month 2 and gives `2024-03-05`.
 */
function calendarText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Keeps no state of its own: each method asks `backendClient()` for the client when it is called,
 * so one instance can serve across sign-ins. Reads go through `readWithin` or `rangePages` and
 * come back as models. Writes check their input before the first change on the server, and a
 * refusal by the server rejects the promise.
 */
export class AcquisitionDataService {
  /**
   * The one query behind both public process lists, which differ just in the timeout text their
   * screens show. It sets no customer filter; `fetchCustomerAcquisitionProcesses` is the variant
   * that does.
   */
  private processes(message: string): Promise<AcquisitionProcess[]> {
    return readWithin(
      backendClient().from('customer_acquisition_processes').select('*').order('created_at', DESCENDING),
      message,
      acquisitionProcessFromJson,
    );
  }

  fetchAllAcquisitionProcesses(): Promise<AcquisitionProcess[]> {
    return this.processes('Taarifa za wateja wa Kikoba hazikupakia ndani ya sekunde 20.');
  }

  listAcquisitionProcesses(): Promise<AcquisitionProcess[]> {
    return this.processes('Taarifa za mipango ya Kikoba hazikupakia ndani ya sekunde 20.');
  }

  fetchCustomerAcquisitionProcesses(customerId: string): Promise<AcquisitionProcess[]> {
    return readWithin(
      backendClient()
        .from('customer_acquisition_processes')
        .select('*')
        .eq('customer_id', customerId)
        .order('created_at', DESCENDING),
      'Orodha ya michakato haikupakia ndani ya sekunde 20.',
      acquisitionProcessFromJson,
    );
  }

  async fetchAcquisitionPaymentRequests(processIds: readonly string[]): Promise<AcquisitionPaymentRequest[]> {
    // No ids means no possible match, so this answers at once without a request.
    if (processIds.length === 0) return [];
    return readWithin(
      backendClient()
        .from('customer_acquisition_payment_requests')
        .select('*')
        .in('process_id', processIds)
        .order('created_at', DESCENDING),
      'Maombi ya malipo hayakupakia ndani ya sekunde 20.',
      acquisitionPaymentRequestFromJson,
    );
  }

  /**
   * Sorted by `payment_date`, while processes and requests are sorted by `created_at`.
   */
  fetchAcquisitionPayments(processId: string): Promise<AcquisitionPayment[]> {
    return readWithin(
      backendClient()
        .from('customer_acquisition_payments')
        .select('*')
        .eq('process_id', processId)
        .order('payment_date', DESCENDING),
      'Historia ya malipo haikupakia ndani ya sekunde 20.',
      acquisitionPaymentFromJson,
    );
  }

  /** Every acquisition payment, newest first, page by page, each page within the time limit. */
  acquisitionPaymentPages(): AsyncGenerator<ListPage<AcquisitionPayment>> {
    // Taken once, before the first page, so all pages of one listing go through the same client.
    const client = backendClient();
    // The second sort on `id` gives payments with an equal `payment_date` a fixed order. Without
    // it they could change places between two requests, and a payment at a page border could show
    // up twice or be missed. `range` includes both ends, so 0 to 49 is 50 rows.
    return rangePages(
      (from, to) =>
        withTimeout(
          client
            .from('customer_acquisition_payments')
            .select('*')
            .order('payment_date', DESCENDING)
            .order('id', DESCENDING)
            .range(from, to),
          READ_LIMIT_MS,
          { message: 'Malipo ya wateja wa Acquisition hayakupakia ndani ya sekunde 20.' },
        ),
      (rows) => rows.map(acquisitionPaymentFromJson),
    );
  }

  /**
   * Loads the whole list in one request under a single time limit, where `acquisitionPaymentPages`
   * gives each page its own.
   */
  fetchAllAcquisitionPayments(): Promise<AcquisitionPayment[]> {
    return readWithin(
      backendClient().from('customer_acquisition_payments').select('*').order('payment_date', DESCENDING),
      'Malipo ya wateja wa Acquisition hayakupakia ndani ya sekunde 20.',
      acquisitionPaymentFromJson,
    );
  }

  /** Opens a process that waits for a plot: nothing paid, the whole agreed price outstanding. */
  async createAcquisitionProcess(input: NewAcquisitionProcess): Promise<AcquisitionProcess> {
    if (input.customerId === '' || input.branchId === '') {
      throw new ArgumentFailure('Mteja na tawi vinahitajika kuanzisha mchakato.');
    }
    const size = input.requestedPlotSize.trim();
    // Written as "not above zero" so that NaN is refused too; `<= 0` would let it through. The
    // size is checked after trimming, so spaces alone count as empty.
    if (size === '' || !(input.agreedPrice > 0)) {
      throw new ArgumentFailure('Ukubwa wa kiwanja na thamani halali vinahitajika.');
    }
    // Paid plus outstanding equals the agreed price from the start: for 500,000 that is 0 and
    // 500,000. Without an acquisition date the spread adds no key at all, so the insert does not
    // mention that column.
    const row = {
      process_number: `ZRI-CASE-${Date.now()}`,
      customer_id: input.customerId,
      branch_id: input.branchId,
      requested_plot_size: size,
      agreed_price: input.agreedPrice,
      amount_paid: 0,
      balance_remaining: input.agreedPrice,
      payment_plan: input.paymentPlan.trim(),
      status: 'AWAITING_PLOT',
      notes: input.notes.trim(),
      created_by: input.createdBy,
      ...(input.acquisitionDate && { acquisition_date: calendarText(input.acquisitionDate) }),
    };
    // `select().single()` returns the inserted row, so the caller gets the values as stored,
    // including those the server filled in, such as the id.
    return acquisitionProcessFromJson(
      answerRow(await backendClient().from('customer_acquisition_processes').insert(row).select().single()),
    );
  }

  /** Links a plot to a process; the server checks that the plot is still free. */
  async assignAcquisitionPlot(processId: string, plotId: string): Promise<void> {
    // The answer itself is not used; `answerData` is called so that an error from the server
    // rejects instead of passing unnoticed.
    answerData(
      await backendClient().rpc('assign_customer_acquisition_plot', {
        p_process_id: processId,
        p_plot_id: plotId,
      }),
    );
  }

  /** Approves (the server then stores the payment under the request's number) or rejects a request. */
  async reviewAcquisitionPaymentRequest(requestId: string, approve: boolean): Promise<void> {
    // Both decisions send an empty note, so a rejection made here carries no reason.
    answerData(
      await backendClient().rpc('review_customer_acquisition_payment_request', {
        p_request_id: requestId,
        p_approve: approve,
        p_review_note: '',
      }),
    );
  }

  /** A ten-minute link to the receipt photo a customer sent with a request. */
  async requestReceiptSignedUrl(receiptPath: string): Promise<string> {
    // Trimming serves this check alone; the path goes on unchanged, since it must match the stored
    // object exactly.
    if (receiptPath.trim() === '') throw new ArgumentFailure('Risiti ya ombi hili haipo.');
    return signedStorageUrl(backendClient(), RECEIPTS_BUCKET, receiptPath, RECEIPT_LINK_SECONDS);
  }

  /** Records a payment staff received and answers the receipt the server made for it. */
  async recordAcquisitionPayment(
    processId: string,
    amount: number,
    paymentMethod: string,
    notes: string,
  ): Promise<Record<string, unknown>> {
    // The limit ends the waiting and cannot tell whether the server stored the payment. That is
    // why the message asks staff to look at the payment history before trying again: a blind retry
    // could record the same money twice.
    const answer = answerData(
      await withTimeout(
        backendClient().rpc('record_customer_acquisition_payment', {
          p_process_id: processId,
          p_amount: amount,
          p_payment_method: paymentMethod,
          p_notes: notes.trim(),
        }),
        PAYMENT_LIMIT_MS,
        {
          message:
            'Seva ya malipo haikujibu ndani ya sekunde 30. Angalia historia ya malipo kabla ya kujaribu tena.',
        },
      ),
    );
    const receipt = firstMap(answer);
    if (!receipt) throw new StateFailure('Seva haikurudisha risiti ya malipo.');
    return { ...receipt };
  }

  /** Uploads the receipt photo and files the request; a failed request removes the photo again. */
  async submitAcquisitionPaymentRequest(
    processId: string,
    amount: number,
    paymentMethod: string,
    receipt: Uint8Array,
    fileName: string,
  ): Promise<AcquisitionPaymentRequest> {
    const client = backendClient();
    // The session and input checks come before the upload, so a refusal here leaves nothing in
    // storage to remove.
    const userId = await signedInUserId();
    if (!userId) throw new StateFailure('Ingia kwenye akaunti yako ili kutuma risiti.');
    const method = paymentMethod.trim();
    if (!(amount > 0) || method === '' || receipt.length === 0) {
      throw new RangeError('Kiasi, njia ya malipo na risiti vinahitajika.');
    }
    // The clock value keeps two photos with the same name apart. That matters because `upsert:
    // false` refuses a path already taken instead of replacing the photo there.
    const receiptPath = `${userId}/${processId}/${microsecondsNow()}_${cleanFileName(fileName)}`;
    const bucket = client.storage.from(RECEIPTS_BUCKET);
    // The photo goes first because the request stores its path. The upload stays outside the
    // `try`: if it fails, no request is filed and no removal is attempted.
    await uploadObject(bucket, receiptPath, receipt, { upsert: false, contentType: 'image/jpeg' });
    try {
      const answer = firstMap(
        answerData(
          await client.rpc('submit_customer_acquisition_payment_request', {
            p_process_id: processId,
            p_amount: amount,
            p_payment_method: method,
            p_receipt_path: receiptPath,
          }),
        ),
      );
      if (!answer) throw new StateFailure('Ombi la malipo halikupata namba ya kumbukumbu.');
      // Put together from the arguments and the two values the server made. `createdAt` is this
      // device's clock, so it can differ a little from the time a later read returns.
      return {
        id: readText(answer, 'request_id'),
        requestNumber: readText(answer, 'request_number'),
        processId,
        amount,
        paymentMethod: method,
        receiptPath,
        status: 'PENDING',
        reviewNote: '',
        createdAt: new Date(),
      };
    } catch (failure) {
      // A removal can fail in two ways, by an answer with an error or by a rejected promise. Both
      // become a plain value here, so neither can hide the failure that led to this point.
      const removal = await bucket.remove([receiptPath]).then(
        (answer) => (answer.error ? asError(answer.error) : undefined),
        (error: unknown) => asError(error),
      );
      // With the photo left behind, the message names both failures. Otherwise the first failure
      // is thrown on unchanged, so the screen can show the server's own reason.
      if (removal) {
        throw new StateFailure(
          `Ombi la malipo limeshindwa (${failureText(failure)}), na risiti haikuweza kufutwa (${failureText(removal)}).`,
        );
      }
      throw failure;
    }
  }
}
