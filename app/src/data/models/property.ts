/**
 * A listing of the catalogue (plot "KIWANJA", house "NYUMBA", vehicle "GARI"): one `plots` row, with the
 * kind-specific details read from its `survey_data` map.
 */
import { isRow, readDate, readOptionalText, readText, textForm, type Row } from './row_reader';
import {
  strictOptionalList,
  strictOptionalMap,
  strictOptionalNumber,
  strictTextList,
} from './strict_row_reader';

export interface BoundaryPoint {
  readonly x: number;
  readonly y: number;
}

export interface Property {
  readonly id: string;
  readonly plotId: string;
  readonly title: string;
  readonly type: string;
  readonly description: string;
  readonly price: number;
  readonly location: string;
  readonly region: string;
  readonly district: string;
  readonly ward?: string;
  readonly villageStreet?: string;
  readonly size: string;
  readonly plotNumber?: string;
  readonly blockName?: string;
  readonly landUse?: string;
  readonly surveyStatus?: string;
  readonly registrationStatus?: string;
  readonly documentation?: string;
  readonly houseType?: string;
  readonly houseCondition?: string;
  readonly bedrooms?: number;
  readonly bathrooms?: number;
  readonly vehicleMake?: string;
  readonly vehicleModel?: string;
  readonly vehicleYear?: number;
  readonly vehicleRegistration?: string;
  readonly fuelType?: string;
  readonly transmission?: string;
  readonly bodyType?: string;
  readonly color?: string;
  readonly vehicleCondition?: string;
  readonly mileage?: string;
  /** The street address typed on the form, kept beside the district and region. */
  readonly streetAddress?: string;
  readonly photos: readonly string[];
  /** Per photo key, the corners of the plots drawn on it, four points an outline. */
  readonly imageBoundaryPoints: ReadonlyMap<string, readonly BoundaryPoint[]>;
  readonly videos: readonly string[];
  readonly documents: readonly string[];
  readonly availabilityStatus: string;
  readonly branchId: string;
  readonly assignedSalesAgentId?: string;
  readonly currentCustomerId?: string;
  readonly createdBy: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly allowedAcquisitionPlans: readonly string[];
  readonly installmentPlans: readonly Row[];
  readonly eligibleKikobaPackages: readonly string[];
}

/** The photo references of `photos` then `images`, trimmed, each once, in first-seen order. */
export function collectPropertyPhotos(row: Row): string[] {
  const photos: string[] = [];
  for (const key of ['photos', 'images']) {
    const value = row[key];
    if (!Array.isArray(value)) continue;
    for (const entry of value) {
      const photo = textForm(entry).trim();
      if (photo !== '' && !photos.includes(photo)) photos.push(photo);
    }
  }
  return photos;
}

/** The outlines drawn on photos; a key survives only with a whole number of four-point outlines. */
export function parseImageBoundaryPoints(value: unknown): Map<string, BoundaryPoint[]> {
  const outlines = new Map<string, BoundaryPoint[]>();
  if (!isRow(value)) return outlines;
  for (const [key, points] of Object.entries(value)) {
    if (!Array.isArray(points)) continue;
    const read = points.flatMap((point): BoundaryPoint[] =>
      isRow(point) && typeof point.x === 'number' && typeof point.y === 'number'
        ? [{ x: point.x, y: point.y }]
        : [],
    );
    if (read.length >= 4 && read.length % 4 === 0) outlines.set(key, read);
  }
  return outlines;
}

/** A whole number stored as one, or as text holding a decimal integer; anything else is none. */
function readWholeNumber(map: Row, key: string): number | undefined {
  const value = map[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = value === null || value === undefined ? '' : textForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

function propertySize(row: Row, survey: Row): string {
  const corners = strictOptionalList(row, 'boundary_coordinates');
  if (corners !== undefined && corners.length >= 3) {
    const area = strictOptionalNumber(row, 'area_sqm');
    if (area !== undefined) return `${area.toFixed(2)} SQM`;
  }
  const surveySize = readOptionalText(survey, 'size');
  if (surveySize !== undefined) return surveySize;
  return `${readText(row, 'area_sqm', '1000')} SQM`;
}

function textEntries(list: unknown[] | undefined, fallback: string[]): string[] {
  return list === undefined ? fallback : list.map(textForm);
}

function installmentPlansOf(survey: Row): Row[] {
  const plans = strictOptionalList(survey, 'installmentPlans') ?? [];
  return plans.map((plan) => {
    if (!isRow(plan)) throw new TypeError('Expected key/value maps in "installmentPlans"');
    return { ...plan };
  });
}

/** Reads one `plots` row; a value of the wrong kind (see the field rules) fails the read. */
export function propertyFromRow(row: Row): Property {
  const survey = strictOptionalMap(row, 'survey_data') ?? {};
  const district = readOptionalText(row, 'district');
  const region = readOptionalText(row, 'region');
  return {
    id: readText(row, ['id', 'plot_id']),
    plotId: readText(row, 'plot_id', 'ZRI-KW-001'),
    title: readText(
      survey,
      'title',
      `Plot ${readText(row, 'plot_number', '001')} (${readText(row, 'block_name', 'Block A')})`,
    ),
    type: readText(row, 'plot_type', 'KIWANJA'),
    description: readText(row, 'location_description', `Surveyed plot in ${district ?? 'Dar es Salaam'}`),
    price: strictOptionalNumber(row, 'list_price') ?? 15000000,
    location: `${district ?? 'District'}, ${region ?? 'Region'}`,
    region: region ?? 'Dar es Salaam',
    district: district ?? 'Kigamboni',
    ward: readOptionalText(row, 'ward'),
    villageStreet: readOptionalText(row, 'village_street'),
    size: propertySize(row, survey),
    plotNumber: readOptionalText(row, 'plot_number'),
    blockName: readOptionalText(row, 'block_name'),
    landUse: readOptionalText(row, 'land_use'),
    surveyStatus: readOptionalText(survey, 'surveyStatus') ?? readOptionalText(row, 'survey_status'),
    registrationStatus:
      readOptionalText(survey, 'registrationStatus') ?? readOptionalText(row, 'title_status'),
    documentation: readOptionalText(survey, 'documentation'),
    houseType: readOptionalText(survey, 'houseType'),
    houseCondition: readOptionalText(survey, 'houseCondition'),
    bedrooms: readWholeNumber(survey, 'bedrooms'),
    bathrooms: readWholeNumber(survey, 'bathrooms'),
    vehicleMake: readOptionalText(survey, 'vehicleMake'),
    vehicleModel: readOptionalText(survey, 'vehicleModel'),
    vehicleYear: readWholeNumber(survey, 'vehicleYear'),
    vehicleRegistration: readOptionalText(survey, 'vehicleRegistration'),
    fuelType: readOptionalText(survey, 'fuelType'),
    transmission: readOptionalText(survey, 'transmission'),
    bodyType: readOptionalText(survey, 'bodyType'),
    color: readOptionalText(survey, 'color'),
    vehicleCondition: readOptionalText(survey, 'vehicleCondition'),
    mileage: readOptionalText(survey, 'mileage'),
    streetAddress: readOptionalText(survey, 'streetAddress'),
    photos: collectPropertyPhotos(row),
    imageBoundaryPoints: parseImageBoundaryPoints(survey.imageBoundaryPoints),
    videos: textEntries(strictOptionalList(row, 'videos'), []),
    documents: textEntries(strictOptionalList(row, 'documents'), ['Title_Deed_Kigamboni.pdf']),
    availabilityStatus: readText(row, 'availability_status', 'AVAILABLE'),
    branchId: readText(row, 'branch_id'),
    assignedSalesAgentId: readOptionalText(row, 'assigned_sales_agent_id'),
    currentCustomerId: readOptionalText(row, 'current_customer_id'),
    createdBy: readText(row, 'created_by', 'system'),
    createdAt: readDate(row, 'created_at'),
    updatedAt: readDate(row, 'updated_at'),
    allowedAcquisitionPlans: strictTextList(survey, 'allowedAcquisitionPlans') ?? ['FULL_PAYMENT'],
    installmentPlans: installmentPlansOf(survey),
    eligibleKikobaPackages: strictTextList(survey, 'eligibleKikobaPackages') ?? [],
  };
}

/** A plot or land by its type, whatever its spelling ("KIWANJA", "Residential plot", "land"). */
export function isLandPropertyType(type: string): boolean {
  const lower = type.toLowerCase();
  return ['kiwanja', 'plot', 'land'].some((kind) => lower.includes(kind));
}

/** The kind test alone: plots and land (by any spelling of the type), or the "standard" type. */
export function isKikobaPropertyType(property: Pick<Property, 'type'>): boolean {
  return isLandPropertyType(property.type) || property.type.toLowerCase() === 'standard';
}

/** A plot that staff may sell or link to an acquisition: available, and of a plot kind. */
export function isLinkablePlot(property: Pick<Property, 'type' | 'availabilityStatus'>): boolean {
  return property.availabilityStatus.toUpperCase() === 'AVAILABLE' && isKikobaPropertyType(property);
}

/** A plot of a kind that a savings plan can buy, whose allowed plans offer "KIKOBA". */
export function isKikobaEligible(property: Pick<Property, 'type' | 'allowedAcquisitionPlans'>): boolean {
  return (
    isKikobaPropertyType(property) &&
    property.allowedAcquisitionPlans.some((plan) => plan.trim().toUpperCase() === 'KIKOBA')
  );
}

/** Whether a navigation's extra is a property read by `propertyFromRow` (its lists and maps in place). */
export function isProperty(value: unknown): value is Property {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<Record<keyof Property, unknown>>;
  return (
    typeof candidate.id === 'string' &&
    typeof candidate.plotId === 'string' &&
    typeof candidate.price === 'number' &&
    Array.isArray(candidate.photos) &&
    Array.isArray(candidate.allowedAcquisitionPlans) &&
    candidate.imageBoundaryPoints instanceof Map
  );
}
