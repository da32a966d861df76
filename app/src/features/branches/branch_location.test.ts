// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { districtsForRegion } from '@/data/models/tanzania_regions';
import { branchLocation, locationChoices } from './branch_location';

// Covers reading a stored text into form values, writing it back, and the district lookup that the
// reading relies on.
describe('the branch location', () => {
  it.each([
    [
      'street, district and region',
      'Plot 12, Mikocheni, Ubungo Municipal, Dar es Salaam Region',
      { street: 'Plot 12, Mikocheni', region: 'Dar es Salaam Region', district: 'Ubungo Municipal' },
    ],
    [
      'no street',
      'Arusha City, Arusha Region',
      { street: '', region: 'Arusha Region', district: 'Arusha City' },
    ],
    [
      'a region without its suffix',
      'Njiro, Arusha',
      { street: 'Njiro, Arusha', region: 'Dar es Salaam Region', district: 'Kinondoni Municipal' },
    ],
    [
      'a Dar district before an unknown region',
      'Sinza, Ubungo Municipal, Dar',
      {
        street: 'Sinza, Ubungo Municipal, Dar',
        region: 'Dar es Salaam Region',
        district: 'Ubungo Municipal',
      },
    ],
    [
      'no comma',
      'Mikocheni',
      { street: 'Mikocheni', region: 'Dar es Salaam Region', district: 'Kinondoni Municipal' },
    ],
  ])('%s', (_name, stored, choices) => {
    // In 'Njiro, Arusha' the last part is not a known region, so both defaults stay and the whole
    // text is the street. In the row ending in 'Dar' the district is still found, because it
    // belongs to the default region, but the street keeps everything: parts are cut off only when
    // region and district both match.
    expect(locationChoices(stored)).toEqual(choices);
  });

  it.each([
    'Plot 12, Mikocheni, Ubungo Municipal, Dar es Salaam Region',
    'Arusha City, Arusha Region',
    "Nyang'hwale District, Geita Region",
  ])('an unchanged save of %j writes it again', (stored) => {
    // Guards the round trip: opening and saving the form without edits must not alter the text,
    // with or without a street.
    expect(branchLocation(locationChoices(stored))).toBe(stored);
  });

  it.each([
    ['Tanga Region', 10, 'Tanga City'],
    ['Kaskazini Pemba Region', 2, 'Wete District'],
    ['Dar es Salaam', 0, undefined],
    ['', 0, undefined],
    [undefined, 0, undefined],
  ])('the districts of %j', (region, count, last) => {
    // The lookup needs the full key, so 'Dar es Salaam' without its suffix gives an empty list,
    // whose at(-1) is undefined.
    const districts = districtsForRegion(region);
    expect(districts).toHaveLength(count);
    expect(districts.at(-1)).toBe(last);
  });
});
