// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ServiceColumn } from '@/data/models/service_column';
import type { ServicePlan } from '@/data/models/service_plan';
import { fieldFromDraft, fieldKeyFromLabel, fieldTypeOf, NEW_FIELD_DRAFT } from './field_form';
import { canConfigureKikoba } from './kikoba_config_access';
import { EMPTY_PACKAGE_DRAFT, packageFromDraft } from './package_form';
import { planDraftFor, planFromDraft, type PlanDraft } from './plan_form';
import { plotOptionDraftFor, plotOptionFromDraft } from './plot_option_form';
import { deriveServiceSlug, validateServiceSlug } from './service_form';

const SERVICE = '40000000-0000-4000-8000-000000000001';
/**
 * Passed in as the clock, so that `createdAt` can be compared exactly.
 */
const NOW = new Date('2026-01-01T00:00:00Z');

/**
 * A draft that passes the checks. Each refusal below changes one field of it, so the message can
 * come from that field alone.
 */
const valid: PlanDraft = {
  ...planDraftFor(),
  name: '  20k-29k / week ',
  minimum: '20000',
  maximum: '29000',
  contribution: '20000',
};

/**
 * Differs from a new plan in position, status, version and capacity mode, so a value reset by an
 * edit shows up. The amounts have fractions to show the rounding, and there is no capacity, so the
 * dialog has to fall back to its default.
 */
const stored: ServicePlan = {
  id: 'p1',
  serviceId: SERVICE,
  name: 'Old',
  minPayment: 10000.5,
  maxPayment: 19999.4,
  contributionAmount: 12500.5,
  frequency: 'monthly',
  durationValue: 2,
  durationUnit: 'month',
  capacityMode: 'unlimited',
  position: 7,
  status: 'inactive',
  configVersion: 3,
  createdAt: new Date('2025-05-05T05:05:05Z'),
};

describe('the plan dialog', () => {
  // Two kinds of bad amount get different messages. An empty text or "20,000" is not read as a
  // number at all, while "Infinity", "NaN" and "-1" are read and then refused by the comparison of
  // minimum and maximum.
  it.each<[string, Partial<PlanDraft>, string]>([
    ['a blank name', { name: '   ' }, 'Enter a plan name.'],
    ['a missing maximum', { maximum: '' }, 'Enter a valid minimum and maximum payment.'],
    ['grouped digits', { minimum: '20,000' }, 'Enter a valid minimum and maximum payment.'],
    ['an infinite maximum', { maximum: 'Infinity' }, 'Max TSH must be equal to or greater than Min TSH.'],
    [
      'a minimum that is not a number',
      { minimum: 'NaN' },
      'Max TSH must be equal to or greater than Min TSH.',
    ],
    ['a negative minimum', { minimum: '-1' }, 'Max TSH must be equal to or greater than Min TSH.'],
    [
      'a minimum above the maximum',
      { minimum: '30000' },
      'Max TSH must be equal to or greater than Min TSH.',
    ],
    ['a contribution of 0', { contribution: '0' }, 'Enter a valid fixed contribution greater than zero.'],
    [
      'an infinite contribution',
      { contribution: 'Infinity' },
      'Enter a valid fixed contribution greater than zero.',
    ],
    ['a duration of 1.5', { duration: '1.5' }, 'Enter a valid plan duration.'],
    ['a duration of 0', { duration: '0' }, 'Enter a valid plan duration.'],
    ['junk members with a strict limit', { members: 'many' }, 'Enter a valid maximum number of members.'],
    ['no members with a strict limit', { members: '0' }, 'Enter a valid maximum number of members.'],
  ])('refuses %s', (_, change, message) => {
    expect(planFromDraft({ ...valid, ...change }, SERVICE)).toEqual({ error: message });
  });

  // The contribution is not held to the plan's range: 5 is stored although minimum and maximum are
  // both 0. The range itself may be a single value, and may start at zero.
  it.each<[string, Partial<PlanDraft>, Partial<ServicePlan>]>([
    ['a new plan', {}, { name: '20k-29k / week', capacity: 200, capacityMode: 'strict' }],
    [
      'minimum equal to maximum, contribution outside the range',
      { minimum: '0', maximum: '0', contribution: '5' },
      { minPayment: 0, maxPayment: 0, contributionAmount: 5 },
    ],
    [
      '"No limit" with junk in members',
      { memberLimit: 'unlimited', members: 'junk' },
      { capacity: undefined, capacityMode: 'unlimited' },
    ],
  ])('stores %s', (_, change, expected) => {
    expect(planFromDraft({ ...valid, ...change }, SERVICE, undefined, NOW)).toEqual({
      plan: expect.objectContaining({
        id: '',
        serviceId: SERVICE,
        position: 0,
        status: 'active',
        configVersion: 1,
        createdAt: NOW,
        ...expected,
      }),
    });
  });

  // Amounts are rounded to whole shillings when the dialog opens: 10000.5 becomes 10001, 19999.4
  // becomes 19999 and 12500.5 becomes 12501. Saving therefore stores the rounded figures even if
  // nobody touched them.
  it('an edited plan shows whole amounts and 200 members, and keeps its place, state, version and time', () => {
    const draft = planDraftFor(stored);
    expect(draft).toMatchObject({
      minimum: '10001',
      maximum: '19999',
      contribution: '12501',
      members: '200',
    });
    // Switching to a strict limit stores the 200 that the dialog was already showing. No clock is
    // passed, so the expected `createdAt` can only come from the stored plan.
    expect(planFromDraft({ ...draft, memberLimit: 'strict' }, SERVICE, stored)).toEqual({
      plan: {
        ...stored,
        minPayment: 10001,
        maxPayment: 19999,
        contributionAmount: 12501,
        capacity: 200,
        capacityMode: 'strict',
      },
    });
  });
});

describe('plot options', () => {
  // One message covers the three inputs, whichever of them is wrong. Zero, negative and infinite
  // figures are refused just like text.
  it.each([
    ['', '20', '25'],
    ['1000000', '0', '25'],
    ['1000000', '20', '-25'],
    ['1000000', 'wide', '25'],
    ['Infinity', '20', '25'],
  ])('refuses price %j, width %j, length %j', (price, width, length) => {
    expect(plotOptionFromDraft({ price, width, length }, 'p1')).toEqual({
      error: 'Enter a valid price, width, and length.',
    });
  });

  it('stores exactly the four figures with the area, dropping other keys of an edited option', () => {
    // The width is stored as text and the price has a fraction, so the draft has to cope with
    // both: "20" stays "20" and 1999999.5 is shown as "2000000".
    const edited = {
      id: 'o1',
      planId: 'p1',
      values: { plot_price: 1999999.5, width_m: '20', length_m: 25, area_sqm: 500, colour: 'green' },
      position: 2,
      status: 'inactive',
      createdAt: NOW,
    };
    const draft = plotOptionDraftFor(edited);
    expect(draft).toEqual({ price: '2000000', width: '20', length: '25' });
    // The values are rebuilt from the dialog's figures, which is why "colour" is gone, while id,
    // position, status and creation time are carried over from the edited option.
    expect(plotOptionFromDraft(draft, 'p1', edited)).toEqual({
      option: { ...edited, values: { plot_price: 2000000, width_m: 20, length_m: 25, area_sqm: 500 } },
    });
    // The area follows the typed sides, 15 × 25 = 375, and not the 500 stored with the option.
    expect(plotOptionFromDraft({ ...draft, width: '15' }, 'p1', edited)).toMatchObject({
      option: { values: { area_sqm: 375 } },
    });
  });
});

describe('application fields', () => {
  // Deriving a key does not make it acceptable: "2nd_phone" starts with a digit and "%%%" leaves
  // nothing, and the dialog refuses both further down.
  it.each([
    ['Monthly Income (TSH)', 'monthly_income_tsh'],
    ['  Next   of Kin ', 'next_of_kin'],
    ['2nd Phone', '2nd_phone'],
    ['%%%', ''],
  ])('the label %j gives the key %j', (label, key) => {
    expect(fieldKeyFromLabel(label)).toBe(key);
  });

  // The index of each key becomes its position, so the loaded fields sit at 0, 1 and 2.
  const loaded = ['occupation', 'employer', 'income'].map((key, position): ServiceColumn => ({
    serviceId: SERVICE,
    key,
    label: key,
    type: 'text',
    position,
    required: true,
    createdAt: NOW,
  }));
  const keyRule =
    'Use a key starting with a letter; only lowercase letters, numbers, and underscores are allowed.';

  // The shape of a key is checked before duplicates. "Occupation" fails for its capital letter,
  // whereas " occupation " is trimmed first, has a good shape and then meets the loaded field.
  it.each([
    [' ', 'spouse', 'Enter a field label.'],
    ['2nd Phone', '2nd_phone', keyRule],
    ['%%%', '', keyRule],
    ['Occupation', 'Occupation', keyRule],
    ['Occupation', ' occupation ', 'A field with this key already exists.'],
  ])('refuses label %j with key %j', (label, key, message) => {
    expect(fieldFromDraft({ ...NEW_FIELD_DRAFT, label, key }, SERVICE, loaded)).toEqual({ error: message });
  });

  // With fields at 0, 1 and 2 the new one gets position 3; with none loaded it gets 0.
  it('a new field goes after the loaded ones', () => {
    const draft = { ...NEW_FIELD_DRAFT, label: ' Spouse name ', key: 'spouse_name' };
    expect(fieldFromDraft(draft, SERVICE, loaded, NOW)).toEqual({
      column: {
        serviceId: SERVICE,
        key: 'spouse_name',
        label: 'Spouse name',
        type: 'number',
        position: 3,
        required: true,
        createdAt: NOW,
      },
    });
    expect(fieldFromDraft(draft, SERVICE, [])).toMatchObject({ column: { position: 0 } });
  });

  // A type the dialog does not know must still give a card name, so that a row holding one can be
  // shown.
  it('an unknown stored type shows as "Text"', () => {
    expect(fieldTypeOf('signature').cardName).toBe('Text');
    expect(fieldTypeOf('currency').cardName).toBe('Currency');
  });
});

describe('service identifiers', () => {
  // A run of spaces, hyphens or signs becomes one hyphen, and none is left at either end, so " --
  // " in "Plot 7 -- Special!" gives a single "-". A name made of signs alone gives an empty text,
  // which the check below refuses.
  it.each([
    ['  Kikoba cha Viwanja ', 'kikoba-cha-viwanja'],
    ['Plot 7 -- Special!', 'plot-7-special'],
    ['!!! ***', ''],
  ])('the name %j gives %j', (name, slug) => {
    expect(deriveServiceSlug(name)).toBe(slug);
  });

  // Undefined means accepted. Spaces around the id are ignored, but a hyphen may not stand first,
  // last or next to another.
  it.each([
    ['', 'Enter a unique service ID.'],
    ['Kikoba', 'Use lowercase letters, numbers and hyphens.'],
    ['kikoba cha', 'Use lowercase letters, numbers and hyphens.'],
    ['kikoba_cha', 'Use lowercase letters, numbers and hyphens.'],
    ['-kikoba', 'Use lowercase letters, numbers and hyphens.'],
    ['kikoba-', 'Use lowercase letters, numbers and hyphens.'],
    ['kikoba--cha', 'Use lowercase letters, numbers and hyphens.'],
    [' kikoba-cha-2 ', undefined],
  ])('the id %j: %s', (slug, message) => {
    expect(validateServiceSlug(slug)).toBe(message);
  });
});

describe('packages', () => {
  // Packages have no refusal: a figure that cannot be used is stored as 0. That covers "2,000,000"
  // with its commas, "2.5" for a count of members and "Infinity". The name keeps its spaces,
  // unlike a plan's.
  it.each([
    [{}, { name: '', weeklyContribution: 0, durationWeeks: 0, targetAmount: 0, memberLimit: 0 }],
    [
      {
        name: ' Plot ',
        weeklyContribution: '10000',
        durationWeeks: '52',
        targetAmount: '2,000,000',
        memberLimit: '2.5',
      },
      { name: ' Plot ', weeklyContribution: 10000, durationWeeks: 52, targetAmount: 0, memberLimit: 0 },
    ],
    [
      { targetAmount: '2000000', weeklyContribution: 'Infinity' },
      { targetAmount: 2000000, weeklyContribution: 0 },
    ],
  ])('%j is stored as %j, active, by "admin"', (typed, expected) => {
    expect(packageFromDraft({ ...EMPTY_PACKAGE_DRAFT, ...typed })).toMatchObject({
      ...expected,
      status: 'ACTIVE',
      createdBy: 'admin',
    });
  });
});

describe('who may configure Kikoba', () => {
  // Spaces around a role do not matter, and the short lower-case forms "admin" and "manager" count
  // like the long ones.
  it.each([
    ['SUPER_ADMIN', true],
    ['SYSTEM_ADMIN', true],
    [' admin ', true],
    ['BRANCH_MANAGER', true],
    ['manager', true],
    ['ACCOUNTANT', false],
    ['SALES_AGENT', false],
    ['SURVEYOR', false],
    ['CUSTOMER', false],
  ])('%j: %s', (role, allowed) => {
    expect(canConfigureKikoba(role)).toBe(allowed);
  });
});
