// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AppUser } from '@/data/models/app_user';
import { propertyFromRow } from '@/data/models/property';
import { serviceColumnFromJson } from '@/data/models/service_column';
import { serviceOfferingFromJson } from '@/data/models/service_offering';
import { servicePlanFromJson } from '@/data/models/service_plan';
import { servicePlanOptionFromJson } from '@/data/models/service_plan_option';
import {
  answerFromText,
  checkNida,
  checkTypedQuestion,
  checkYesNoQuestion,
  firstSubmissionProblem,
  hasSignaturePoint,
  shownQuestions,
} from './application_checks';
import { applicationBranchId, applicationSnapshot, isCompleteApplication } from './application_record';
import { pickedExtension } from './contract_steps';
import {
  applicationReducer,
  initialApplicationState,
  type ApplicationAction,
  type ApplicationState,
} from './application_state';

/**
 * Exercises the form's pure logic: the reducer that moves the state on, the checks that choose a
 * message, and the builder that turns a finished state into a stored row. States are made by
 * running real actions through `applicationReducer`, mostly starting from `answered`, so a change
 * in the reducer's resets can also break the submission and snapshot cases. The fixtures below are
 * shared between the groups, which works because the reducer returns new states and leaves the old
 * ones untouched.
 */
const CREATED = '2026-01-01T00:00:00Z';
const service = serviceOfferingFromJson({
  id: 's1',
  name: 'Vedari Zuruze Arusha',
  status: 'active',
  created_at: CREATED,
});
/**
 * The snapshot case expects these terms back as they are, with one `year` written as "1 years".
 */
const plan = servicePlanFromJson({
  id: 'p1',
  service_id: 's1',
  name: 'Mpango wa Fedha',
  min_payment: 10000,
  max_payment: 2500000,
  contribution_amount: 15000,
  frequency: 'weekly',
  duration_value: 1,
  duration_unit: 'year',
  capacity: 200,
  created_at: CREATED,
});
const option = servicePlanOptionFromJson({
  id: 'o1',
  service_plan_id: 'p1',
  values: { plot_price: 2000000, width_m: 10, length_m: 20 },
  created_at: CREATED,
});
/**
 * Its region differs from the default Arusha, so a test can tell that the form took the region
 * from the property.
 */
const givenPlot = propertyFromRow({
  id: 'given',
  region: 'Mwanza',
  district: 'Ilemela',
  list_price: 2000000,
});
/**
 * A second plot with another id: going back to the given property and keeping the last pick then
 * give different results.
 */
const otherPlot = propertyFromRow({ id: 'other', region: 'Arusha', list_price: 1500000 });

/**
 * Applies the actions from left to right, each to the state the one before it returned. `reduce`
 * also passes an index and the array, which the two-parameter reducer ignores.
 */
const run = (state: ApplicationState, ...actions: ApplicationAction[]) =>
  actions.reduce(applicationReducer, state);

/** A form with everything chosen and answered below the choices, for the reset table. */
function answered(property = initialApplicationState(null).property) {
  // The order counts. A pick clears the choices below it, so plan comes before option and option
  // before plot, and the sections are shown last because picking a plot hides them. The question
  // may be answered before the plan, since `pickPlan` leaves the answers alone.
  return run(
    initialApplicationState(property),
    { type: 'pickService', service },
    { type: 'answerQuestion', fieldId: 's1_dob', key: 'dob', text: '1990-01-01', answer: '1990-01-01' },
    { type: 'pickPlan', plan },
    { type: 'pickOption', option, automatic: false },
    { type: 'pickPlot', plot: otherPlot },
    { type: 'showApplicantSections' },
    { type: 'setDetail', field: 'fullName', value: 'Asha' },
    { type: 'setTerms', accepted: true },
    { type: 'addSignaturePoint', x: 1, y: 1 },
  );
}

describe('the reset table', () => {
  // Each row names a change and the fields it is expected to affect or to leave standing. The form
  // starts without a given property, so a plot that is reset reads null here.
  it.each<[string, ApplicationAction, Partial<Record<keyof ApplicationState, unknown>>]>([
    [
      'a service picked (even the same one)',
      { type: 'pickService', service },
      {
        chosenPlan: null,
        chosenPlotOption: null,
        chosenPlot: null,
        serviceFormValues: {},
        questionTexts: { s1_dob: '' },
      },
    ],
    [
      'a plan picked',
      { type: 'pickPlan', plan },
      { chosenService: service, chosenPlotOption: null, chosenPlot: null },
    ],
    [
      'an option picked',
      { type: 'pickOption', option, automatic: false },
      { chosenPlan: plan, chosenPlotOption: option, chosenPlot: null },
    ],
    [
      'a plot picked',
      { type: 'pickPlot', plot: givenPlot },
      { chosenPlotOption: option, chosenPlot: givenPlot },
    ],
    [
      'the plot region changed',
      { type: 'setPlotRegion', region: 'Dodoma' },
      { chosenPlotOption: option, chosenPlot: null, plotRegion: 'Dodoma' },
    ],
    [
      'a district typed',
      { type: 'setPlotDistrict', district: 'kino' },
      { chosenPlot: null, plotDistrict: 'kino' },
    ],
  ])('%s', (_case, action, expected) => {
    // `answered` is called anew for each row, so no row sees the effect of another.
    const after = applicationReducer(answered(), action);
    // All six actions hide the applicant sections again, so the flag is added here once instead of
    // in each row.
    expect(after).toMatchObject({ ...expected, applicantSectionsVisible: false });
    // What was typed below, the tick and the signature survive every choice.
    expect(after.details.fullName).toBe('Asha');
    expect(after.termsAccepted).toBe(true);
    // The single entry is the point that `answered` drew.
    expect(after.signaturePoints).toHaveLength(1);
    // The answers belong to the service's questions, so a plan, option or plot change must keep
    // them. They are stored under the bare key `dob`, while the shown text sits under `s1_dob`.
    if (action.type !== 'pickService') expect(after.serviceFormValues).toEqual({ dob: '1990-01-01' });
  });

  it('goes back to the given property on a choice above the plot', () => {
    // `toBe` compares identity: the reset puts back the very object held in `state.property`, in
    // place of the other plot picked in `answered`.
    expect(applicationReducer(answered(givenPlot), { type: 'pickPlan', plan }).chosenPlot).toBe(givenPlot);
  });

  it('clears the pending automatic pick only when the pick was automatic', () => {
    // The mark has to follow `pickPlan`, which sets the marker to null; in the other order it
    // would be lost.
    const pending = run(
      initialApplicationState(givenPlot),
      { type: 'pickPlan', plan },
      { type: 'markAutoPick', planId: 'p1' },
    );
    expect(
      applicationReducer(pending, { type: 'pickOption', option, automatic: false }).autoOptionPlanId,
    ).toBe('p1');
    expect(
      applicationReducer(pending, { type: 'pickOption', option, automatic: true }).autoOptionPlanId,
    ).toBeNull();
  });
});

describe('the start of the form', () => {
  // Holds just the four fields that `prefilled` reads, hence the cast. If prefilling starts to
  // read another field, it must be added here or it will be undefined.
  const user = {
    fullName: 'Amina Juma',
    phone: '0712000000',
    email: 'amina@x.tz',
    region: 'Dodoma',
  } as AppUser;

  // Regions are compared exactly. "Mwanza" is in the list and is taken over, while "arusha" in
  // lower case is not and gives way to the default "Arusha"; the district is copied in both cases.
  it.each([
    ['no property', null, { chosenPlot: null, plotRegion: 'Arusha', plotDistrict: '' }],
    [
      'a property in a listed region',
      givenPlot,
      { chosenPlot: givenPlot, plotRegion: 'Mwanza', plotDistrict: 'Ilemela' },
    ],
    [
      'a property whose region is written otherwise',
      propertyFromRow({ id: 'x', region: 'arusha', district: 'Meru' }),
      { plotRegion: 'Arusha', plotDistrict: 'Meru' },
    ],
  ])('%s', (_case, property, expected) => {
    // The property's region feeds the plot search alone, so the applicant's residence starts at
    // the default in all three rows.
    expect(initialApplicationState(property)).toMatchObject({ ...expected, residenceRegion: 'Arusha' });
  });

  it('fills only the empty fields from the signed-in user', () => {
    const typed = run(initialApplicationState(null), {
      type: 'setDetail',
      field: 'fullName',
      value: 'Typed Name',
    });
    const filled = applicationReducer(typed, { type: 'prefill', user });
    expect(filled.details).toMatchObject({
      fullName: 'Typed Name',
      phone: '0712000000',
      email: 'amina@x.tz',
    });
    // The region has no blank value that would show it as unfilled, so a listed region from the
    // profile replaces the current one.
    expect(filled.residenceRegion).toBe('Dodoma');
    // Lower-case "dodoma" is not in the list, so the region stays at its starting value.
    expect(
      applicationReducer(typed, { type: 'prefill', user: { ...user, region: 'dodoma' } }).residenceRegion,
    ).toBe('Arusha');
  });
});

describe('question and NIDA checks', () => {
  // Builds one question whose type and required flag vary. The label "Kipato" is what the expected
  // messages below end with.
  const column = (type: string, required = true) =>
    serviceColumnFromJson({
      service_id: 's1',
      key: 'k',
      label: 'Kipato',
      type,
      is_required: required,
      created_at: CREATED,
    });

  // The last two columns are the message and the stored answer. "1,500,000" is refused because of
  // its commas and "Infinity" because it is not accepted as a number, and both store nothing.
  // Three blanks are refused for a required text and yet stored as typed, since text answers are
  // not trimmed. An unknown type is treated as text.
  it.each([
    ['currency', '1,500,000', true, 'Weka namba sahihi kwa Kipato', undefined],
    ['currency', '1500000', true, undefined, 1500000],
    ['number', '', false, undefined, undefined],
    ['number', 'Infinity', true, 'Weka namba sahihi kwa Kipato', undefined],
    ['text', '   ', true, 'Jaza Kipato', '   '],
    ['text', ' mkulima ', true, undefined, ' mkulima '],
    ['something-else', '', true, 'Jaza Kipato', ''],
  ])('a %s answer %j (required %s)', (type, text, required, message, stored) => {
    expect(checkTypedQuestion(column(type, required), text)).toBe(message);
    expect(answerFromText(column(type, required), text)).toBe(stored);
  });

  it('asks a required yes/no question to be chosen', () => {
    // `undefined` means not answered and `false` means "no". A plain truthiness test would refuse
    // the valid "no".
    expect(checkYesNoQuestion(column('boolean'), undefined)).toBe('Chagua Kipato');
    expect(checkYesNoQuestion(column('boolean'), false)).toBeUndefined();
  });

  it('shows no optional question without a type', () => {
    // Three columns go in and two come out: the optional one without a type is dropped, the
    // required one without a type stays, and so does the optional date.
    expect(
      shownQuestions([column('', false), column('', true), column('date', false)]).map((c) => c.type),
    ).toEqual(['', 'date']);
  });

  // Digits are counted, not characters: "1990-1231" has eight besides its hyphen and passes, while
  // "1234567abc" is longer but has seven and fails.
  it.each([
    ['', 'Namba ya NIDA ni lazima kwa mkataba wa kisheria'],
    ['1990-1231', undefined],
    ['1234567abc', 'Namba ya NIDA haijakamilika (angalau tarakimu 8-20)'],
    ['1'.repeat(25), undefined],
  ])('NIDA %j', (text, message) => expect(checkNida(text)).toBe(message));
});

describe('the checks at submission', () => {
  const photo = { bytes: new Uint8Array([1]), extension: 'jpg' };
  // The complete form that most rows below spoil in one point. Ending the stroke adds a null after
  // the drawn point, as lifting the finger does.
  const ready = run(answered(), { type: 'setPhoto', photo }, { type: 'endSignatureStroke' });

  // The two booleans are the result of the field validation and whether somebody is signed in. The
  // first row also lacks a plan, a photo, the tick and a signature, and still gets the message
  // about the service, so the order of the checks is part of what is tested.
  it.each<[string, ApplicationState, boolean, boolean, string | undefined]>([
    [
      'nothing chosen',
      initialApplicationState(givenPlot),
      true,
      true,
      'Tafadhali chagua Huduma ya Kikoba kwanza.',
    ],
    [
      'no plot',
      applicationReducer(ready, { type: 'setPlotRegion', region: 'Dodoma' }),
      true,
      true,
      'Chagua kiwanja kutoka kwenye mapendekezo ya eneo lako.',
    ],
    [
      'a field failing its check',
      ready,
      false,
      true,
      'Tafadhali jaza taarifa zote zinazohitajika kwenye fomu.',
    ],
    [
      'no photo',
      applicationReducer(ready, { type: 'setPhoto', photo: null }),
      true,
      true,
      'Tafadhali piga picha au pakia picha ya pasipoti (Passport Photo) ili kukamilisha mkataba.',
    ],
    [
      'the terms not ticked',
      applicationReducer(ready, { type: 'setTerms', accepted: false }),
      true,
      true,
      'Ni lazima ukubaliane na Masharti ya Mkataba wa Vedari Zuruze ili kuendelea.',
    ],
    [
      'a pad of lifted-finger markers only',
      run(ready, { type: 'clearSignature' }, { type: 'endSignatureStroke' }, { type: 'endSignatureStroke' }),
      true,
      true,
      'Tafadhali chora saini yako kwenye sehemu ya saini.',
    ],
    ['nobody signed in', ready, true, false, 'Tafadhali ingia kwenye akaunti yako ili kuwasilisha maombi.'],
    ['everything in place', ready, true, true, undefined],
  ])('%s', (_case, state, valid, signedIn, message) => {
    // Validation goes in as a callback and not as a result, which leaves the moment of running it
    // to the function.
    expect(firstSubmissionProblem(state, () => valid, signedIn)).toBe(message);
  });

  it('does not validate the fields before the choices are made', () => {
    let validated = false;
    // The assignment returns true, so the callback both records that it was called and reports
    // valid fields.
    firstSubmissionProblem(initialApplicationState(null), () => (validated = true), true);
    expect(validated).toBe(false);
    // A point at 0, 0 counts as drawn: what matters is an entry that is not null, whatever its
    // coordinates.
    expect(hasSignaturePoint([null, { x: 0, y: 0 }])).toBe(true);
  });
});

describe('the snapshot', () => {
  const photo = { bytes: new Uint8Array([1]), extension: 'jpg' };
  // The district is set before the plot is picked again, because `setPlotDistrict` clears the
  // plot; the other way round the state would be incomplete. The blanks around the NIDA number and
  // the district stay in the state and are left for the snapshot to trim.
  const state = run(
    answered(),
    { type: 'setPhoto', photo },
    { type: 'setDetail', field: 'nida', value: ' 19901231-12345 ' },
    { type: 'setPlotDistrict', district: ' Meru ' },
    { type: 'pickPlot', plot: otherPlot },
  );

  it('records every answer with the plan terms as stored', () => {
    expect(isCompleteApplication(state)).toBe(true);
    // `expect` does not narrow the type for the compiler; this return does, so
    // `applicationSnapshot` accepts the state.
    if (!isCompleteApplication(state)) return;
    // Month 2 is March, as JavaScript counts months from zero. The date is built from local parts,
    // which is why the expected time can be written without knowing the machine's zone.
    const snapshot = applicationSnapshot(state, {
      passportPhotoUrl: '',
      passportPhotoBase64: 'AQ==',
      signatureBase64: 'iVBO',
      signedAt: new Date(2026, 2, 1, 10, 30, 5, 7),
    });
    // Counts top-level keys, with `selected_plot` and the other nested objects as one each.
    // `toMatchObject` below overlooks extra keys, so an added key is caught here.
    expect(Object.keys(snapshot)).toHaveLength(30);
    // The top-level `region` is the residence, still at its default, and the relationship is the
    // first option because no action changed it.
    expect(snapshot).toMatchObject({
      service_name: 'Vedari Zuruze Arusha',
      plan_name: 'Mpango wa Fedha',
      frequency: 'weekly',
      duration: '1 years',
      min_payment: 10000,
      max_payment: 2500000,
      contribution_amount: 15000,
      member_limit: 200,
      plot_option: { plot_price: 2000000, width_m: 10, length_m: 20 },
      selected_plot: { id: 'other', price: 1500000, region: 'Arusha' },
      plot_search: { region: 'Arusha', district: 'Meru' },
      service_form_values: { dob: '1990-01-01' },
      full_name: 'Asha',
      nida_number: '19901231-12345',
      region: 'Arusha',
      next_of_kin_relationship: 'Mke/Mume',
      passport_photo_url: '',
      passport_photo_base64: 'AQ==',
      agreement_signed: true,
      signature_base64: 'iVBO',
      // The phone's own time, without a zone.
      agreement_signed_at: '2026-03-01T10:30:05.007',
      company_name: 'Zuremo Investment Ltd',
      terms_version: 'v1.0-2026',
    });
  });

  // An id is recognised by its 36 characters alone, so a repeated letter will do for one. "short"
  // fails and hands over to the next choice.
  it.each([
    ['the plot branch when it is an id', 'b'.repeat(36), 'u'.repeat(36), 'b'.repeat(36)],
    ['else the applicant branch', 'short', 'u'.repeat(36), 'u'.repeat(36)],
    ['else none', '', 'short', ''],
  ])('takes %s', (_case, plotBranch, userBranch, expected) => {
    expect(applicationBranchId(plotBranch, { branchId: userBranch })).toBe(expected);
  });
});

describe('the picked photo extension', () => {
  // The extension is what follows the last dot, in lower case: "photo.final.PNG" gives "png". A
  // name without a dot is returned whole.
  it.each([
    ['IMG_0001.JPG', 'jpg'],
    ['/storage/DCIM/photo.final.PNG', 'png'],
    ['PASSPORT', 'passport'],
  ])('%s', (name, extension) => expect(pickedExtension(name)).toBe(extension));
});
