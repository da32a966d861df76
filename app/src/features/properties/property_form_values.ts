/** What the property form holds: its starting values for a new or an edited listing, and the listing it saves. */
import type { MeasurementSummary } from '@/data/models/measurement_summary';
import type { BoundaryPoint, Property } from '@/data/models/property';

/**
 * The values are compared exactly: editFormValues falls back to KIWANJA for a type not listed
 * here, and propertyFromForm tests the same codes to decide which fields a listing keeps. Renaming
 * one means changing both.
 */
export const PROPERTY_KINDS = [
  { label: 'Kiwanja (Land / Plot)', value: 'KIWANJA' },
  { label: 'Nyumba (House / Villa)', value: 'NYUMBA' },
  { label: 'Gari (Vehicle)', value: 'GARI' },
] as const;

/**
 * The last four values are the same as those in SOLD_SIDE_STATUSES, so a status added here needs a
 * decision about that list too. A stored status missing from this list opens in the form as
 * AVAILABLE.
 */
export const FORM_STATUSES = [
  { label: 'Available', value: 'AVAILABLE' },
  { label: 'Reserved', value: 'RESERVED' },
  { label: 'Under Process', value: 'UNDER_PROCESS' },
  { label: 'Sold', value: 'SOLD' },
  { label: 'Fully paid', value: 'FULLY_PAID' },
  { label: 'Title ready', value: 'TITLE_READY' },
  { label: 'Handed over', value: 'HANDED_OVER' },
] as const;

/** The statuses of a property whose buyer owns it; only the first three statuses can be chosen. */
export const SOLD_SIDE_STATUSES: readonly string[] = ['SOLD', 'FULLY_PAID', 'TITLE_READY', 'HANDED_OVER'];

/**
 * The defaults in newFormValues have to stay among these options. editFormValues doesn't check
 * stored values against them, so a listing can bring in a text that isn't listed here.
 */
export const CHOICES = {
  documentation: ['Title Deed', 'Offer Letter', 'Other'],
  houseType: ['House', 'Villa', 'Apartment'],
  houseCondition: ['New', 'Used'],
  vehicleCondition: ['New', 'Used', 'Excellent', 'Good'],
  fuel: ['Petrol', 'Diesel', 'Hybrid', 'Electric'],
  transmission: ['Automatic', 'Manual'],
  body: ['SUV', 'Sedan', 'Hatchback', 'Pickup', 'Van', 'Wagon', 'Other'],
} as const;

export const ACQUISITION_PLANS = [
  { label: 'Full Payment', value: 'FULL_PAYMENT' },
  { label: 'Vedari Zuruze Package', value: 'KIKOBA' },
] as const;

/**
 * A file chosen in the form but not yet stored, with its whole content held in memory.
 */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

/**
 * Typed numbers such as price, bedrooms and year stay as text, so a half-typed or empty field can
 * be held; propertyFromForm parses them on save. Media is split in two: "stored" fields refer to
 * what the listing already has, "new" fields carry picked files with their bytes.
 */
export interface PropertyFormValues {
  code: string;
  kind: string;
  title: string;
  price: string;
  size: string;
  plotNumber: string;
  block: string;
  documentation: string;
  bedrooms: string;
  bathrooms: string;
  houseType: string;
  houseCondition: string;
  make: string;
  model: string;
  year: string;
  registration: string;
  vehicleCondition: string;
  mileage: string;
  fuel: string;
  transmission: string;
  body: string;
  color: string;
  region: string;
  district: string;
  streetAddress: string;
  description: string;
  plans: string[];
  branchId: string;
  status: string;
  storedPhotos: string[];
  newPictures: PickedFile[];
  /**
   * One set of corners serves the whole listing: it is shown on each picture, and a save writes it
   * under every photo.
   */
  corners: BoundaryPoint[];
  storedVideos: string[];
  newVideo?: PickedFile;
  /**
   * Held without the "title_deed:" prefix that marks it in the listing's documents; undefined
   * means there is no stored deed.
   */
  storedDeedPath?: string;
  newDeed?: PickedFile;
  measurement?: MeasurementSummary;
}

/** A list of corners outlines plots: at least four points, four per plot. */
export const areValidCorners = (points: readonly unknown[]): boolean =>
  points.length >= 4 && points.length % 4 === 0;

/**
 * Fills the fields of all three kinds at once, so switching the kind finds usable values already
 * in place. propertyFromForm later drops those of the other kinds. The arrays are created on each
 * call, so two forms don't share them. Passing a fixed time makes the code predictable: slice(7)
 * keeps the last six of the thirteen millisecond digits.
 */
export function newFormValues(now: Date = new Date()): PropertyFormValues {
  return {
    code: `ZR-PROP-${String(now.getTime()).slice(7)}`,
    kind: 'KIWANJA',
    title: '',
    price: '',
    size: '600 SQM',
    plotNumber: '105',
    block: 'Block B',
    documentation: 'Title Deed',
    bedrooms: '3',
    bathrooms: '2',
    houseType: 'House',
    houseCondition: 'New',
    make: 'Toyota',
    model: 'Prado',
    year: '2021',
    registration: 'T 992 EFG',
    vehicleCondition: 'Used',
    mileage: '0',
    fuel: 'Petrol',
    transmission: 'Automatic',
    body: 'SUV',
    color: 'White',
    region: 'Dar es Salaam',
    district: 'Kinondoni',
    streetAddress: '',
    description: '',
    plans: ['FULL_PAYMENT'],
    branchId: '',
    status: 'AVAILABLE',
    storedPhotos: [],
    newPictures: [],
    corners: [],
    storedVideos: [],
  };
}

/**
 * The comparison is case-sensitive, and a missing value takes the fallback just like an unlisted
 * one.
 */
const oneOf = (value: string | undefined, allowed: readonly string[], fallback: string) =>
  value !== undefined && allowed.includes(value) ? value : fallback;

/**
 * Starts from the new-form values and overwrites them with the listing's own. Free-text fields the
 * listing lacks become empty, not the sample defaults, so "Prado" can't slip into a vehicle
 * without a model; choice fields take a default because they need an option. Arrays and corner
 * points are copied, so changing the form's copies leaves the listing untouched.
 */
export function editFormValues(property: Property, now: Date = new Date()): PropertyFormValues {
  const base = newFormValues(now);
  // Rows may store the status in lower case, and the list holds upper case: "sold" is matched as
  // SOLD.
  const status = property.availabilityStatus.toUpperCase();
  // Documents are strings with a kind prefix. The first deed entry wins, and slicing off the
  // prefix turns "title_deed:p1/c1/1_hati.pdf" into "p1/c1/1_hati.pdf".
  const deed = property.documents.find((entry) => entry.startsWith('title_deed:'));
  // Outlines are stored per photo, but the form holds one. The first set that counts as an outline
  // is taken, so with 3 points on one photo and 8 on the next, the 8 are used; with none, the list
  // is empty.
  const corners = [...property.imageBoundaryPoints.values()].find(areValidCorners) ?? [];
  // Zero is a real value and becomes "0"; only undefined leaves the field empty.
  const digits = (value: number | undefined) => (value === undefined ? '' : String(value));
  return {
    ...base,
    code: property.plotId,
    kind: oneOf(
      property.type,
      PROPERTY_KINDS.map((k) => k.value),
      'KIWANJA',
    ),
    title: property.title,
    price: property.price.toFixed(0),
    size: property.size,
    plotNumber: property.plotNumber ?? '',
    block: property.blockName ?? '',
    documentation: property.documentation ?? 'Title Deed',
    bedrooms: digits(property.bedrooms),
    bathrooms: digits(property.bathrooms),
    houseType: property.houseType ?? 'House',
    houseCondition: property.houseCondition ?? 'New',
    make: property.vehicleMake ?? '',
    model: property.vehicleModel ?? '',
    year: digits(property.vehicleYear),
    registration: property.vehicleRegistration ?? '',
    vehicleCondition: property.vehicleCondition ?? 'Used',
    mileage: property.mileage ?? '',
    fuel: property.fuelType ?? 'Petrol',
    transmission: property.transmission ?? 'Automatic',
    body: property.bodyType ?? 'SUV',
    color: property.color ?? '',
    region: property.region,
    district: property.district,
    // The stored street address when there is one; older rows only have the district and region.
    streetAddress: property.streetAddress ?? property.location,
    description: property.description,
    plans:
      property.allowedAcquisitionPlans.length > 0 ? [...property.allowedAcquisitionPlans] : ['FULL_PAYMENT'],
    branchId: property.branchId,
    status: FORM_STATUSES.some((s) => s.value === status) ? status : 'AVAILABLE',
    storedPhotos: [...property.photos],
    corners: corners.map((p) => ({ ...p })),
    storedVideos: [...property.videos],
    ...(deed !== undefined ? { storedDeedPath: deed.slice('title_deed:'.length) } : {}),
  };
}

/** A whole number written in digits, else none. */
function wholeNumber(text: string): number | undefined {
  // The pattern is tested first because parseInt alone would read "3 rooms" or "3.5" as 3. Both
  // give undefined here, while " 3 " gives 3.
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/** The price text without its commas as a number; 0 when that is none. */
export function priceOf(text: string): number {
  // Every comma is a thousands separator: "45,000,000" becomes 45000000, and "1,5" becomes 15.
  const cleaned = text.replace(/,/g, '').trim();
  // Number reads the entire text, so "12abc" is NaN, where parseFloat would have returned 12.
  const price = cleaned === '' ? Number.NaN : Number(cleaned);
  // This also turns an overflowing text such as "1e999" into 0, since it parses to Infinity. A
  // minus sign is kept.
  return Number.isFinite(price) ? price : 0;
}

/**
 * The media as it stands once uploads are done. propertyFromForm takes photos, videos, documents
 * and the branch from here, not from the form's own fields, so the caller must already have merged
 * kept and newly stored items.
 */
export interface StoredMedia {
  photos: string[];
  videos: string[];
  documents: string[];
  branchId: string;
  creatorId: string;
}

/** The listing a save writes, from the form's values and the media already stored. */
export function propertyFromForm(
  values: PropertyFormValues,
  editing: Property | undefined,
  media: StoredMedia,
  now: Date = new Date(),
): Property {
  // The kind decides what is saved. A vehicle listing writes no plot number, although the form
  // still holds "105", because each field of another kind becomes undefined.
  const kind = values.kind;
  const is = (k: string) => kind === k;
  // Typed text is trimmed; values picked from a list go through choice unchanged. For the matching
  // kind, an empty text is saved as "" and not as undefined.
  const text = (k: string, value: string) => (is(k) ? value.trim() : undefined);
  const choice = (k: string, value: string) => (is(k) ? value : undefined);
  // Corners are checked again here, so a list that is no outline leaves the map empty. A valid one
  // is stored under each photo address: 2 photos and 4 corners give two entries pointing at the
  // same four points.
  const corners = is('KIWANJA') && areValidCorners(values.corners) ? values.corners : undefined;
  return {
    id: editing?.id ?? `new_${now.getTime()}`,
    plotId: values.code.trim(),
    title: values.title.trim(),
    type: kind,
    description: values.description.trim(),
    price: priceOf(values.price),
    location: values.streetAddress.trim(),
    streetAddress: values.streetAddress.trim(),
    region: values.region.trim(),
    district: values.district.trim(),
    ward: editing?.ward,
    villageStreet: editing?.villageStreet,
    size: is('GARI') ? '' : values.size.trim(),
    plotNumber: text('KIWANJA', values.plotNumber),
    blockName: text('KIWANJA', values.block),
    surveyStatus: is('KIWANJA') ? 'Surveyed' : undefined,
    documentation: choice('KIWANJA', values.documentation),
    houseType: choice('NYUMBA', values.houseType),
    houseCondition: choice('NYUMBA', values.houseCondition),
    bedrooms: is('NYUMBA') ? wholeNumber(values.bedrooms) : undefined,
    bathrooms: is('NYUMBA') ? wholeNumber(values.bathrooms) : undefined,
    vehicleMake: text('GARI', values.make),
    vehicleModel: text('GARI', values.model),
    vehicleYear: is('GARI') ? wholeNumber(values.year) : undefined,
    vehicleRegistration: text('GARI', values.registration),
    fuelType: choice('GARI', values.fuel),
    transmission: choice('GARI', values.transmission),
    bodyType: choice('GARI', values.body),
    color: text('GARI', values.color),
    mileage: text('GARI', values.mileage),
    vehicleCondition: choice('GARI', values.vehicleCondition),
    photos: media.photos,
    imageBoundaryPoints: new Map(corners ? media.photos.map((url) => [url, corners]) : []),
    videos: media.videos,
    documents: media.documents,
    availabilityStatus: values.status,
    branchId: media.branchId,
    assignedSalesAgentId: editing?.assignedSalesAgentId,
    currentCustomerId: editing?.currentCustomerId,
    createdBy: media.creatorId,
    createdAt: now,
    updatedAt: now,
    allowedAcquisitionPlans: [...values.plans],
    installmentPlans: editing ? [...editing.installmentPlans] : [],
    eligibleKikobaPackages: editing ? [...editing.eligibleKikobaPackages] : [],
  };
}
