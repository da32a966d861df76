/**
 * The writes of a Kikoba application: the passport photo into its private bucket, and the order row, made
 * after the applicant's profile exists and with a branch the order can belong to.
 */
import { AppRoles } from '../models/app_user';
import { customerOrderFromJson, customerOrderToJson, type CustomerOrder } from '../models/customer_order';
import { isRow, textForm } from '../models/row_reader';
import { strictText } from '../models/strict_row_reader';
import { debugLog } from '@/base/diagnostics';
import { asError, StateFailure, withTimeout } from '@/base/failures';
import { answerData, answerRow } from './query_conventions';
import { acceptedImageExtension, imageContentType } from './storage_paths';
import { uploadObject } from './storage_upload';
import type { BackendClient } from './backend_client';

export const PASSPORTS_BUCKET = 'kikoba_passports';
const FIRST_UPLOAD_MS = 8000;
const RETRY_UPLOAD_MS = 6000;

/** "kikoba_passports/<customer>_<ms>.<ext>", the extension one of the known picture types. */
export function passportObjectPath(
  customerId: string,
  extension: string | null | undefined,
  now = Date.now(),
) {
  return `kikoba_passports/${customerId}_${now}.${acceptedImageExtension(extension)}`;
}

async function uploadOnce(client: BackendClient, path: string, bytes: Uint8Array): Promise<string> {
  const extension = path.slice(path.lastIndexOf('.') + 1);
  const bucket = client.storage.from(PASSPORTS_BUCKET);
  await uploadObject(bucket, path, bytes, { upsert: true, contentType: imageContentType(extension) });
  // The bucket is private: this is the object's storage address, which readers sign before loading.
  return bucket.getPublicUrl(path).data.publicUrl;
}

/** The photo's storage address, or none when both tries (8 s, then 6 s) failed. */
export async function uploadPassportPhoto(
  client: BackendClient | null,
  bytes: Uint8Array,
  path: string,
): Promise<string | null> {
  if (!client) return null;
  try {
    return await withTimeout(uploadOnce(client, path, bytes), FIRST_UPLOAD_MS, 'The passport upload');
  } catch (first) {
    debugLog('Passport upload failed, trying once more: ', first);
    try {
      return await withTimeout(uploadOnce(client, path, bytes), RETRY_UPLOAD_MS, 'The passport upload');
    } catch (second) {
      debugLog('Passport upload failed again: ', second);
      return null;
    }
  }
}

const snapshotText = (snapshot: Record<string, unknown> | undefined, key: string) => {
  const value = snapshot?.[key];
  return value === undefined || value === null ? undefined : textForm(value).trim();
};

/** A profile for an applicant who has none yet: a customer, named from the form. */
async function ensureProfile(client: BackendClient, userId: string, order: CustomerOrder): Promise<void> {
  const existing: unknown = answerData(
    await client.from('profiles').select('id').eq('id', userId).maybeSingle(),
  );
  if (isRow(existing)) return;
  const snapshot = order.snapshot;
  const fullName = snapshotText(snapshot, 'full_name') ?? order.customerName;
  const words = fullName.split(/\s+/).filter((word) => word !== '');
  const optional = (key: 'email' | 'phone' | 'region'): Partial<Record<typeof key, string>> => {
    const text = snapshotText(snapshot, key) ?? '';
    return text === '' ? {} : { [key]: text };
  };
  answerData(
    await client.from('profiles').upsert(
      {
        id: userId,
        first_name: words[0] ?? 'Mteja',
        last_name: words.length >= 2 ? words.slice(1).join(' ') : 'Mteja',
        primary_role: AppRoles.customer,
        status: 'ACTIVE',
        ...optional('email'),
        ...optional('phone'),
        ...optional('region'),
      },
      { onConflict: 'id' },
    ),
  );
}

/** The order's branch when it names one, else the first branch; none when that cannot be read. */
async function resolveBranch(client: BackendClient, branchId: string): Promise<string | undefined> {
  if (branchId.length === 36) return branchId;
  try {
    const rows: unknown = answerData(await client.from('branches').select('id').limit(1));
    const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
    return isRow(first) && first.id != null ? textForm(first.id) : undefined;
  } catch (error) {
    debugLog('Could not read a branch for the application: ', error);
    return undefined;
  }
}

/** Stores the application for the signed-in customer and answers the row as stored. */
export async function createKikobaApplicationOrder(
  client: BackendClient | null,
  order: CustomerOrder,
): Promise<CustomerOrder> {
  const userId = client ? (await client.auth.getSession()).data.session?.user.id : undefined;
  if (!client || !userId || userId !== order.customerId) {
    throw new StateFailure(
      'Akaunti yako ya Supabase haijathibitishwa. Tafadhali ingia tena kabla ya kutuma ombi.',
    );
  }
  await ensureProfile(client, userId, order);
  const branch = await resolveBranch(client, order.branchId);
  const { branch_id: _unused, ...row } = customerOrderToJson(order);
  const stored = answerRow(
    await client
      .from('orders')
      .insert({ ...row, customer_id: userId, ...(branch === undefined ? {} : { branch_id: branch }) })
      .select()
      .single(),
  );
  return customerOrderFromJson(stored, strictText(stored, 'id'));
}

const PHOTO_LINK_SECONDS = 60;

/**
 * A short-lived link to a passport photo, when the stored address is one of this project's passport objects;
 * none for any other address, so a link typed into an application is never followed.
 */
export async function passportPhotoLink(
  client: BackendClient | null,
  address: string,
): Promise<string | null> {
  if (!client) return null;
  const prefix = client.storage.from(PASSPORTS_BUCKET).getPublicUrl('').data.publicUrl;
  if (!address.startsWith(prefix) || address.length === prefix.length) return null;
  const path = decodeURIComponent(address.slice(prefix.length).split(/[?#]/)[0] ?? '');
  if (path === '' || path.split('/').includes('..')) return null;
  const { data, error } = await client.storage
    .from(PASSPORTS_BUCKET)
    .createSignedUrl(path, PHOTO_LINK_SECONDS);
  if (error) throw asError(error);
  return data.signedUrl;
}
