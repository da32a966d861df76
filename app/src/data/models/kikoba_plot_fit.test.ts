// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  closestPlotOptions,
  hasCloseSizedPlot,
  optionAreaSqm,
  plotOptionFits,
  suggestKikobaPlots,
  usablePlotPhotos,
} from './kikoba_plot_fit';
import { parsePlotSizeArea } from './plot_measures';
import { propertyFromRow, type Property } from './property';
import type { Row } from './row_reader';
import { servicePlanOptionFromJson, type ServicePlanOption } from './service_plan_option';

/**
 * Checks how savings options are matched to plots, in both directions: which options suit a given
 * plot, and which plots to suggest for an option's area and price. Options and full plots are
 * built through the app's own row readers, so the tests also depend on how those readers treat raw
 * values. The fit and ranking tests need only a price and a size and use `sized`; the suggestion
 * and photo tests use `plot`.
 */
const option = (id: string, values: Row): ServicePlanOption =>
  servicePlanOptionFromJson({ id, service_plan_id: 'p', values, created_at: '2026-01-01T00:00:00Z' });

const sized = (price: number, size: string) => ({ price, size });

/**
 * Gives each plot its own id and default title. It is never reset, so the numbers depend on how
 * many plots were built before; tests therefore name the plots they expect.
 */
let plotCount = 0;
/**
 * The defaults make a plot that passes as a candidate in the Arusha search, so a test states only
 * what differs. `title` is taken out of `changes` because it belongs inside `survey_data`; the
 * remaining keys are spread last and override the row's columns.
 */
function plot(price: number, size: string, changes: Row = {}, survey: Row = {}): Property {
  plotCount += 1;
  const { title, ...row } = changes;
  return propertyFromRow({
    id: `plot-${plotCount}`,
    list_price: price,
    plot_type: 'KIWANJA',
    region: 'Arusha',
    district: 'Arusha Mjini',
    availability_status: 'AVAILABLE',
    survey_data: {
      size,
      title: title ?? `plot ${plotCount}`,
      allowedAcquisitionPlans: ['KIKOBA'],
      ...survey,
    },
    ...row,
  });
}

// Two numbers are multiplied whichever separator stands between them, and a lone number is taken
// as the area itself. Text without digits gives undefined, not 0, which lets callers tell an
// unreadable size from a real one.
describe('size parsing', () => {
  it.each([
    ['20x30', 600],
    ['20 X 30', 600],
    ['20/30', 600],
    ['12.5 × 4', 50],
    ['600.00 SQM', 600],
    ['kubwa', undefined],
    ['   ', undefined],
  ])('%s', (text, area) => expect(parsePlotSizeArea(text)).toBe(area));
});

// The option's price must be at least the plot's, and its area within a fifth of the plot's, both
// limits included: for 600 that is 480 to 720. So 25 × 30 = 750 fails although its price is
// enough. A plot size that cannot be read leaves the price as the only test, but an option lacking
// an area fails against a sized plot.
describe('plotOptionFits', () => {
  it.each([
    [
      'the same price and size',
      { plot_price: 5000000, width_m: 20, length_m: 30 },
      sized(5000000, '20x30'),
      true,
    ],
    [
      'an option cheaper than the plot',
      { plot_price: 4500000, width_m: 20, length_m: 30 },
      sized(5000000, '20x30'),
      false,
    ],
    [
      'an area 25 % larger',
      { plot_price: 6000000, width_m: 25, length_m: 30 },
      sized(5000000, '20x30'),
      false,
    ],
    ['exactly a fifth larger (720 against 600)', { plot_price: 9, area_sqm: 720 }, sized(1, '600'), true],
    ['just over a fifth larger (721 against 600)', { plot_price: 9, area_sqm: 721 }, sized(1, '600'), false],
    ['exactly a fifth smaller (480 against 600)', { plot_price: 9, area_sqm: '480' }, sized(1, '600'), true],
    ['a plot size without digits: price alone', { plot_price: '5000000' }, sized(5000000, 'kubwa'), true],
    ['no area for a sized plot', { plot_price: 9 }, sized(1, '20x30'), false],
    ['no plot price', { width_m: 20, length_m: 30 }, sized(1, '20x30'), false],
  ])('%s', (_case, values, property, fits) => {
    expect(plotOptionFits(option('o', values), property)).toBe(fits);
  });

  it('takes width × length when no area is stated', () => {
    expect(optionAreaSqm(option('o', { width_m: '10', length_m: 20 }))).toBe(200);
    // A stated area wins over the sides: 150 is returned although 10 × 20 is 200.
    expect(optionAreaSqm(option('o', { area_sqm: 150, width_m: 10, length_m: 20 }))).toBe(150);
    expect(optionAreaSqm(option('o', { width_m: 10 }))).toBeUndefined();
  });
});

describe('closestPlotOptions', () => {
  const property = sized(5000000, '20x30');
  // Against 5,000,000 and 600, 'cheaper' and 'dearer-same-size' both have an area gap of 0, so
  // their price gaps of 500,000 and 600,000 decide. 'wider' is 150 off in area and comes last. An
  // option without a price but with the right area still ranks ahead of those without an area.
  it.each([
    [
      'area gap first, then price gap',
      [
        option('wider', { plot_price: 6000000, width_m: 25, length_m: 30 }),
        option('cheaper', { plot_price: 4500000, width_m: 20, length_m: 30 }),
        option('dearer-same-size', { plot_price: 5600000, width_m: 20, length_m: 30 }),
      ],
      ['cheaper', 'dearer-same-size', 'wider'],
    ],
    [
      'options without an area or price last, ties in list order',
      [
        option('no-area', { plot_price: 5000000 }),
        option('no-price', { area_sqm: 600 }),
        option('same', { plot_price: 5000000, area_sqm: 600 }),
        option('no-area-2', { plot_price: 5000000 }),
      ],
      ['same', 'no-price', 'no-area', 'no-area-2'],
    ],
    [
      'at most five',
      [1, 2, 3, 4, 5, 6].map((n) => option(`o${n}`, { plot_price: 5000000, area_sqm: 600 + n })),
      ['o1', 'o2', 'o3', 'o4', 'o5'],
    ],
  ])('%s', (_case, options, ids) => {
    expect(closestPlotOptions(options, property).map((o) => o.id)).toEqual(ids);
  });
});

describe('suggestKikobaPlots', () => {
  // The lower-case region must still match 'Arusha', and an empty district filters nothing out.
  const search = { region: 'arusha', district: '' };
  const ids = (plots: Property[]) => plots.map((p) => p.title);

  // With an area of 200 and a price limit of 2,000,000, 10x20 has no gap and 10x22 is 20 off,
  // inside the allowed 40. 20x20 is 200 off, so it appears only when no plot is close. Without an
  // area there is no gap to sort by, and the dearer plot leads. The price limit is inclusive:
  // 2,000,000 stays and 2,000,001 goes.
  it.each([
    [
      'plots within a fifth, nearest size first, the dearer first on equal gaps',
      [
        plot(1900000, '10x20', { title: 'near-cheap' }),
        plot(2000000, '10x20', { title: 'near-dear' }),
        plot(1500000, '10x22', { title: 'close' }),
        plot(1000000, '20x20', { title: 'far' }),
        plot(1000000, 'kubwa', { title: 'unsized' }),
      ],
      200,
      ['near-dear', 'near-cheap', 'close'],
    ],
    [
      'none within a fifth: every plot whose size reads, an unreadable size dropped',
      [plot(1000000, '20x20', { title: 'far' }), plot(1000000, 'kubwa', { title: 'unsized' })],
      200,
      ['far'],
    ],
    [
      'an option without an area keeps every candidate',
      [plot(1000000, 'kubwa', { title: 'unsized' }), plot(1500000, '20x20', { title: 'sized' })],
      undefined,
      ['sized', 'unsized'],
    ],
    [
      'dearer plots, free plots, other regions, sold plots and houses are no candidates',
      [
        plot(2000001, '10x20', { title: 'dearer' }),
        plot(0, '10x20', { title: 'free' }),
        plot(1000000, '10x20', { title: 'dar', region: 'Dar es Salaam' }),
        plot(1000000, '10x20', { title: 'sold', availability_status: 'SOLD' }),
        plot(1000000, '10x20', { title: 'house', plot_type: 'NYUMBA' }),
        plot(2000000, '10x20', { title: 'equal-price' }),
      ],
      200,
      ['equal-price'],
    ],
  ])('%s', (_case, plots, area, expected) => {
    expect(ids(suggestKikobaPlots(plots, area, 2000000, search))).toEqual(expected);
  });

  it('keeps only districts containing the typed text, and at most eight plots', () => {
    // Even numbers land in Kinondoni, so ten plots match the district and the cap is what brings
    // the result down to eight.
    const plots = Array.from({ length: 20 }, (_, n) =>
      plot(1000000 + n, '10x20', { title: `p${n}`, district: n % 2 === 0 ? 'Kinondoni' : 'Ilala' }),
    );
    expect(suggestKikobaPlots(plots, 200, 2000000, { region: 'Arusha', district: '  KINO ' })).toHaveLength(
      8,
    );
    expect(
      suggestKikobaPlots(plots, 200, 2000000, { region: 'Arusha', district: 'kino' }).every(
        (p) => p.district === 'Kinondoni',
      ),
    ).toBe(true);
  });

  // 20x20 is 400, twice the wanted 200 but an exact match for 400. Without a wanted area there is
  // nothing to miss, so the answer is true.
  it('tells whether any candidate is close in size', () => {
    const plots = [plot(1000000, '20x20')];
    expect(hasCloseSizedPlot(plots, 200, 2000000, search)).toBe(false);
    expect(hasCloseSizedPlot(plots, 400, 2000000, search)).toBe(true);
    expect(hasCloseSizedPlot(plots, undefined, 2000000, search)).toBe(true);
  });
});

describe('usablePlotPhotos', () => {
  it('drops blanks and the stock placeholder', () => {
    // The kept addresses come back trimmed and in their listed order, and the placeholder is
    // recognised even with a query string attached.
    const listed = plot(1, '1', {
      photos: [
        ' https://x/a.jpg ',
        '',
        'https://images.example/photo-1500382017468-9049fed747ef?w=1',
        'https://x/b.jpg',
      ],
    });
    expect(usablePlotPhotos(listed)).toEqual(['https://x/a.jpg', 'https://x/b.jpg']);
  });
});
