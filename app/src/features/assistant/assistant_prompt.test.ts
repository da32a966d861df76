// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { assistantPrompt, inventoryText } from './assistant_prompt';

// An empty stock still gives the heading line. A null type and absent size and price are all
// written as 'null', and a price such as 15000000 is written without digit grouping.
describe('inventoryText', () => {
  it.each([
    [[], 'Available Properties in Database:\n'],
    [
      [{ property_code: 'ZR-1', type: 'PLOT', size_sqm: 600, price: 15000000 }],
      'Available Properties in Database:\n- Code: ZR-1, Type: PLOT, Size: 600 sqm, Price: 15000000 TZS\n',
    ],
    [
      [{ property_code: 'ZR-2', type: null }],
      'Available Properties in Database:\n- Code: ZR-2, Type: null, Size: null sqm, Price: null TZS\n',
    ],
  ])('%j', (rows, text) => {
    expect(inventoryText(rows)).toBe(text);
  });
});

// Each pattern is anchored at its end, so it checks how the last instruction, the stock and the
// question join up. The third row shows that missing stock outweighs ask mode: the English form is
// used.
describe('assistantPrompt', () => {
  const stock = inventoryText([]);
  it.each([
    [
      true,
      stock,
      /Ikiwa hujui, mwambie mteja awasiliane na ofisi\.\n\nAvailable Properties in Database:\n\n\nSwali la mteja: Bei\?\nJibu:$/,
    ],
    [
      false,
      stock,
      /codes that are not listed here\.\n\nAvailable Properties in Database:\n\n\nUser: Bei\?\nAssistant:$/,
    ],
    [true, undefined, /3\. Do NOT write long paragraphs\.\n\nUser: Bei\?\nAssistant:$/],
  ])('ask mode %j with stock %j', (askMode, inventory, shape) => {
    expect(assistantPrompt(askMode, 'Bei?', inventory)).toMatch(shape);
  });
});
