/*
 * Drives the application form through its real route, from opening it with an attached object to
 * choosing a plan and answering a question. openFor fills the query cache, signs the user in and
 * navigates; choosePlan then picks the service and plan and hands back the option tiles that the
 * tests inspect. The fixtures are linked by id (service s1, plan p1), and the cache keys are built
 * from the same user who is signed in, so changing one of these means changing the others. Choices
 * the form makes by itself are polled for, since they may land after the tiles appear.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppUser } from '@/data/models/app_user';
import { propertyFromRow } from '@/data/models/property';
import type { Row } from '@/data/models/row_reader';
import { serviceColumnFromJson } from '@/data/models/service_column';
import { serviceOfferingFromJson } from '@/data/models/service_offering';
import { servicePlanFromJson } from '@/data/models/service_plan';
import { servicePlanOptionFromJson } from '@/data/models/service_plan_option';
import {
  kikobaServicesProvider,
  serviceColumnsProvider,
  servicePlanOptionsProvider,
  servicePlansProvider,
} from '@/data/providers/kikoba';
import { createProviderContainer } from '@/data/providers/provider_container';
import { renderRoutedPage } from '../../../../test/render_routed_page';

// No backend: the lists the form reads are put in place beforehand, as the providers would load them.

const CREATED = '2026-01-01T00:00:00Z';
const user: AppUser = {
  id: '20000000-0000-4000-8000-000000000008',
  fullName: 'Amina Mwinyi',
  email: 'amina@zuremo.test',
  phone: '+255700000008',
  role: 'CUSTOMER',
  status: 'ACTIVE',
  createdAt: new Date(),
};
const service = serviceOfferingFromJson({
  id: 's1',
  name: 'Vedari Zuruze Viwanja',
  status: 'active',
  created_at: CREATED,
});
/**
 * The plan's name is written in mixed case here but appears in capitals on the page, which is why
 * choosePlan looks for "MPANGO WA WIKI".
 */
const plan = servicePlanFromJson({
  id: 'p1',
  service_id: 's1',
  name: 'Mpango wa Wiki',
  min_payment: 10000,
  max_payment: 19000,
  contribution_amount: 10000,
  created_at: CREATED,
});
const option = (id: string, values: Row) =>
  servicePlanOptionFromJson({ id, service_plan_id: 'p1', values, created_at: CREATED });
/**
 * The options are measured against this plot: 5,000,000 in price and 20 by 30 in size. An option
 * with plot_price 5000000, width_m 20 and length_m 30 matches on all three, while the others
 * differ in price or width.
 */
const property = propertyFromRow({
  id: 'plot-1',
  plot_id: 'ZR-PROP-1',
  list_price: 5000000,
  region: 'Arusha',
  district: 'Arumeru',
  survey_data: { title: 'Kiwanja Kisongo', size: '20x30', allowedAcquisitionPlans: ['KIKOBA'] },
});

/**
 * The attached object is typed unknown so that a test can also pass something that is no property.
 * Options and columns are cached under p1 and s1, the ids that choosePlan's clicks lead to.
 */
async function openFor(
  extra: unknown,
  options: ReturnType<typeof option>[],
  columns: ReturnType<typeof serviceColumnFromJson>[] = [],
) {
  const container = createProviderContainer();
  const data = container.queryClient;
  data.setQueryData(kikobaServicesProvider(user).queryKey, [service]);
  data.setQueryData(servicePlansProvider(user, 's1').queryKey, [plan]);
  data.setQueryData(servicePlanOptionsProvider(user, 'p1').queryKey, options);
  data.setQueryData(serviceColumnsProvider(user, 's1').queryKey, columns);
  // A light page to start from; the form is then opened with its attached object.
  const page = renderRoutedPage('/access-denied', { container });
  // The user has to be in place before the session is restored, and the session before the
  // navigation, so that the form opens for a signed-in customer whose id matches the primed query
  // keys.
  page.providers.authService.cachedUser = user;
  await act(() => page.providers.authSession.restoreSession());
  await act(async () => page.router.go('/customer/kikoba/apply', extra));
  // The form's chunk loads on first use, which takes a while under a full parallel run.
  expect(await screen.findByText('Fomu ya Vedari Zuruze', {}, { timeout: 15000 })).toBeInTheDocument();
  return page;
}

async function choosePlan() {
  // Material UI's select opens its list on mouse down, so a click event alone would not show the
  // options.
  fireEvent.mouseDown(screen.getByLabelText('Huduma ya Kikoba'));
  fireEvent.click(await screen.findByRole('option', { name: 'Vedari Zuruze Viwanja' }));
  fireEvent.click(await screen.findByText('MPANGO WA WIKI'));
  return screen.findAllByTestId('option-tile');
}

/**
 * A tile counts as chosen when it shows the check icon; Material UI icons carry their name plus
 * "Icon" as test id.
 */
const chosen = (tile: HTMLElement) => within(tile).queryByTestId('CheckCircleRoundedIcon') !== null;

describe('the application form opened for a property', () => {
  it('offers to go on before a service is chosen, and then refuses with the first missing choice', async () => {
    await openFor(property, []);
    fireEvent.click(screen.getByRole('button', { name: 'Endelea na maombi' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Wasilisha Maombi & Saini Mkataba' }));
    expect(await screen.findByText('Tafadhali chagua Huduma ya Kikoba kwanza.')).toBeInTheDocument();
    expect(screen.queryByText('Taarifa za Kikoba')).not.toBeInTheDocument();
  });

  it('lists only the option that fits and picks it by itself, keeping the given plot', async () => {
    await openFor(property, [
      option('fits', { plot_price: 5000000, width_m: 20, length_m: 30 }),
      option('cheaper', { plot_price: 4500000, width_m: 20, length_m: 30 }),
      option('wider', { plot_price: 6000000, width_m: 25, length_m: 30 }),
    ]);
    const tiles = await choosePlan();
    // Comparing the whole list proves that exactly one tile is shown, so the cheaper and the wider
    // option are both left out.
    expect(tiles.map((tile) => tile.textContent)).toEqual([expect.stringContaining('TSH 5,000,000')]);
    await expect.poll(() => chosen(tiles[0] as HTMLElement)).toBe(true);
    expect(screen.getByText('Kiwanja ulichochagua')).toBeInTheDocument();
    expect(screen.getByText('Kiwanja Kisongo')).toBeInTheDocument();
  });

  it('with none fitting lists the nearest, says so, and picks the nearest only once', async () => {
    await openFor(property, [
      option('wider', { plot_price: 6000000, width_m: 25, length_m: 30 }),
      option('cheaper', { plot_price: 4500000, width_m: 20, length_m: 30 }),
    ]);
    const tiles = await choosePlan();
    // Thirteen characters are exactly the length of "TSH 4,500,000", which cuts off the rest of
    // the tile's text. The options are supplied in the opposite order, so the result shows sorting
    // by nearness: 500,000 away with the same size comes before 1,000,000 away and 5 m wider.
    expect(tiles.map((tile) => tile.textContent?.slice(0, 13))).toEqual(['TSH 4,500,000', 'TSH 6,000,000']);
    expect(screen.getByText(/^Hakuna chaguo linalolingana kabisa/)).toBeInTheDocument();
    await expect.poll(() => chosen(tiles[0] as HTMLElement)).toBe(true);
    // The customer's own pick stays.
    fireEvent.click(within(tiles[1] as HTMLElement).getByText('TSH 6,000,000'));
    // A fixed wait, because the check is that nothing happens: polling would succeed at once,
    // before a late automatic pick could override the customer's.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([chosen(tiles[0] as HTMLElement), chosen(tiles[1] as HTMLElement)]).toEqual([false, true]);
  });

  it('treats an attached object that is no property as none', async () => {
    await openFor({ id: 'x', title: 'not a property' }, []);
    // The button depends on a chosen plot, so its absence shows that the object was not taken as
    // one.
    expect(screen.queryByRole('button', { name: 'Endelea na maombi' })).not.toBeInTheDocument();
    expect(screen.getByText('Chagua Huduma & Mpango wa Malipo')).toBeInTheDocument();
  });
});

describe("the service's questions", () => {
  it('answers a date question through the date dialog, as a "yyyy-MM-dd" day', async () => {
    const birthday = serviceColumnFromJson({
      id: 'c1',
      service_id: 's1',
      key: 'dob',
      label: 'Tarehe ya kuzaliwa',
      type: 'date',
      position: 0,
      is_required: true,
      created_at: CREATED,
    });
    await openFor(property, [option('fits', { plot_price: 5000000, width_m: 20, length_m: 30 })], [birthday]);
    await choosePlan();
    fireEvent.click(screen.getByRole('button', { name: 'Endelea na maombi' }));
    fireEvent.click(await screen.findByLabelText(/Tarehe ya kuzaliwa/));
    const dialog = await screen.findByRole('dialog');
    // Every month has a 15th, so the test works whatever month the dialog opens on; the pattern
    // below leaves year and month open for the same reason.
    fireEvent.click(within(dialog).getByRole('gridcell', { name: '15' }));
    // The confirm button speaks the page's language (English unless one was chosen).
    fireEvent.click(within(dialog).getByRole('button', { name: /^(WEKA TAREHE|OK)$/ }));
    await expect.poll(() => (screen.getByLabelText(/Tarehe ya kuzaliwa/) as HTMLInputElement).value).toMatch(
      /^\d{4}-\d{2}-15$/,
    );
  });
});
