/**
 * The company's round seal as SVG text, drawn as vectors: the company name and city around the ring and the
 * name across the top of the centre, with the middle band left clear for the date a document prints over it.
 * It carries no status word, so it may stand on a document in any state.
 */

const SIZE = 512;
const CENTRE = SIZE / 2;
const INK = '#3F6DB5';
const RING_TEXT = 'ZUREMO REAL ESTATE • DAR ES SALAAM •';
/** The radius the ring's letters stand on, between the outer and the inner circle. */
const LETTER_RADIUS = 196;
const LETTER_SIZE = 50;

/** One letter of the ring, upright towards the centre, at the given angle (degrees clockwise from the top). */
function ringLetter(letter: string, angle: number): string {
  const radians = (angle * Math.PI) / 180;
  const x = CENTRE + LETTER_RADIUS * Math.sin(radians);
  const y = CENTRE - LETTER_RADIUS * Math.cos(radians);
  return (
    `<text x="${x.toFixed(2)}" y="${y.toFixed(2)}" transform="rotate(${angle.toFixed(2)} ${x.toFixed(2)} ${y.toFixed(2)})" ` +
    `text-anchor="middle" dominant-baseline="central">${letter === '•' ? '&#8226;' : letter}</text>`
  );
}

/** The ring's letters spread evenly around the whole circle, starting at the left. */
function ringText(): string {
  const letters = [...RING_TEXT];
  const step = 360 / letters.length;
  return letters
    .map((letter, index) => (letter === ' ' ? '' : ringLetter(letter, -90 + index * step)))
    .join('');
}

/** The seal as a square SVG of the given side in points. */
export function companySealSvg(side: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<circle cx="${CENTRE}" cy="${CENTRE}" r="240" fill="none" stroke="${INK}" stroke-width="12"/>` +
    `<circle cx="${CENTRE}" cy="${CENTRE}" r="152" fill="none" stroke="${INK}" stroke-width="5"/>` +
    `<g fill="${INK}" font-family="Roboto" font-weight="bold" font-size="${LETTER_SIZE}">${ringText()}</g>` +
    `<text x="${CENTRE}" y="194" text-anchor="middle" fill="${INK}" font-family="Roboto" font-weight="bold" font-size="50">ZUREMO</text>` +
    `<line x1="150" y1="212" x2="362" y2="212" stroke="${INK}" stroke-width="4"/>` +
    `<line x1="150" y1="312" x2="362" y2="312" stroke="${INK}" stroke-width="4"/>` +
    `<text x="${CENTRE}" y="358" text-anchor="middle" fill="${INK}" font-family="Roboto" font-weight="bold" font-size="30">TANZANIA</text>` +
    `</svg>`
  );
}
