// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { acquisitionStages, acquisitionStatusChip, paymentRequestState } from './my_acquisitions_rules';

describe("the customer's acquisition card", () => {
  it.each([
    ['AWAITING_PLOT', 'Inasubiri kiwanja', '#E65100'],
    ['in_progress', 'Inaendelea', '#172B4D'],
    ['COMPLETED', 'Imekamilika', '#2E7D32'],
    ['cancelled', 'Imefungwa', '#C62828'],
    ['on_hold_legal', 'ON HOLD LEGAL', '#616161'],
  ])('status %s shows the chip %s', (status, label, colour) => {
    // Lower-case codes find their label because the lookup upper-cases first. An unknown code is
    // upper-cased and then loses its underscores: 'on_hold_legal' → 'ON HOLD LEGAL'.
    expect(acquisitionStatusChip(status)).toEqual({ label, colour });
  });

  it.each([
    // plot, balance → reached stages
    [undefined, 8_000_000, [true, false, false]],
    ['', 8_000_000, [true, false, false]],
    ['plot-1', 8_000_000, [true, true, false]],
    // The stages are independent: paid up without a plot.
    [undefined, 0, [true, false, true]],
    ['plot-1', -100, [true, true, true]],
  ])('plot %j, balance %d: stages reached %j', (plotId, balanceRemaining, reached) => {
    // An empty plot id counts as none, the same as undefined. The last stage needs a balance of 0
    // or less, so an overpaid −100 reaches it as well.
    expect(acquisitionStages({ plotId, balanceRemaining }).map((stage) => stage.reached)).toEqual(reached);
  });

  it.each([
    ['PENDING', 'Inasubiri ukaguzi wa admin', 'hourglass'],
    ['approved', 'Imeidhinishwa', 'check'],
    ['Rejected', 'Imekataliwa', 'cancel'],
    ['on_hold', 'ON_HOLD', 'receipt'],
  ])('a request %s reads %s', (status, text, icon) => {
    // toMatchObject leaves the colour unchecked. Unlike the status chip, an unknown request state
    // keeps its underscore: 'ON_HOLD'.
    expect(paymentRequestState(status)).toMatchObject({ text, icon });
  });
});
