/** The catalogue of `plots`: the property list, the buyer's document links and plot measurements. */
import { measurementSummaryToJson, type MeasurementSummary } from '../models/measurement_summary';
import { propertyFromRow, type Property } from '../models/property';
import { jsonObject } from '../models/json_value';
import { readNumber, textForm, type Row } from '../models/row_reader';
import { strictOptionalMap } from '../models/strict_row_reader';
import { backendClientOrNull, requireClient, signedInUserId, type BackendClient } from './backend_client';
import { debugLog, debugLogWithStack, DIAGNOSTIC_FRAME } from '@/base/diagnostics';
import { ArgumentFailure, failureText, GeneralFailure, StateFailure } from '@/base/failures';
import { uploadPropertyImage, uploadPropertyVideo, uploadTitleDeed } from './property_media';
import {
  createProperty,
  gpsMeasurementOf,
  updateProperty,
  writePropertyAudit,
  type PropertyDraft,
} from './property_writes';
import {
  answerData,
  answerRows,
  DESCENDING,
  utcNowText,
  withBranchScope,
} from './query_conventions';
import { orFallback } from './read_fallback';
import { heldItems, rangePages, type ListPage } from '../query/paged_query';
import { signedPropertyDocumentUrl } from './signed_links';

export interface PropertyQuery {
  branchId?: string;
  branchIds?: readonly string[];
  availabilityStatus?: string;
  searchQuery?: string;
  ids?: readonly string[];
  type?: string;
}

/** The statuses under which a plot's title deed belongs to its buyer. */
const BUYER_STATUSES = ['SOLD', 'FULLY_PAID', 'TITLE_READY', 'HANDED_OVER'];

interface BuyerDocumentRule {
  columns: string;
  prefix: string;
  signInMessage: string;
  refusal: string;
  requiresBuyerStatus: boolean;
}

const TITLE_DEED: BuyerDocumentRule = {
  columns: 'documents, current_customer_id, availability_status',
  prefix: 'title_deed:',
  signInMessage: 'Ingia kwa akaunti ya mnunuzi wa kiwanja hiki.',
  refusal: 'Hati hii inapatikana kwa mnunuzi aliyethibitishwa tu.',
  requiresBuyerStatus: true,
};

const SIGNED_CONTRACT: BuyerDocumentRule = {
  columns: 'documents, current_customer_id',
  prefix: 'signed_contract:',
  signInMessage: 'Ingia kwa akaunti ya mnunuzi wa mali hii.',
  refusal: 'Mkataba huu si wa akaunti yako.',
  requiresBuyerStatus: false,
};

const isChosen = (filter: string | undefined): filter is string =>
  filter !== undefined && filter !== '' && filter !== 'all';

function readRows(rows: Row[]): Property[] {
  const properties: Property[] = [];
  for (const row of rows) {
    try {
      properties.push(propertyFromRow(row));
    } catch (error) {
      // One listing typed wrongly must not hide the others.
      debugLogWithStack('DEBUG: Error loading properties: ', error);
    }
  }
  return properties;
}

/** The kind, status and search rule of the property query, applied to rows already held. */
export function filterProperties(properties: readonly Property[], query: PropertyQuery): Property[] {
  let kept = [...properties];
  const { type, availabilityStatus, searchQuery } = query;
  if (isChosen(type)) kept = kept.filter((p) => p.type.toLowerCase() === type.toLowerCase());
  if (isChosen(availabilityStatus)) {
    kept = kept.filter((p) => p.availabilityStatus.toLowerCase() === availabilityStatus.toLowerCase());
  }
  const q = searchQuery?.trim().toLowerCase() ?? '';
  if (q !== '') {
    kept = kept.filter((p) =>
      [p.title, p.plotId, p.location, p.region, p.district].some((field) => field.toLowerCase().includes(q)),
    );
  }
  return kept;
}

export class PropertyService {
  /** The listings matching the filters, newest first. Never fails: any failure gives an empty list. */
  async getProperties(query: PropertyQuery = {}): Promise<Property[]> {
    if (!backendClientOrNull()) {
      debugLog('DEBUG: getProperties - supabase client is null!');
      return [];
    }
    return orFallback(() => this.readProperties(query), [], 'DEBUG: Error loading properties: ');
  }

  /** The listings of the query, newest first; fails when they cannot be read. */
  async readProperties(query: PropertyQuery = {}): Promise<Property[]> {
    const properties = await this.queryProperties(requireClient(), query);
    return filterProperties(properties, query).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  /**
   * The listings of the branch and status filters read in pages (a small first page, then pages of 500),
   * newest first. Rows that cannot be read are skipped; a page that cannot be read fails the read (the rows
   * held so far are not the list). Without a client the catalogue is one empty page.
   */
  async *propertyPages(
    query: Pick<PropertyQuery, 'branchId' | 'branchIds' | 'availabilityStatus'>,
  ): AsyncGenerator<ListPage<Property>> {
    const client = backendClientOrNull();
    if (!client) {
      debugLog('DEBUG: getProperties - supabase client is null!');
      yield { items: [], last: true };
      return;
    }
    yield* rangePages((from, to) => this.filteredRequest(client, query).range(from, to), readRows);
  }

  /**
   * The same pages as `propertyPages`, `onPage` getting every row held so far after each page; `isCurrent`
   * answering false stops the paging. Fails when a page cannot be read.
   */
  async loadPropertyPages(
    query: Pick<PropertyQuery, 'branchId' | 'branchIds' | 'availabilityStatus'>,
    onPage: (held: readonly Property[], done: boolean) => void,
    { isCurrent = () => true }: { isCurrent?: () => boolean } = {},
  ): Promise<void> {
    for await (const held of heldItems(this.propertyPages(query))) {
      if (!isCurrent()) return;
      onPage(held.rows, held.complete);
    }
  }

  private filteredRequest(client: BackendClient, query: PropertyQuery) {
    let request = withBranchScope(client.from('plots').select('*'), query);
    if (isChosen(query.availabilityStatus)) {
      request = request.eq('availability_status', query.availabilityStatus.toUpperCase());
    }
    // The id settles ties of the creation time, so pages neither repeat nor skip rows.
    return request.order('created_at', DESCENDING).order('id', DESCENDING);
  }

  private async queryProperties(client: BackendClient, query: PropertyQuery): Promise<Property[]> {
    debugLog(DIAGNOSTIC_FRAME);
    debugLog(`DEBUG getProperties: Called with branchId: ${query.branchId ?? 'null'}`);
    debugLog(DIAGNOSTIC_FRAME);
    let request = withBranchScope(client.from('plots').select('*'), query);
    if (isChosen(query.availabilityStatus)) {
      request = request.eq('availability_status', query.availabilityStatus.toUpperCase());
    }
    if (query.ids !== undefined && query.ids.length > 0) request = request.in('id', [...query.ids]);
    const rows = answerRows(await request.order('created_at', DESCENDING));
    debugLog(`DEBUG getProperties: query response length: ${rows.length}`);
    return readRows(rows);
  }

  /** The backend client, or none when start-up never made one. */
  private clientOrNull(): BackendClient | null {
    return backendClientOrNull();
  }

  /** Throws the state failure of a missing client, so a caller never reports a save that could not be stored. */
  requireBackend(): void {
    requireClient();
  }

  /** Stores a new listing and announces it. Without a client nothing is written and the draft is answered. */
  async createProperty(property: PropertyDraft, measurement?: MeasurementSummary): Promise<Property> {
    const client = this.clientOrNull();
    return client ? createProperty(client, property, measurement) : property;
  }

  /** Stores an edit. Without a client nothing is written. */
  async updateProperty(property: PropertyDraft, measurement?: MeasurementSummary): Promise<void> {
    const client = this.clientOrNull();
    if (client) await updateProperty(client, property, measurement);
  }

  /** The stored phone of a plot's buyer, trimmed; empty when the buyer's profile has none. */
  async buyerPhone(customerId: string): Promise<string> {
    const row = answerData(
      await requireClient().from('profiles').select('phone').eq('id', customerId).maybeSingle(),
    );
    return row?.phone?.trim() ?? '';
  }

  uploadPropertyImage = uploadPropertyImage;
  uploadPropertyVideo = uploadPropertyVideo;
  uploadTitleDeed = uploadTitleDeed;

  /** Sets a listing's availability and records the change in the audit log. */
  async updatePropertyStatus(propertyId: string, status: string): Promise<void> {
    const client = requireClient();
    try {
      answerData(
        await client
          .from('plots')
          .update({ availability_status: status.toUpperCase(), updated_at: utcNowText() })
          .eq('id', propertyId),
      );
    } catch (error) {
      debugLog('Error updating property status: ', error);
      throw new GeneralFailure(`Failed to update property status: ${failureText(error)}`);
    }
    await writePropertyAudit(client, {
      action: 'PROPERTY_STATUS_UPDATED',
      targetId: propertyId,
      description: `Property status updated to ${status}`,
      actorWithoutUser: 'system',
    });
  }

  async deleteProperty(propertyId: string): Promise<void> {
    const client = requireClient();
    try {
      answerData(await client.from('plots').delete().eq('id', propertyId));
    } catch (error) {
      debugLog('Error deleting property: ', error);
      throw new GeneralFailure(`Failed to delete property: ${failureText(error)}`);
    }
  }

  /** A short-lived link to the title deed of a plot sold to the signed-in customer, or none. */
  fetchBuyerDocuments(customerId: string, plotId: string): Promise<string | null> {
    return this.buyerDocument(customerId, plotId, TITLE_DEED);
  }

  /** A short-lived link to the signed contract of the signed-in customer's property, or none. */
  fetchSignedContract(customerId: string, plotId: string): Promise<string | null> {
    return this.buyerDocument(customerId, plotId, SIGNED_CONTRACT);
  }

  private async buyerDocument(
    customerId: string,
    plotId: string,
    rule: BuyerDocumentRule,
  ): Promise<string | null> {
    const client = backendClientOrNull();
    const userId = client ? await signedInUserId() : null;
    if (!client || !userId || userId !== customerId) throw new StateFailure(rule.signInMessage);
    // The columns vary with the rule, a text the select parser cannot read: the row is read as a plain row.
    const row = answerData(
      await client.from('plots').select(rule.columns).eq('id', plotId).maybeSingle<Row>(),
    );
    const isBuyer = row !== null && textForm(row.current_customer_id) === userId;
    const statusAllows =
      !rule.requiresBuyerStatus || BUYER_STATUSES.includes(textForm(row?.availability_status).toUpperCase());
    if (!row || !isBuyer || !statusAllows) throw new StateFailure(rule.refusal);
    const documents = Array.isArray(row.documents) ? row.documents.map(textForm) : [];
    const entry = documents.find((document) => document.startsWith(rule.prefix));
    const path = entry?.slice(rule.prefix.length) ?? '';
    return path === '' ? null : signedPropertyDocumentUrl(path);
  }

  /**
   * Stores a measurement: the signed-in user's own (one row per plot and user), or, for staff, the plot's
   * official boundary, keeping every other detail of the plot's survey data.
   */
  async saveCustomerMeasurement(
    customerMeasurement: boolean,
    summary: MeasurementSummary,
    plotId: string,
  ): Promise<void> {
    const client = backendClientOrNull();
    if (!client) throw new StateFailure('Supabase client is not initialized.');
    if (summary.points.length < 3)
      throw new ArgumentFailure('A plot measurement requires at least 3 points.');
    const stored = measurementSummaryToJson(summary);
    const points = [...summary.points];
    if (customerMeasurement) {
      const userId = await signedInUserId();
      if (!userId) throw new StateFailure('Sign in before saving customer measurements.');
      answerData(
        await client.from('customer_plot_measurements').upsert(
          {
            plot_id: plotId,
            user_id: userId,
            boundary_coordinates: points,
            survey_data: stored,
            updated_at: utcNowText(),
          },
          { onConflict: 'plot_id,user_id' },
        ),
      );
      return;
    }
    const row = answerData(await client.from('plots').select('survey_data').eq('id', plotId).maybeSingle());
    if (!row) throw new StateFailure(`Plot ${plotId} was not found.`);
    const surveyData = {
      ...jsonObject(strictOptionalMap(row, 'survey_data') ?? {}),
      gpsMeasurement: gpsMeasurementOf(summary),
    };
    const first = points[0] ?? {};
    answerData(
      await client
        .from('plots')
        .update({
          boundary_coordinates: points,
          area_sqm: summary.areaSqm,
          perimeter_meters: summary.perimeterMeters,
          gps_latitude: readNumber(first, 'lat'),
          gps_longitude: readNumber(first, 'lng'),
          survey_status: 'IN_PROGRESS',
          survey_data: surveyData,
          updated_at: utcNowText(),
        })
        .eq('id', plotId),
    );
  }

  /** The signed-in user's own measurement of a plot, or the plot's official one; none when never measured. */
  async loadCustomerMeasurement(plotId: string, customerMeasurement: boolean): Promise<Row | null> {
    const client = backendClientOrNull();
    if (!client) throw new StateFailure('Supabase client is not initialized.');
    if (customerMeasurement) {
      const userId = await signedInUserId();
      if (!userId) throw new StateFailure('Sign in before accessing customer measurements.');
      const row = answerData(
        await client
          .from('customer_plot_measurements')
          .select('boundary_coordinates, survey_data')
          .eq('plot_id', plotId)
          .eq('user_id', userId)
          .maybeSingle(),
      );
      return row ? { ...row } : null;
    }
    const row = answerData(
      await client
        .from('plots')
        .select('boundary_coordinates, area_sqm, perimeter_meters, survey_data')
        .eq('id', plotId)
        .maybeSingle(),
    );
    return row ? { ...row } : null;
  }
}
