/**
 * Writing `plots` rows: a new listing (with its branch and project resolved, an audit row and the
 * announcement) and an edit (merged into the stored survey data, leaving branch, project and creation time).
 */
import type { TablesInsert, TablesUpdate } from '../database_types';
import { jsonObject, type JsonObject } from '../models/json_value';
import { measurementSummaryToJson, type MeasurementSummary } from '../models/measurement_summary';
import { propertyFromRow, type Property } from '../models/property';
import { isRow, readNumber, textForm, type Row } from '../models/row_reader';
import { strictOptionalMap } from '../models/strict_row_reader';
import { signedInUserId, type BackendClient } from './backend_client';
import { debugLog } from '@/base/diagnostics';
import { failureText, GeneralFailure, StateFailure } from '@/base/failures';
import { firstOrHeadOfficeBranchId } from './branch_resolver';
import { broadcastNewProperty, announcePropertyByPush } from './property_announcement';
import { answerData, answerRow, isSendableId, PLACEHOLDER_BRANCH_ID, utcNowText } from './query_conventions';

/** A property as the form's save hands it over. */
export type PropertyDraft = Property;

/** The measured area; else the size text's digits and points read as a number; else 500. */
export function areaSqmOf(size: string | undefined, measurement: MeasurementSummary | undefined): number {
  // A measurement wins outright: its area is returned as it stands and the size text is not looked
  // at.
  if (measurement) return measurement.areaSqm;
  // Everything but ASCII digits and points is dropped, thousands commas included, so "1,200 sqm"
  // becomes "1200".
  const digits = (size ?? '').replace(/[^0-9.]/g, '');
  // Number('') is 0, which would pass the finite check below, so a text without digits is turned
  // into NaN by hand to reach the default. A typed "0" still gives 0.
  const area = digits === '' ? Number.NaN : Number(digits);
  // A leftover with two points, such as "1.2.3", is NaN and also ends at 500.
  return Number.isFinite(area) ? area : 500;
}

/**
 * An undefined value disappears when the row is turned into JSON, which would leave a stored
 * column untouched on an edit; null is sent and clears it.
 */
const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** The stored measurement with the precision of its last point. */
export function gpsMeasurementOf(measurement: MeasurementSummary): JsonObject {
  // With no points at all the empty object stands in, and the three precision values are stored as
  // null.
  const last = measurement.points[measurement.points.length - 1] ?? {};
  return {
    ...measurementSummaryToJson(measurement),
    pdop: last.pdop ?? null,
    hdop: last.hdop ?? null,
    satelliteCount: last.satelliteCount ?? null,
  };
}

/** The survey-data keys a save owns; an edit overwrites these and keeps every other stored key. */
export function surveyDataOf(property: PropertyDraft): JsonObject {
  const kind = property.type;
  // Yields the value only when the listing's type is among the kinds given, and null otherwise,
  // even if the draft still carries a value for another type.
  const only = <T>(kinds: string[], value: T | undefined): T | null =>
    kinds.includes(kind) ? orNull(value) : null;
  // Keys that do not apply are present as null, not left out. The merge in writeEdit depends on
  // this: when a listing changes from GARI to NYUMBA, the null vehicleMake overwrites the stored
  // one, whereas a missing key would let the old value survive.
  return {
    title: property.title,
    bedrooms: only(['NYUMBA'], property.bedrooms),
    bathrooms: only(['NYUMBA'], property.bathrooms),
    vehicleMake: only(['GARI'], property.vehicleMake),
    vehicleModel: only(['GARI'], property.vehicleModel),
    vehicleYear: only(['GARI'], property.vehicleYear),
    vehicleRegistration: only(['GARI'], property.vehicleRegistration),
    fuelType: only(['GARI'], property.fuelType),
    transmission: only(['GARI'], property.transmission),
    bodyType: only(['GARI'], property.bodyType),
    color: only(['GARI'], property.color),
    vehicleCondition: only(['GARI'], property.vehicleCondition),
    mileage: only(['GARI'], property.mileage),
    documentation: only(['KIWANJA'], property.documentation),
    houseType: only(['NYUMBA'], property.houseType),
    houseCondition: only(['NYUMBA'], property.houseCondition),
    size: only(['KIWANJA', 'NYUMBA'], property.size),
    surveyStatus: kind === 'KIWANJA' ? 'Surveyed' : null,
    registrationStatus: null,
    streetAddress: orNull(property.streetAddress),
    allowedAcquisitionPlans: [...property.allowedAcquisitionPlans],
    installmentPlans: property.installmentPlans.map(jsonObject),
    eligibleKikobaPackages: [...property.eligibleKikobaPackages],
    imageBoundaryPoints: Object.fromEntries(
      [...property.imageBoundaryPoints].map(([url, points]) => [
        url,
        points.map((p) => ({ x: p.x, y: p.y })),
      ]),
    ),
  };
}

/** The columns a measurement sets. */
function measuredColumns(measurement: MeasurementSummary | undefined): TablesUpdate<'plots'> {
  // Spreading an empty object adds no columns, so an edit without a new measurement keeps the
  // stored boundary, perimeter and coordinates.
  if (!measurement) return {};
  // The first boundary point doubles as the plot's single map position; without points both
  // coordinates are written as null.
  const first = measurement.points[0] ?? {};
  return {
    boundary_coordinates: [...measurement.points],
    perimeter_meters: measurement.perimeterMeters,
    gps_latitude: readNumber(first, 'lat') ?? null,
    gps_longitude: readNumber(first, 'lng') ?? null,
  };
}

/** The columns both writes set the same way. */
function sharedColumns(property: PropertyDraft, measurement: MeasurementSummary | undefined) {
  // The defaults differ in what triggers them: plot number and block name fall back only when the
  // draft has no value, so an empty text is stored as given, while region and district fall back
  // on an empty text. The measured columns are spread last and add keys only when there is a
  // measurement.
  return {
    plot_id: property.plotId,
    plot_number: property.plotNumber ?? '001',
    block_name: property.blockName ?? 'Block A',
    region: property.region === '' ? 'Dar es Salaam' : property.region,
    district: property.district === '' ? 'Kigamboni' : property.district,
    ward: orNull(property.ward),
    village_street: orNull(property.villageStreet),
    location_description: property.description,
    area_sqm: areaSqmOf(property.size, measurement),
    list_price: property.price,
    availability_status: property.availabilityStatus.toUpperCase(),
    plot_type: property.type,
    current_customer_id: orNull(property.currentCustomerId),
    documents: [...property.documents],
    ...measuredColumns(measurement),
  } satisfies TablesUpdate<'plots'>;
}

/**
 * Builds the insert without contacting the backend. Branch and project must already be resolved:
 * the branch comes from the argument, not from the draft's own branchId. The draft's id is not
 * copied either, so the caller has to take the id from the stored row.
 */
export function newPropertyRow(
  property: PropertyDraft,
  measurement: MeasurementSummary | undefined,
  branchId: string,
  projectId: string,
): TablesInsert<'plots'> {
  const surveyData = surveyDataOf(property);
  // The key is added only with a measurement; a listing saved without one has no gpsMeasurement
  // entry instead of a null one.
  if (measurement) surveyData.gpsMeasurement = gpsMeasurementOf(measurement);
  return {
    ...sharedColumns(property, measurement),
    project_id: projectId,
    branch_id: branchId,
    photos: [...property.photos],
    videos: [...property.videos],
    ...(isSendableId(property.createdBy) ? { created_by: property.createdBy } : {}),
    created_at: utcNowText(),
    updated_at: utcNowText(),
    survey_data: surveyData,
  };
}

/**
 * A branch that is neither empty nor the placeholder is returned as given, without a lookup.
 * Otherwise the branch resolver chooses one, and null means it found none, which the caller must
 * handle.
 */
export async function resolveBranchUuid(client: BackendClient, branch: string): Promise<string | null> {
  if (branch !== '' && branch !== PLACEHOLDER_BRANCH_ID) return branch;
  return firstOrHeadOfficeBranchId(client);
}

/**
 * Reuses a project of the branch and creates a default one only when the branch has none, so an
 * insert into plots has a project id to refer to.
 */
export async function resolveProjectUuid(client: BackendClient, branchId: string): Promise<string> {
  try {
    // The limit of one matters: maybeSingle reports an error for several rows, and a branch may
    // have many projects. No row at all gives null and leads on to the insert.
    const found = answerData(
      await client.from('projects').select('id').eq('branch_id', branchId).limit(1).maybeSingle(),
    );
    if (found) return found.id;
    // The code is taken from the first eight characters of the branch id: a branch id starting
    // "1a2b3c4d-" gives "PRJ-1A2B3C4D".
    const made = answerRow(
      await client
        .from('projects')
        .insert({
          branch_id: branchId,
          project_code: `PRJ-${branchId.slice(0, 8).toUpperCase()}`,
          name: 'Default Project',
          region: 'Dar es Salaam',
          district: 'Kigamboni',
          total_area_sqm: 50000.0,
        })
        .select('id')
        .single(),
    );
    return textForm(made.id);
  } catch (error) {
    debugLog('Error resolving project UUID: ', error);
    // createProperty wraps this failure once more, so its message reads "Failed to create
    // property: Exception: Project resolution error: " followed by the cause.
    throw new GeneralFailure(`Project resolution error: ${failureText(error)}`);
  }
}

interface AuditEntry {
  action: string;
  targetId: string;
  description: string;
  /**
   * Left undefined, the branch_id column is omitted from the audit row altogether.
   */
  branchId?: string;
  /** Who is named when nobody is signed in. */
  actorWithoutUser: string;
}

/** One `audit_logs` row; answers whether it was written (a failure is logged, never thrown). */
export async function writePropertyAudit(client: BackendClient, entry: AuditEntry): Promise<boolean> {
  try {
    // Looked up inside the try, so a failure to read the session also ends in false instead of
    // reaching the caller.
    const userId = await signedInUserId();
    // The data is not used; answerData is called because the client hands a refused insert back as
    // an error value, which has to be thrown to reach the catch.
    answerData(
      await client.from('audit_logs').insert({
        actor_id: userId ?? entry.actorWithoutUser,
        actor_name: userId ? 'Staff' : 'System',
        action: entry.action,
        target_entity_type: 'Property',
        target_entity_id: entry.targetId,
        description: entry.description,
        ...(entry.branchId !== undefined ? { branch_id: entry.branchId } : {}),
      }),
    );
    return true;
  } catch (error) {
    debugLog('Error logging to audit_logs: ', error);
    return false;
  }
}

/**
 * The steps depend on one another: the project is looked up by the resolved branch, and the row
 * needs both ids.
 */
async function insertNewRow(
  client: BackendClient,
  property: PropertyDraft,
  measurement: MeasurementSummary | undefined,
): Promise<Row> {
  debugLog(`DEBUG createProperty: requested branchId is: ${property.branchId}`);
  const branchId = await resolveBranchUuid(client, property.branchId);
  // Stops before the project step, which would otherwise search for and create a project without a
  // branch.
  if (branchId === null) throw new StateFailure('Branch UUID resolution failed');
  const projectId = await resolveProjectUuid(client, branchId);
  const row = newPropertyRow(property, measurement, branchId, projectId);
  // Selecting after the insert returns the row as the database stored it, including its id.
  return answerRow(await client.from('plots').insert(row).select().single());
}

/** Stores a new listing, announces it, and answers the stored property. */
export async function createProperty(
  client: BackendClient,
  property: PropertyDraft,
  measurement?: MeasurementSummary,
): Promise<Property> {
  // Declared outside the try so that only a failed insert is reported as "Failed to create
  // property"; once the row exists, later failures are not given that message.
  let stored: Row;
  try {
    stored = await insertNewRow(client, property, measurement);
  } catch (error) {
    debugLog('Error creating property in Supabase: ', error);
    throw new GeneralFailure(`Failed to create property: ${failureText(error)}`, { cause: error });
  }
  const created = propertyFromRow(stored);
  // The id comes from the stored row, the other values from the draft. Both announcements use this
  // same object.
  const announced = {
    id: created.id,
    title: property.title,
    kindCode: property.type,
    streetAddress: property.streetAddress ?? '',
    price: property.price,
  };
  await announcePropertyByPush(client, announced);
  const audited = await writePropertyAudit(client, {
    action: 'PROPERTY_CREATED',
    targetId: created.id,
    description: `Added new ${property.type} property (${property.plotId})`,
    branchId: created.branchId,
    actorWithoutUser: property.createdBy,
  });
  // The broadcast depends on the audit row: if that could not be written, the broadcast is
  // skipped, yet the listing is still returned as created.
  if (audited) await broadcastNewProperty(client, announced);
  return created;
}

/**
 * Reads the stored survey data first because the update replaces the whole survey_data column;
 * keys outside surveyDataOf would be lost without the merge.
 */
async function writeEdit(
  client: BackendClient,
  property: PropertyDraft,
  measurement: MeasurementSummary | undefined,
): Promise<void> {
  const stored = answerData(
    await client.from('plots').select('survey_data').eq('id', property.id).maybeSingle(),
  );
  // A missing row or an absent survey_data both count as an empty map, leaving just the keys of
  // this save.
  const kept = stored && isRow(stored) ? (strictOptionalMap(stored, 'survey_data') ?? {}) : {};
  // The later spread wins, so the draft's values replace stored ones. gpsMeasurement is not among
  // them and survives unless a new measurement sets it on the next line.
  const surveyData: JsonObject = { ...jsonObject(kept), ...surveyDataOf(property) };
  if (measurement) surveyData.gpsMeasurement = gpsMeasurementOf(measurement);
  // Photos and videos treat an empty list differently: empty photos leave the stored pictures
  // alone, while empty videos clear the column.
  answerData(
    await client
      .from('plots')
      .update({
        ...sharedColumns(property, measurement),
        updated_at: utcNowText(),
        survey_data: surveyData,
        ...(property.photos.length > 0 ? { photos: [...property.photos] } : {}),
        videos: [...property.videos],
      })
      .eq('id', property.id),
  );
}

/** Stores an edit of a listing and its audit row. */
export async function updateProperty(
  client: BackendClient,
  property: PropertyDraft,
  measurement?: MeasurementSummary,
): Promise<void> {
  try {
    await writeEdit(client, property, measurement);
  } catch (error) {
    debugLog('Error updating property: ', error);
    throw new GeneralFailure(`Failed to update property: ${failureText(error)}`, { cause: error });
  }
  // An empty or placeholder branch is left out of the audit entry, since neither names a real
  // branch row.
  const branch = property.branchId;
  // The answer is ignored: the edit is already stored, and a failed audit row does not turn it
  // into a failure.
  await writePropertyAudit(client, {
    action: 'PROPERTY_UPDATED',
    targetId: property.id,
    description: `Property ${property.plotId} was edited`,
    ...(branch !== '' && branch !== PLACEHOLDER_BRANCH_ID ? { branchId: branch } : {}),
    actorWithoutUser: 'system',
  });
}
