/** The company's business profile, its brand images and its WhatsApp instance id. */
import {
  businessProfileFromJson,
  businessProfileToJson,
  type BusinessProfile,
} from '../models/business_profile';
import { isRow, readText, type Row } from '../models/row_reader';
import { requireClient, signedInUserId, type BackendClient } from './backend_client';
import { StateFailure } from '@/base/failures';
import { answerData, DESCENDING } from './query_conventions';
import { cleanFileName, microsecondsNow } from './storage_paths';
import { uploadObject } from './storage_upload';

/**
 * Reads and saves the organisation row behind the business profile, and keeps brand images in a
 * storage bucket. Callers know an image only by its public address: uploading answers one, and
 * deleting or signing turns it back into an object name through businessAssetObjectName. The
 * address pattern therefore has to stay in step with the bucket name. A read or save of the
 * profile that brings back no row ends in a StateFailure, not in an empty profile.
 */
export const BUSINESS_ASSETS_BUCKET = 'business_assets';
export const brandImageKinds = ['logo', 'stamp', 'signature'] as const;
export type BrandImageKind = (typeof brandImageKinds)[number];

/**
 * Captures everything after the bucket, slashes included: a path ending in
 * /business_assets/org/logo_1_a.png gives org/logo_1_a.png. It runs on the pathname, so a query
 * string never becomes part of the name.
 */
const PUBLIC_ASSET_PATH = /\/storage\/v1\/object\/public\/business_assets\/(.+)$/;

function rowOrNull(data: unknown): Row | null {
  return isRow(data) ? data : null;
}

/**
 * Goes by the text after the last dot, in any case: a.b.PNG gives image/png. A name without a dot,
 * or with another extension, falls back to image/jpeg.
 */
export function imageContentType(fileName: string): string {
  const extension = fileName.includes('.') ? (fileName.split('.').pop() ?? '').toLowerCase() : '';
  if (extension === 'png') return 'image/png';
  if (extension === 'webp') return 'image/webp';
  return 'image/jpeg';
}

/** The object name of a brand image address in the bucket, or null for any other address. */
export function businessAssetObjectName(address: string | null | undefined): string | null {
  if (!address) return null;
  let path: string;
  // The URL constructor throws on text that is no absolute address. That counts as an address
  // outside the bucket, not as a failure.
  try {
    path = new URL(address).pathname;
  } catch {
    return null;
  }
  const match = PUBLIC_ASSET_PATH.exec(path);
  // The pathname is still percent-encoded while storage calls take the plain name, so a%20b.png
  // has to become "a b.png".
  return match?.[1] ? decodeURIComponent(match[1]) : null;
}

export class OrganizationService {
  async fetchBusinessProfile(): Promise<BusinessProfile> {
    const client = requireClient();
    const userId = await signedInUserId();
    if (!userId) throw new StateFailure('Ingia kwenye akaunti ili kuona taarifa za biashara.');
    const profile = rowOrNull(
      answerData(await client.from('profiles').select('organization_id').eq('id', userId).maybeSingle()),
    );
    const organizationId = profile ? readText(profile, 'organization_id') : '';
    // A user without a profile row, or whose profile names no organisation, gets the newest active
    // one. An id that finds no readable row does not fall back and ends in the failure below.
    const row =
      organizationId === ''
        ? await this.fetchFirstActiveOrganization(client)
        : rowOrNull(
            answerData(await client.from('organizations').select('*').eq('id', organizationId).maybeSingle()),
          );
    if (!row) {
      throw new StateFailure(
        'Hakuna taarifa za kampuni kwenye Supabase. Tumia migration ya business settings.',
      );
    }
    return businessProfileFromJson(row);
  }

  /** The newest active organisation, or null. */
  async fetchFirstActiveOrganization(client: BackendClient): Promise<Row | null> {
    const data = answerData(
      await client
        .from('organizations')
        .select('*')
        .eq('status', 'ACTIVE')
        .order('created_at', DESCENDING)
        .limit(1),
    );
    // The answer is a list even with a limit of one. When no organisation is active it is empty,
    // and its undefined first entry becomes null.
    return Array.isArray(data) ? rowOrNull(data[0]) : null;
  }

  async updateOrganization(profile: BusinessProfile): Promise<BusinessProfile> {
    const row = rowOrNull(
      answerData(
        await requireClient()
          .from('organizations')
          .update(businessProfileToJson(profile))
          .eq('id', profile.id)
          .select()
          .maybeSingle(),
      ),
    );
    // An update that matches no row the caller may change brings back no row and no error, so this
    // check is what keeps it from passing as saved.
    if (!row) throw new StateFailure('Taarifa za kampuni hazikuhifadhiwa.');
    return businessProfileFromJson(row);
  }

  /** Uploads a brand image and answers its public address. */
  async uploadBusinessAsset(
    kind: BrandImageKind,
    bytes: Uint8Array,
    _contentType: string,
    fileName: string,
    organizationId: string,
  ): Promise<string> {
    const client = requireClient();
    if (bytes.length === 0) throw new RangeError('Chagua picha isiyo tupu.');
    // The organisation's id serves as the folder, and the time in microseconds keeps uploads of
    // the same file apart. That matters because upsert is off below, so a name already in use is
    // refused, not overwritten.
    const name = `${organizationId}/${kind}_${microsecondsNow()}_${cleanFileName(fileName)}`;
    const bucket = client.storage.from(BUSINESS_ASSETS_BUCKET);
    await uploadObject(bucket, name, bytes, { upsert: false, contentType: imageContentType(fileName) });
    return bucket.getPublicUrl(name).data.publicUrl;
  }

  /** Removes the object behind a brand image address; addresses outside the bucket are left alone. */
  async deleteBusinessAsset(address: string | null | undefined): Promise<void> {
    const name = businessAssetObjectName(address);
    // Returns before a client is asked for, so an empty or foreign address is also accepted when
    // no client is set up.
    if (name === null) return;
    answerData(await requireClient().storage.from(BUSINESS_ASSETS_BUCKET).remove([name]));
  }

  /** A time-limited link to a brand image, for readers that fetch the image itself. */
  async signedBusinessAssetUrl(address: string, expiresInSeconds = 300): Promise<string | null> {
    const name = businessAssetObjectName(address);
    if (name === null) return null;
    const signed = answerData(
      await requireClient().storage.from(BUSINESS_ASSETS_BUCKET).createSignedUrl(name, expiresInSeconds),
    );
    return signed?.signedUrl ?? null;
  }
}
