// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { customerOrderFromJson } from '../models/customer_order';
import { kikobaInstallmentFromJson } from '../models/kikoba_installment';
import { kikobaPackageFromJson } from '../models/kikoba_package';
import { propertyFromRow } from '../models/property';
import { serviceColumnFromJson } from '../models/service_column';
import { serviceOfferingFromJson } from '../models/service_offering';
import { servicePlanFromJson } from '../models/service_plan';
import { servicePlanOptionFromJson } from '../models/service_plan_option';
import { setBackendClientForTesting } from './backend_client';
import { failureText } from '@/base/failures';
import { FavouritesService } from './favourites_service';
import { KikobaDataService } from './kikoba_data_service';
import { KikobaPackageService } from './kikoba_package_service';
import { isPlotKikobaPurchasable } from './kikoba_plot_eligibility';
import { OrderService } from './order_service';
import { PaymentService } from './payment_service';
import { PropertyService } from './property_service';
import { signedPropertyDocumentUrl } from './signed_links';

/**
 * Pins down what the property, order, payment, favourites and kikoba services answer when no
 * backend client is installed. The services are built once while the module loads; a hook then
 * takes the client away and silences the console before the first case runs. A table pairs each
 * call with its expected outcome, and outcomeOf brings resolved values and rejections into one
 * comparable shape. Two closing cases check the debug line and the null client separately.
 */
const properties = new PropertyService();
const orders = new OrderService();
const payments = new PaymentService();
const favourites = new FavouritesService();
const kikoba = new KikobaDataService();
const packages = new KikobaPackageService();

/**
 * The model builders accept these sparse rows, so a fixture names just a few fields. The cases
 * using them expect a failure caused by the absent client, not by the row's contents.
 */
const order = customerOrderFromJson({ customer_id: 'c1', service_id: 's1' }, 'o1');
const installment = kikobaInstallmentFromJson({ kikoba_account_id: 'a1', amount_paid: 10 });
const plan = servicePlanFromJson({ id: 'p1', service_id: 's1' });
const option = servicePlanOptionFromJson({ id: 'op1', service_plan_id: 'p1' });
/**
 * The measurement case expects the client failure, so this summary has to get past whatever is
 * checked earlier. The points can be bare objects because that outcome does not depend on their
 * contents.
 */
const summary = {
  points: [{}, {}, {}],
  areaSqm: 1,
  perimeterMeters: 1,
  lengthMeters: 1,
  widthMeters: 1,
  averageAccuracyMeters: 1,
};
/**
 * Each field is filled in so that the expected refusal is the sign-in message and not a complaint
 * about the amount or the receipt.
 */
const submission = {
  accountId: 'a1',
  amount: 10,
  paymentMethod: 'CASH',
  receiptBytes: new Uint8Array([1]),
  fileName: 'r.jpg',
};

/**
 * These texts are compared character for character, prefix included, and are not interchangeable:
 * updating or deleting a service plan ends in this one, creating a plan in the next.
 */
const NOT_INITIALIZED = 'Bad state: Supabase client is not initialized.';
const NOT_AVAILABLE = 'Exception: Supabase client not available';
/**
 * Has no "Bad state:" or "Exception:" prefix, unlike the two above. fetchBranchOrders and
 * fetchAllKikobaAccounts end in it, so those reads fail where getProperties and fetchPayments give
 * an empty list.
 */
const PLATFORM = 'The backend client was not initialized at start-up.';

/**
 * Holds one key or the other, so a call that resolves to some text cannot pass for a call that
 * failed with it.
 */
type Outcome = { value: unknown } | { failure: string };

/**
 * The work is started and awaited inside the try, so an error thrown at once and a later rejection
 * both become a failure text. addFavourite ends as { value: false }, deleteOrder as { failure:
 * 'Exception: Supabase client not available' }.
 */
async function outcomeOf(work: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await work() };
  } catch (error) {
    return { failure: failureText(error) };
  }
}

const empty = { value: [] };
const fails = (failure: string) => ({ failure });

const log = vi.spyOn(console, 'log');

beforeAll(() => {
  setBackendClientForTesting(undefined);
  // The stub drops the output but the spy still records every call, which the debug console case
  // reads.
  log.mockImplementation(() => undefined);
});

describe('without a backend client', () => {
  // Rows hold functions rather than promises: the table is built while tests are collected, before
  // the hook has cleared the client, so a direct call here would run too early. Several rows fix
  // which check comes first. An empty receipt path gives null while a real path fails for want of
  // a client, and an empty account list still gets the sign-in refusal instead of an empty answer.
  it.each<[string, () => Promise<unknown>, Outcome]>([
    ['getProperties', () => properties.getProperties(), empty],
    [
      'fetchBuyerDocuments',
      () => properties.fetchBuyerDocuments('c1', 'p1'),
      fails('Bad state: Ingia kwa akaunti ya mnunuzi wa kiwanja hiki.'),
    ],
    [
      'fetchSignedContract',
      () => properties.fetchSignedContract('c1', 'p1'),
      fails('Bad state: Ingia kwa akaunti ya mnunuzi wa mali hii.'),
    ],
    [
      'saveCustomerMeasurement',
      () => properties.saveCustomerMeasurement(true, summary, 'p1'),
      fails(NOT_INITIALIZED),
    ],
    [
      'loadCustomerMeasurement',
      () => properties.loadCustomerMeasurement('p1', false),
      fails(NOT_INITIALIZED),
    ],
    ['signedPropertyDocumentUrl', () => signedPropertyDocumentUrl('deeds/a.pdf'), fails(NOT_INITIALIZED)],
    [
      'fetchOrderHistory',
      () => orders.fetchOrderHistory('c1'),
      fails('Bad state: Huduma ya Supabase haijaanzishwa.'),
    ],
    ['fetchBranchOrders', () => orders.fetchBranchOrders(), fails(PLATFORM)],
    ['deleteOrder', () => orders.deleteOrder('o1'), fails(NOT_AVAILABLE)],
    ['fetchPayments', () => payments.fetchPayments(), empty],
    [
      'fetchCustomerPayments',
      () => payments.fetchCustomerPayments('c1'),
      fails('Bad state: Ingia kwenye akaunti yako ili kuona malipo yako.'),
    ],
    ['addFavourite', () => favourites.addFavourite('p1'), { value: false }],
    ['removeFavourite', () => favourites.removeFavourite('p1'), { value: false }],
    ['fetchFavouritePropertyIds', () => favourites.fetchFavouritePropertyIds(), empty],
    [
      'fetchCustomerKikobaAccounts',
      () => kikoba.fetchCustomerKikobaAccounts('c1'),
      fails('Bad state: Huduma ya Supabase haijaanzishwa.'),
    ],
    [
      'fetchInstallmentsForAccounts',
      () => kikoba.fetchInstallmentsForAccounts([], 'c1'),
      fails('Bad state: Michango inaweza kuonekana kwa akaunti iliyoingia pekee.'),
    ],
    ['fetchAccountInstallments', () => kikoba.fetchAccountInstallments('a1'), empty],
    ['fetchAllKikobaAccounts', () => kikoba.fetchAllKikobaAccounts(), fails(PLATFORM)],
    ['fetchPendingKikobaInstallments', () => kikoba.fetchPendingKikobaInstallments(), fails(PLATFORM)],
    ['fetchPendingKikobaApplications', () => kikoba.fetchPendingKikobaApplications(), fails(PLATFORM)],
    ['approveKikobaApplication', () => kikoba.approveKikobaApplication(order, 'ACC-1'), fails(PLATFORM)],
    ['rejectKikobaApplication', () => kikoba.rejectKikobaApplication(order), fails(PLATFORM)],
    ['createReceiptSignedUrl of no path', () => kikoba.createReceiptSignedUrl(''), { value: null }],
    ['createReceiptSignedUrl', () => kikoba.createReceiptSignedUrl('u/a/r.jpg'), fails(NOT_INITIALIZED)],
    [
      'submitKikobaInstallment',
      () => kikoba.submitKikobaInstallment(submission),
      fails('Bad state: Ingia kwenye akaunti yako ili kuwasilisha malipo.'),
    ],
    [
      'reviewKikobaInstallment',
      () => kikoba.reviewKikobaInstallment('i1', true),
      fails('Bad state: Ingia kwenye akaunti ya msimamizi ili kukagua malipo.'),
    ],
    [
      'completeKikobaInstallment',
      () => kikoba.completeKikobaInstallment(installment, 0, 10),
      fails(NOT_AVAILABLE),
    ],
    ['fetchKikobaServices', () => kikoba.fetchKikobaServices(), empty],
    ['fetchServicePlans', () => kikoba.fetchServicePlans('s1'), empty],
    ['fetchServicePlanOptions', () => kikoba.fetchServicePlanOptions('p1'), empty],
    ['fetchServiceColumns', () => kikoba.fetchServiceColumns('s1'), empty],
    ['fetchServicePlan', () => kikoba.fetchServicePlan('p1'), fails(NOT_INITIALIZED)],
    [
      'insertKikobaServiceRow',
      () => kikoba.insertKikobaServiceRow(serviceOfferingFromJson({})),
      fails(NOT_AVAILABLE),
    ],
    ['setKikobaServiceStatus', () => kikoba.setKikobaServiceStatus('s1', 'active'), fails(NOT_INITIALIZED)],
    ['seedStandardKikobaPlans', () => kikoba.seedStandardKikobaPlans('s1'), fails(NOT_INITIALIZED)],
    ['createServicePlan', () => kikoba.createServicePlan(plan), fails(NOT_AVAILABLE)],
    ['updateServicePlan', () => kikoba.updateServicePlan(plan), fails(NOT_INITIALIZED)],
    ['deleteServicePlan', () => kikoba.deleteServicePlan('p1'), fails(NOT_INITIALIZED)],
    ['createServicePlanOption', () => kikoba.createServicePlanOption(option), fails(NOT_AVAILABLE)],
    ['updateServicePlanOption', () => kikoba.updateServicePlanOption(option), fails(NOT_INITIALIZED)],
    ['deleteServicePlanOption', () => kikoba.deleteServicePlanOption('op1'), fails(NOT_INITIALIZED)],
    [
      'createServiceColumn',
      () => kikoba.createServiceColumn(serviceColumnFromJson({})),
      fails(NOT_AVAILABLE),
    ],
    ['plot eligibility', () => isPlotKikobaPurchasable(kikoba, propertyFromRow({})), { value: false }],
    ['fetchKikobaPackages', () => packages.fetchKikobaPackages(), empty],
    [
      'createKikobaPackage',
      () => packages.createKikobaPackage(kikobaPackageFromJson({})),
      fails(NOT_AVAILABLE),
    ],
  ])('%s', async (_, work, expected) => {
    // The label only names the case. A changed wording, or an empty list turning into a failure,
    // breaks the comparison.
    expect(await outcomeOf(work)).toEqual(expected);
  });

  it('the property list says so on the debug console', async () => {
    // The getProperties row of the table logs the same line, so earlier calls are dropped first.
    // mockClear forgets the calls but keeps the silencing stub.
    log.mockClear();
    await properties.getProperties();
    // Demands exactly one log call with exactly one argument, so an extra message fails the case
    // too.
    expect(log.mock.calls).toEqual([['DEBUG: getProperties - supabase client is null!']]);
  });

  it('the services that hand out their client answer none', () => {
    // Null is required here: toEqual does not accept undefined in its place.
    expect([kikoba.clientOrNull(), packages.clientOrNull()]).toEqual([null, null]);
  });
});
