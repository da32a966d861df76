/*
 * Opens the select's menu and picks options as a user would, then reads which values reached
 * `onChange`; a second group reads the line under the field.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LabelledSelect, type LabelledSelectProps } from './labelled_select';

const OPTIONS = [
  { value: 'a', label: 'Arusha' },
  { value: 'b', label: 'Bunju' },
];

/**
 * `props` is spread last, so a row can override any default. The value is not fed back after a
 * pick, so "a" stays the shown option.
 */
function draw(props: Partial<LabelledSelectProps> = {}) {
  const onChange = vi.fn<(value: string) => void>();
  render(<LabelledSelect label="Tawi" options={OPTIONS} value="a" onChange={onChange} {...props} />);
  return onChange;
}

function pick(name: string) {
  // MUI's select opens on mouse down; a click event alone would leave the menu shut.
  fireEvent.mouseDown(screen.getByLabelText('Tawi'));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name }));
}

describe('LabelledSelect', () => {
  it.each([
    ['another option reports it', {}, 'Bunju', [['b']]],
    ['the shown option again reports nothing', {}, 'Arusha', []],
    ['another option reports it once, with repicks reported', { reportsRepick: true }, 'Bunju', [['b']]],
    ['the shown option again reports it, with repicks reported', { reportsRepick: true }, 'Arusha', [['a']]],
  ])('picking %s', (_case, props: Partial<LabelledSelectProps>, name, reported) => {
    const onChange = draw(props);
    pick(name);
    // Comparing the whole call list also catches a pick reported twice, once by the select's
    // change and once by the option's click.
    expect(onChange.mock.calls).toEqual(reported);
  });

  it.each([
    ['the help line without an error', { help: 'Chagua tawi.' }, 'Chagua tawi.'],
    [
      'the error instead of the help line',
      { help: 'Chagua tawi.', error: 'Tawi linahitajika' },
      'Tawi linahitajika',
    ],
  ])('shows %s under the field', (_case, props: Partial<LabelledSelectProps>, line) => {
    draw(props);
    expect(screen.getByText(line)).toBeInTheDocument();
    if (props.error !== undefined) expect(screen.queryByText('Chagua tawi.')).toBeNull();
  });
});
