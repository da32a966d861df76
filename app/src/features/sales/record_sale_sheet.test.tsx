/*
 * Tests the sale sheet through its visible labels, from the form fields to the entry handed to
 * onConfirm. Each test mounts a fresh sheet with renderSheet, which derives the starting state
 * from the given plots and one customer, then acts on it as a user would. The cases cover how
 * price and paid amount follow each other, how long a boundary comparison lasts, and when the
 * confirm button is absent.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { customerFromJson } from '@/data/models/customer';
import type { BoundaryComparison } from '@/data/models/plot_geometry';
import { propertyFromRow } from '@/data/models/property';
import { createProviderContainer, ProviderScope } from '@/data/providers/provider_container';
import { RecordSaleSheet, type RecordSaleSheetProps } from './record_sale_sheet';
import { saleSheetStart, type SaleEntry } from './sale_recording_rules';

/**
 * The id goes into both the plot number and the title, which gives options such as "ZR-b • Kiwanja
 * b" that the tests choose by text.
 */
const plotOf = (id: string, price: number) =>
  propertyFromRow({
    id,
    plot_id: `ZR-${id}`,
    plot_type: 'KIWANJA',
    list_price: price,
    availability_status: 'AVAILABLE',
    survey_data: { title: `Kiwanja ${id}` },
  });
const neema = customerFromJson({ full_name: 'Neema Joseph', phone: '0754123456' }, 'c1');
/**
 * The point counts 4 and 6 reappear in the card text that the comparison test looks for.
 */
const comparable: BoundaryComparison = {
  comparable: true,
  oldPointCount: 4,
  newPointCount: 6,
  newAreaSqm: 600,
  newPerimeterMeters: 100,
  pointDistancesMeters: [],
};

/**
 * The changes are spread last and so override the defaults, as { staff: false } does. The returned
 * spy sees the confirmed entry unless a test passes its own onConfirm.
 */
function renderSheet(changes: Partial<RecordSaleSheetProps> = {}, plots = [plotOf('a', 18e6), plotOf('b', 25e6)]) {
  const onConfirm = vi.fn<(entry: SaleEntry) => void>();
  const start = saleSheetStart(plots, [neema], null);
  // Narrows the type and stops a test at once when there is no starting state; an empty plot list
  // must still yield one for the notice test.
  if (!start) throw new Error('no start');
  render(
    <ProviderScope container={createProviderContainer()}>
      <RecordSaleSheet
        start={start}
        open
        saving={false}
        staff
        onClose={() => undefined}
        onConfirm={onConfirm}
        onCompare={() => Promise.resolve(comparable)}
        {...changes}
      />
    </ProviderScope>,
  );
  return onConfirm;
}

const field = (label: string) => screen.getByLabelText(label);

async function choose(comboboxName: string, option: string) {
  // A Material UI select opens on mouse down, not on click. The search for the option is then
  // limited to the listbox, because the closed field can show the same text.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: comboboxName }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByText(option));
}

describe('the sale recording sheet', () => {
  it('copies the price into the paid-now amount for "paid in full" and sets 0 for the others', async () => {
    renderSheet();
    expect(field('Kiasi kilicholipwa sasa (TZS)')).toHaveValue('18000000');
    // Differs from the list price of 18,000,000, so the later 17,500,000 shows that "paid in full"
    // copies the edited price.
    fireEvent.change(field('Bei ya mauzo (TZS)'), { target: { value: '17500000' } });
    await choose('Hali ya malipo', 'Malipo ya awamu');
    expect(field('Kiasi kilicholipwa sasa (TZS)')).toHaveValue('0');
    await choose('Hali ya malipo', 'Amelipa yote');
    expect(field('Kiasi kilicholipwa sasa (TZS)')).toHaveValue('17500000');
    // Another plot brings its own price, and "paid in full" follows it.
    await choose('Chagua kiwanja', 'ZR-b • Kiwanja b');
    expect(field('Bei ya mauzo (TZS)')).toHaveValue('25000000');
    expect(field('Kiasi kilicholipwa sasa (TZS)')).toHaveValue('25000000');
  });

  it('shows a comparison until another plot is chosen, and hands it over with the entry', async () => {
    const onConfirm = renderSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Linganisha mipaka kabla ya mauzo' }));
    // The comparison arrives through a promise, so the card has to be awaited. The element is kept
    // to check later that it has left the page.
    const card = await screen.findByText('Mipaka imepimwa dhidi ya taarifa ya awali (4 dhidi ya 6 pointi).');
    fireEvent.click(screen.getByRole('button', { name: /Neema Joseph/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Thibitisha mauzo' }));
    // Checks only these two fields of the first confirmed entry; the others may change without
    // failing here.
    expect(onConfirm.mock.calls[0]?.[0]).toMatchObject({ comparison: comparable, customer: neema });
    await choose('Chagua kiwanja', 'ZR-b • Kiwanja b');
    expect(card).not.toBeInTheDocument();
  });

  it('without an available plot shows only the notice', () => {
    renderSheet({}, []);
    expect(screen.getByText('Hakuna kiwanja kinachopatikana kwa sasa.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Tafuta kwa jina, simu au barua pepe')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Thibitisha mauzo' })).not.toBeInTheDocument();
  });

  it('offers no confirmation to someone who is not signed-in staff', () => {
    renderSheet({ staff: false });
    // Finding the price field shows that the form did render, so the missing button is not just
    // the result of an empty sheet.
    expect(screen.getByLabelText('Bei ya mauzo (TZS)')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Thibitisha mauzo' })).not.toBeInTheDocument();
  });
});
