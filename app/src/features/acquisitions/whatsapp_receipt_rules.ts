/**
 * How the WhatsApp gateway's replies are judged, where a receipt PDF is parked for the gateway to fetch, and
 * what one receipt send came to from its three parts (text, file, removal of the parked copy).
 */
import { isRow, type Row } from '@/data/models/row_reader';
import { GeneralFailure } from '@/base/failures';

const DISCONNECTION_WORDS = ['disconnected', 'not connected', 'not_logged_in'];

function speaksOfDisconnection(text: string): boolean {
  const lower = text.toLowerCase();
  return DISCONNECTION_WORDS.some((word) => lower.includes(word));
}

function cut(text: string, length: number): string {
  return text.length > length ? `${text.slice(0, length)}...` : text;
}

function parsedJson(text: string): { json: unknown } | undefined {
  try {
    return { json: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const isSuccessStatus = (status: number) => status >= 200 && status < 300;

/** Fails with the message staff see when the text send's reply says it did not go out. */
export function checkTextSendReply(status: number, rawBody: string): void {
  const body = cut(rawBody.trim(), 500);
  if (!isSuccessStatus(status)) {
    throw new GeneralFailure(`WhatsApp imeshindwa kutuma ujumbe (HTTP ${status}): ${body}`);
  }
  if (speaksOfDisconnection(body)) {
    throw new GeneralFailure(`WhatsApp DISCONNECTED wakati wa kutuma ujumbe: ${body}`);
  }
  const parsed = body === '' ? undefined : parsedJson(body);
  if (!parsed || !isRow(parsed.json)) return;
  const reply: Row = parsed.json;
  const state = (textOf(reply.status) ?? '').toLowerCase();
  const detail = textOf(reply.error) ?? textOf(reply.message) ?? body;
  const disconnected = state === 'disconnected' || state === 'offline' || speaksOfDisconnection(detail);
  if (disconnected) throw new GeneralFailure(`WhatsApp DISCONNECTED: ${detail}`);
  if (reply.success === false || state === 'failed' || state === 'error') {
    throw new GeneralFailure(`WhatsApp imeshindwa kutuma ujumbe: ${detail}`);
  }
}

/** Fails with the message staff see when the file send's reply does not confirm the PDF went out. */
export function checkFileSendReply(status: number, body: string): void {
  if (!isSuccessStatus(status)) {
    throw new GeneralFailure(`Gateway imeshindwa kutuma PDF (HTTP ${status}): ${cut(body, 250)}`);
  }
  const parsed = parsedJson(body);
  if (!parsed) throw new GeneralFailure('Gateway imerudisha jibu lisilo JSON baada ya kutuma PDF.');
  if (!isRow(parsed.json)) throw new GeneralFailure('Gateway imerudisha jibu lisilo sahihi kwa PDF.');
  const reply: Row = parsed.json;
  if (reply.success === true) return;
  const text = textOf(reply.error) ?? textOf(reply.message) ?? 'Gateway haikuthibitisha kutumwa kwa PDF.';
  throw new GeneralFailure(
    speaksOfDisconnection(text) ? `WhatsApp DISCONNECTED: ${text}` : `WhatsApp: ${text}`,
  );
}

/** The payment number with everything but letters, digits, ".", "_" and "-" made "_". */
export function safePaymentNumber(paymentNumber: string): string {
  return paymentNumber.replace(/[^A-Za-z0-9._-]/g, '_');
}

export interface ParkedReceipt {
  /** The object's path in the temporary receipts bucket. */
  path: string;
  fileName: string;
  caption: string;
}

export function parkedReceipt(
  processId: string,
  paymentId: string,
  paymentNumber: string,
  customerName: string,
): ParkedReceipt {
  const safe = safePaymentNumber(paymentNumber);
  return {
    path: `${processId}/${paymentId}_${safe}.pdf`,
    fileName: `Risiti_${safe}.pdf`,
    caption: `Habari ${customerName}, pokea risiti yako ya malipo ${safe}. Asante kwa kuwekeza nasi.`,
  };
}

export interface ReceiptSendParts {
  /** Why the file did not go out; none when it did. */
  fileError?: string;
  /** Why the parked copy could not be removed; none when it was. */
  removalError?: string;
  /** Why the text message did not go out; none when it did. */
  textError?: string;
}

/** The warning of a send whose PDF went out (none when all went well); fails when the PDF did not. */
export function receiptSendResult({
  fileError,
  removalError,
  textError,
}: ReceiptSendParts): string | undefined {
  if (fileError === undefined) {
    if (removalError === undefined) {
      return textError === undefined
        ? undefined
        : `PDF imetumwa, lakini ujumbe wa WhatsApp haukutumwa: ${textError}`;
    }
    const warning = `PDF imetumwa, lakini nakala ya muda haikufutwa: ${removalError}.`;
    return textError === undefined ? warning : `${warning} Ujumbe wa WhatsApp haukutumwa: ${textError}`;
  }
  if (removalError === undefined) {
    throw new GeneralFailure(
      textError === undefined
        ? `Ujumbe wa WhatsApp umetumwa, lakini risiti ya PDF haikutumwa: ${fileError}`
        : `Ujumbe na risiti ya WhatsApp havikutumwa. Ujumbe: ${textError}. Risiti: ${fileError}`,
    );
  }
  const failure = `WhatsApp: ${fileError}. Pia PDF ya muda haikufutwa: ${removalError}`;
  throw new GeneralFailure(
    textError === undefined ? failure : `${failure}. Ujumbe wa WhatsApp pia haukutumwa: ${textError}`,
  );
}
