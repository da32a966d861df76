/** The application as it is stored: the snapshot of every answer and the order row that carries it. */
import type { AppUser } from '@/data/models/app_user';
import type { CustomerOrder } from '@/data/models/customer_order';
import { localIsoNow } from '@/data/models/date_writing';
import type { Row } from '@/data/models/row_reader';
import type { ServicePlan } from '@/data/models/service_plan';
import type { ApplicationState } from './application_state';

/** Present once the nine checks have passed. */
export interface CompleteApplication extends ApplicationState {
  /**
   * These five fields lose their null, so the functions below can read them without checks.
   * `isCompleteApplication` has to test the same five: a field narrowed here but not tested there
   * would be promised by the type without proof.
   */
  readonly chosenService: NonNullable<ApplicationState['chosenService']>;
  readonly chosenPlan: NonNullable<ApplicationState['chosenPlan']>;
  readonly chosenPlotOption: NonNullable<ApplicationState['chosenPlotOption']>;
  readonly chosenPlot: NonNullable<ApplicationState['chosenPlot']>;
  readonly passportPhoto: NonNullable<ApplicationState['passportPhoto']>;
}

/**
 * Looks at the five nullable choices and nothing else. The terms, the signature and the text
 * fields play no part, so true alone does not mean that the form may be submitted.
 */
export function isCompleteApplication(state: ApplicationState): state is CompleteApplication {
  return (
    state.chosenService !== null &&
    state.chosenPlan !== null &&
    state.chosenPlotOption !== null &&
    state.chosenPlot !== null &&
    state.passportPhoto !== null
  );
}

/** As the snapshot records it: the unit always takes an "s" ("1 years"). */
export const snapshotDuration = (plan: Pick<ServicePlan, 'durationValue' | 'durationUnit'>) =>
  `${plan.durationValue} ${plan.durationUnit}s`;

/**
 * What the form state does not hold in this shape: it has raw photo bytes and signature points,
 * while the snapshot takes encoded text and the moment of signing.
 */
export interface SnapshotExtras {
  readonly passportPhotoUrl: string;
  readonly passportPhotoBase64: string;
  readonly signatureBase64: string;
  readonly signedAt: Date;
}

/**
 * Copies the terms, the option's values and the plot's data instead of just their ids, so a later
 * edit of the plan does not alter what was agreed. `agreement_signed` is written as true without a
 * look at the state, so the caller must have checked the terms and the signature first.
 */
export function applicationSnapshot(application: CompleteApplication, extras: SnapshotExtras): Row {
  const {
    chosenService: service,
    chosenPlan: plan,
    chosenPlotOption: option,
    chosenPlot: plot,
  } = application;
  // Typed text is trimmed on its way into the snapshot; the state keeps it as typed, blanks
  // included.
  const details = application.details;
  // The top-level `region` and `district` are the applicant's, apart from those in `selected_plot`
  // and `plot_search`. A plan without a capacity gives null, because JSON would drop an undefined
  // `member_limit`.
  return {
    service_name: service.name,
    plan_name: plan.name,
    frequency: plan.frequency,
    duration: snapshotDuration(plan),
    min_payment: plan.minPayment,
    max_payment: plan.maxPayment,
    contribution_amount: plan.contributionAmount,
    member_limit: plan.capacity ?? null,
    plot_option: { ...option.values },
    selected_plot: {
      id: plot.id,
      title: plot.title,
      property_code: plot.plotId,
      region: plot.region,
      district: plot.district,
      size: plot.size,
      price: plot.price,
      images: [...plot.photos],
    },
    plot_search: { region: application.plotRegion, district: application.plotDistrict.trim() },
    service_form_values: { ...application.serviceFormValues },
    full_name: details.fullName.trim(),
    nida_number: details.nida.trim(),
    phone: details.phone.trim(),
    email: details.email.trim(),
    region: application.residenceRegion,
    district: details.district.trim(),
    ward: details.ward.trim(),
    occupation: details.occupation.trim(),
    next_of_kin_name: details.nextOfKinName.trim(),
    next_of_kin_relationship: application.nextOfKinRelationship,
    next_of_kin_phone: details.nextOfKinPhone.trim(),
    passport_photo_url: extras.passportPhotoUrl,
    passport_photo_base64: extras.passportPhotoBase64,
    agreement_signed: true,
    signature_base64: extras.signatureBase64,
    agreement_signed_at: localIsoNow(extras.signedAt),
    company_name: 'Zuremo Investment Ltd',
    terms_version: 'v1.0-2026',
  };
}

/**
 * Checks the length alone, so undefined, an empty string and a shorter code all count as no id.
 */
const isRecordId = (id: string | undefined): id is string => id !== undefined && id.length === 36;

/** The plot's branch, else the applicant's, else none (the backend then takes the first branch). */
export function applicationBranchId(plotBranchId: string, user: Pick<AppUser, 'branchId'>): string {
  if (isRecordId(plotBranchId)) return plotBranchId;
  return isRecordId(user.branchId) ? user.branchId : '';
}

/**
 * Pure: number, branch and time come from the caller. `customerName` is trimmed like the
 * snapshot's `full_name`, so the two agree. `totalPayable` is the chosen plot's price, which the
 * database replaces with its own total when the order is stored.
 */
export function applicationOrder(
  application: CompleteApplication,
  snapshot: Row,
  orderNumber: string,
  customerId: string,
  branchId: string,
  now: Date,
): CustomerOrder {
  return {
    id: '',
    orderNumber,
    customerId,
    customerName: application.details.fullName.trim(),
    propertyId: application.chosenPlot.id,
    branchId,
    acquisitionPlan: 'KIKOBA',
    totalPayable: application.chosenPlot.price,
    amountPaid: 0,
    status: 'PENDING',
    serviceId: application.chosenService.id,
    servicePlanId: application.chosenPlan.id,
    optionId: application.chosenPlotOption.id,
    snapshot,
    isSale: false,
    createdAt: now,
    updatedAt: now,
  };
}
