/**
 * The form's save: checks, media uploads in a fixed order, the row write, the refresh of the property lists
 * and the buyer's title-deed SMS. Answers what the form shows; the form sets its overlay and closes.
 */
import { seesEveryBranch, type AppUser } from '@/data/models/app_user';
import type { Property } from '@/data/models/property';
import type { TFunction } from 'i18next';
import { failureText, GeneralFailure, screenErrorText, StateFailure, takenValueText } from '@/base/failures';
import { fileExtension, looksLikePdf } from '@/data/services/property_media';
import type { PropertyService } from '@/data/services/property_service';
import { PROPERTY_PLACEHOLDER_IMAGE_URL } from '@/data/services/property_settings';
import { isSendableId } from '@/data/services/query_conventions';
import type { SmsService } from '@/data/services/sms_service';
import { propertyFromForm, SOLD_SIDE_STATUSES, type PropertyFormValues } from './property_form_values';

export const MISSING_FIELDS_MESSAGE = 'Please fill all required property title and price fields.';
export const MISSING_BRANCH_MESSAGE =
  'Error: Your Branch Manager account is missing a valid Branch ID. Please assign a branch in Supabase users table.';
export const MISSING_VIDEOS_COLUMN_MESSAGE =
  'Supabase is missing the property videos column. Apply the latest database migrations, then try again.';

export type SaveOutcome =
  /** Nothing was started: the message in the form's neutral snackbar. */
  | { kind: 'incomplete'; message: string }
  /** Stopped before anything was written: a red snackbar of 5 seconds. */
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string }
  /** Saved; the note (orange) replaces the green message when the buyer could not be told. */
  | { kind: 'saved'; message: string; note?: string };

export interface SaveContext {
  values: PropertyFormValues;
  editing: Property | undefined;
  user: AppUser | null;
  /** The branch list as loaded; empty while it loads or after a failure. */
  branches: readonly { id: string }[];
  service: PropertyService;
  sms: Pick<SmsService, 'sendSms'>;
  authUserId: () => Promise<string | null>;
  /** Marks every property list stale, before the buyer is told (the form's save hook does it after). */
  refreshLists?: () => Promise<void> | void;
  /** Called once the checks pass, before any upload. */
  onSaving?: () => void;
  /** The page's translator: a code the database refuses as taken reads in the page's words. */
  t: TFunction;
}

const isAdministrator = (user: AppUser | null) => user !== null && seesEveryBranch(user.role);

const afterLastSlash = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * What a failed save shows: the migration hint for a missing videos column, else the failure's text, or the
 * page's own message for a code already taken.
 */
export function saveFailureMessage(error: unknown, t?: TFunction): string {
  const text = failureText(error);
  if (text.includes('PGRST204') && text.includes('videos')) return MISSING_VIDEOS_COLUMN_MESSAGE;
  const taken = t === undefined ? undefined : takenValueText(error, t);
  return `Failed to save property: ${taken ?? screenErrorText(error)}`;
}

async function uploadPictures(ctx: SaveContext): Promise<string[]> {
  const photos = [...ctx.values.storedPhotos];
  for (const picture of ctx.values.newPictures) {
    photos.push(
      await ctx.service.uploadPropertyImage(picture.bytes, `${Date.now()}_${afterLastSlash(picture.name)}`),
    );
  }
  if (photos.length === 0) photos.push(PROPERTY_PLACEHOLDER_IMAGE_URL);
  return photos;
}

async function uploadVideo(ctx: SaveContext): Promise<string[]> {
  const videos = [...ctx.values.storedVideos];
  const video = ctx.values.newVideo;
  if (!video) return videos;
  const userId = ctx.user?.id ?? '';
  if (userId === '') throw new StateFailure('Sign in before uploading a property video.');
  const name = `${Date.now()}.${fileExtension(video.name)}`;
  videos.push(await ctx.service.uploadPropertyVideo(video.bytes, name, userId));
  return videos;
}

/** The new title deed's storage path when one was uploaded, else none; the deed to keep in either case. */
async function uploadDeed(ctx: SaveContext): Promise<{ uploaded: boolean; path?: string }> {
  const deed = ctx.values.newDeed;
  if (!deed) return { uploaded: false, path: ctx.values.storedDeedPath };
  const customerId = ctx.editing?.currentCustomerId ?? '';
  if (!ctx.editing || customerId === '' || !SOLD_SIDE_STATUSES.includes(ctx.values.status.toUpperCase()))
    throw new GeneralFailure('Hati miliki inaweza kupakiwa tu kwa kiwanja kilichouzwa chenye mteja.');
  if (!looksLikePdf(deed.bytes)) throw new GeneralFailure('Faili lililochaguliwa si PDF halali.');
  const path = await ctx.service.uploadTitleDeed(deed.bytes, deed.name, ctx.editing.id, customerId);
  return { uploaded: true, path };
}

function branchFor(ctx: SaveContext): string {
  if (!isAdministrator(ctx.user)) return ctx.user?.branchId ?? '';
  if (ctx.values.branchId !== '') return ctx.values.branchId;
  return ctx.branches[0]?.id ?? '';
}

async function textBuyer(ctx: SaveContext, property: Property): Promise<string | undefined> {
  try {
    const phone = await ctx.service.buyerPhone(property.currentCustomerId ?? '');
    if (phone === '') throw new GeneralFailure('Namba ya simu ya mteja haipo.');
    const sender = await ctx.authUserId();
    await ctx.sms.sendSms(
      `Habari, hati miliki ya kiwanja ${property.plotId} imepakiwa. Ingia kwenye dashboard yako kuona na kupakua hati.`,
      phone,
      sender ? { userId: sender } : {},
    );
    return undefined;
  } catch (error) {
    return `Hati imepakiwa, lakini SMS haikutumwa: ${screenErrorText(error)}`;
  }
}

export async function saveProperty(ctx: SaveContext): Promise<SaveOutcome> {
  const { values, editing, user } = ctx;
  if (values.title === '' || values.price === '')
    return { kind: 'incomplete', message: MISSING_FIELDS_MESSAGE };
  ctx.onSaving?.();
  if (!isAdministrator(user) && !isSendableId(user?.branchId))
    return { kind: 'refused', message: MISSING_BRANCH_MESSAGE };
  let property: Property;
  let deedUploaded: boolean;
  try {
    // Without a backend nothing could be stored, so nothing may be reported as saved.
    ctx.service.requireBackend();
    const photos = await uploadPictures(ctx);
    const videos = await uploadVideo(ctx);
    const deed = await uploadDeed(ctx);
    deedUploaded = deed.uploaded;
    const documents = (editing?.documents ?? []).filter((entry) => !entry.startsWith('title_deed:'));
    if (deed.path !== undefined && deed.path !== '') documents.push(`title_deed:${deed.path}`);
    property = propertyFromForm(values, editing, {
      photos,
      videos,
      documents,
      branchId: branchFor(ctx),
      creatorId: user?.id ?? 'user_admin',
    });
    if (editing) await ctx.service.updateProperty(property, values.measurement);
    else await ctx.service.createProperty(property, values.measurement);
    await ctx.refreshLists?.();
  } catch (error) {
    return { kind: 'failed', message: saveFailureMessage(error, ctx.t) };
  }
  const note = deedUploaded ? await textBuyer(ctx, property) : undefined;
  return {
    kind: 'saved',
    message: editing ? 'Property updated successfully!' : 'Property created successfully!',
    ...(note !== undefined ? { note } : {}),
  };
}
