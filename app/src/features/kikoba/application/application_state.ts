/**
 * Everything the Kikoba application form collects, and what each choice of the upper steps clears: a later
 * step's answer that depended on an earlier choice never outlives a change of that choice.
 */
import type { SignatureEntry } from '@/widgets/signature_painter';
import type { AppUser } from '@/data/models/app_user';
import { tanzaniaRegions } from '@/data/models/branch';
import type { Property } from '@/data/models/property';
import type { ServiceOffering } from '@/data/models/service_offering';
import type { ServicePlan } from '@/data/models/service_plan';
import type { ServicePlanOption } from '@/data/models/service_plan_option';

/**
 * Keeps the whole form in one immutable value. `initialApplicationState` makes the first state
 * from the property the form was opened for, and `applicationReducer` then answers each action
 * with a new object in which the touched fields are replaced. The choices run from service through
 * plan and option to plot, and a pick resets what lies below it, so the actions must come in that
 * order. The applicant's details, photo, tick and signature lie outside these resets.
 */
export const DEFAULT_REGION = 'Arusha';

/**
 * The first entry is the preselected one, so a new order changes the default. The chosen text
 * itself goes into the snapshot.
 */
export const relationshipOptions: readonly string[] = [
  'Mke/Mume',
  'Mtoto',
  'Mzazi (Mama/Baba)',
  'Kaka/Dada',
  'Ndugu wa Karibu',
  'Mshirika wa Biashara',
  'Rafiki',
];

/** An answer to a management question: a yes/no, a number, or text ("yyyy-MM-dd" for dates). */
export type QuestionAnswer = string | number | boolean;

/**
 * All fields are strings with '' for blank, which lets one `setDetail` action write whichever of
 * them its `field` names.
 */
export interface ApplicantDetails {
  readonly fullName: string;
  readonly nida: string;
  readonly phone: string;
  readonly email: string;
  readonly district: string;
  readonly ward: string;
  readonly occupation: string;
  readonly nextOfKinName: string;
  readonly nextOfKinPhone: string;
}

export interface PassportPhoto {
  readonly bytes: Uint8Array;
  readonly extension: string;
}

export interface ApplicationState {
  /** The property the form was opened for, if any. */
  readonly property: Property | null;
  readonly chosenService: ServiceOffering | null;
  readonly chosenPlan: ServicePlan | null;
  readonly chosenPlotOption: ServicePlanOption | null;
  /** The plan whose automatic option pick is pending or done. */
  readonly autoOptionPlanId: string | null;
  /**
   * Starts as the given property, but becomes null when the search region or district changes,
   * even if there is a given property.
   */
  readonly chosenPlot: Property | null;
  /**
   * Set by `showApplicantSections` and cleared by each pick and by each change of the plot search.
   */
  readonly applicantSectionsVisible: boolean;
  readonly plotRegion: string;
  readonly plotDistrict: string;
  /** By question key. */
  readonly serviceFormValues: Readonly<Record<string, QuestionAnswer>>;
  /** What the question fields show, by service id + "_" + key (a number that does not parse stays typed). */
  readonly questionTexts: Readonly<Record<string, string>>;
  readonly details: ApplicantDetails;
  readonly residenceRegion: string;
  readonly nextOfKinRelationship: string;
  readonly passportPhoto: PassportPhoto | null;
  readonly termsAccepted: boolean;
  /**
   * Points in drawing order, with null closing a stroke. Ending a stroke adds a null even if
   * nothing was drawn, so a list that is not empty does not prove a signature.
   */
  readonly signaturePoints: readonly SignatureEntry[];
}

/**
 * New forms share this one object, which holds up because `setDetail` and `prefilled` copy the
 * details before changing them.
 */
const EMPTY_DETAILS: ApplicantDetails = {
  fullName: '',
  nida: '',
  phone: '',
  email: '',
  district: '',
  ward: '',
  occupation: '',
  nextOfKinName: '',
  nextOfKinPhone: '',
};

/**
 * Matches exactly, capitals included: "dodoma" is not "Dodoma". As a type guard it also rules out
 * undefined for the caller.
 */
const isRegion = (text: string | undefined): text is string =>
  text !== undefined && tanzaniaRegions.includes(text);

/**
 * A property in an unlisted region still becomes the chosen plot and still gives its district;
 * only the search region falls back to the default.
 */
export function initialApplicationState(property: Property | null): ApplicationState {
  return {
    property,
    chosenService: null,
    chosenPlan: null,
    chosenPlotOption: null,
    autoOptionPlanId: null,
    chosenPlot: property,
    applicantSectionsVisible: false,
    plotRegion: property && isRegion(property.region) ? property.region : DEFAULT_REGION,
    plotDistrict: property ? property.district : '',
    serviceFormValues: {},
    questionTexts: {},
    details: EMPTY_DETAILS,
    residenceRegion: DEFAULT_REGION,
    nextOfKinRelationship: relationshipOptions[0] ?? '',
    passportPhoto: null,
    termsAccepted: false,
    signaturePoints: [],
  };
}

/**
 * The service id keeps equal keys of two services apart: `s1` and `dob` give `s1_dob`.
 * `serviceFormValues` can use the bare key because it is emptied with every service pick.
 */
export const questionFieldId = (serviceId: string, key: string) => `${serviceId}_${key}`;

/**
 * The reducer's switch narrows on `type` and has no default branch, so under strict null checks a
 * member added here without a case there fails to compile.
 */
export type ApplicationAction =
  | { type: 'pickService'; service: ServiceOffering }
  | { type: 'pickPlan'; plan: ServicePlan }
  | { type: 'pickOption'; option: ServicePlanOption; automatic: boolean }
  | { type: 'markAutoPick'; planId: string }
  | { type: 'pickPlot'; plot: Property }
  | { type: 'setPlotRegion'; region: string }
  | { type: 'setPlotDistrict'; district: string }
  | { type: 'showApplicantSections' }
  | { type: 'answerQuestion'; fieldId: string; key: string; text: string; answer: QuestionAnswer | undefined }
  | { type: 'setDetail'; field: keyof ApplicantDetails; value: string }
  | { type: 'setResidenceRegion'; region: string }
  | { type: 'setRelationship'; relationship: string }
  | { type: 'prefill'; user: AppUser }
  | { type: 'setPhoto'; photo: PassportPhoto | null }
  | { type: 'setTerms'; accepted: boolean }
  | { type: 'addSignaturePoint'; x: number; y: number }
  | { type: 'endSignatureStroke' }
  | { type: 'clearSignature' };

/** Blank text fields take the user's values; typed ones stay. */
function prefilled(state: ApplicationState, user: AppUser): ApplicationState {
  // Only '' counts as blank; a single typed space is enough to keep the field as it is.
  const fill = (typed: string, value: string) => (typed === '' ? value : typed);
  return {
    ...state,
    details: {
      ...state.details,
      fullName: fill(state.details.fullName, user.fullName),
      phone: fill(state.details.phone, user.phone),
      email: fill(state.details.email, user.email),
    },
    residenceRegion: isRegion(user.region) ? user.region : state.residenceRegion,
  };
}

export function applicationReducer(state: ApplicationState, action: ApplicationAction): ApplicationState {
  // The plot goes back to the given property (or none) on every choice above it.
  const upperReset = { chosenPlot: state.property, applicantSectionsVisible: false };
  switch (action.type) {
    case 'pickService':
      // There is no comparison with the current service, so picking the same one again clears too.
      // The text keys stay with empty values: `s1_dob` goes from "1990-01-01" to '' and does not
      // vanish, so a field reading its text by id still finds a string.
      return {
        ...state,
        ...upperReset,
        chosenService: action.service,
        chosenPlan: null,
        chosenPlotOption: null,
        autoOptionPlanId: null,
        serviceFormValues: {},
        questionTexts: Object.fromEntries(Object.keys(state.questionTexts).map((id) => [id, ''])),
      };
    case 'pickPlan':
      // The question answers stay, because they depend on the service and not on the plan.
      return {
        ...state,
        ...upperReset,
        chosenPlan: action.plan,
        chosenPlotOption: null,
        autoOptionPlanId: null,
      };
    case 'pickOption':
      // An automatic pick sets the marker to null, while a pick by hand leaves it as it was.
      return {
        ...state,
        ...upperReset,
        chosenPlotOption: action.option,
        autoOptionPlanId: action.automatic ? null : state.autoOptionPlanId,
      };
    case 'markAutoPick':
      // Must come after `pickPlan` for the same plan, as that action sets the marker to null.
      return { ...state, autoOptionPlanId: action.planId };
    case 'pickPlot':
      // `upperReset` is not used here: it would put the given property in the place of the plot
      // just picked.
      return { ...state, chosenPlot: action.plot, applicantSectionsVisible: false };
    case 'setPlotRegion':
      // Unlike the picks above, this leaves no plot at all, even with a given property, so one
      // must be picked again. The typed district stays.
      return { ...state, plotRegion: action.region, chosenPlot: null, applicantSectionsVisible: false };
    case 'setPlotDistrict':
      return { ...state, plotDistrict: action.district, chosenPlot: null, applicantSectionsVisible: false };
    case 'showApplicantSections':
      return { ...state, applicantSectionsVisible: true };
    case 'answerQuestion': {
      // Copied first, because `delete` on the state's own object would alter the previous state.
      const values = { ...state.serviceFormValues };
      // `undefined` says that the text yields no answer, so an older one is removed and not left
      // behind. The text is still kept below: "1,500,000" in a number field stays visible with no
      // value stored. `false` and 0 are real answers and are saved.
      if (action.answer === undefined) delete values[action.key];
      else values[action.key] = action.answer;
      return {
        ...state,
        serviceFormValues: values,
        questionTexts: { ...state.questionTexts, [action.fieldId]: action.text },
      };
    }
    case 'setDetail':
      return { ...state, details: { ...state.details, [action.field]: action.value } };
    case 'setResidenceRegion':
      return { ...state, residenceRegion: action.region };
    case 'setRelationship':
      return { ...state, nextOfKinRelationship: action.relationship };
    case 'prefill':
      return prefilled(state, action.user);
    case 'setPhoto':
      return { ...state, passportPhoto: action.photo };
    case 'setTerms':
      return { ...state, termsAccepted: action.accepted };
    case 'addSignaturePoint':
      return { ...state, signaturePoints: [...state.signaturePoints, { x: action.x, y: action.y }] };
    case 'endSignatureStroke':
      // The null keeps the last point of this stroke from being joined to the first point of the
      // next.
      return { ...state, signaturePoints: [...state.signaturePoints, null] };
    case 'clearSignature':
      return { ...state, signaturePoints: [] };
  }
}
