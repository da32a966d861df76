/** Reading plot prices and sizes that were typed by people: numbers, number texts, "20x30" and the like. */

/** A number taken as it is; anything else read as a decimal number text; none when it does not parse. */
export function parseFlexibleDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = (value === null || value === undefined ? '' : String(value)).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  return Number(text);
}

const SIDES = /(\d+(?:\.\d+)?)\s*(?:x|×|\/)\s*(\d+(?:\.\d+)?)/i;
const FIRST_NUMBER = /(\d+(?:\.\d+)?)/;

/** Square metres from a size text: the product of "width x length", else the first number, else none. */
export function parsePlotSizeArea(size: string | null | undefined): number | undefined {
  if (size === null || size === undefined || size.trim() === '') return undefined;
  const sides = SIDES.exec(size);
  if (sides) {
    const width = Number(sides[1]);
    const length = Number(sides[2]);
    if (Number.isFinite(width) && Number.isFinite(length)) return width * length;
  }
  const first = FIRST_NUMBER.exec(size);
  return first ? Number(first[1]) : undefined;
}
