/** How the customer's acquisitions list words a process's status, its stages and a payment request's state. */
import type { AcquisitionProcess } from '@/data/models/acquisition';
import { Colors } from '@/shell/theme/palette';

export const ORANGE = Colors.warningDark;
export const GREEN = Colors.materialGreen800;
export const RED = Colors.materialRed800;
export const GREY = Colors.materialGrey700;
const NAVY = Colors.navy;

const STATUS_CHIPS: Readonly<Record<string, readonly [string, string]>> = {
  AWAITING_PLOT: ['Inasubiri kiwanja', ORANGE],
  IN_PROGRESS: ['Inaendelea', NAVY],
  COMPLETED: ['Imekamilika', GREEN],
  CANCELLED: ['Imefungwa', RED],
};

/** The chip of a process status (compared upper-cased); an unknown one shows itself with blanks for "_". */
export function acquisitionStatusChip(status: string): { label: string; colour: string } {
  const code = status.toUpperCase();
  const known = STATUS_CHIPS[code];
  return known ? { label: known[0], colour: known[1] } : { label: code.replace(/_/g, ' '), colour: GREY };
}

export interface AcquisitionStage {
  readonly label: string;
  readonly reached: boolean;
}

/** The three stages, each reached on its own: a paid-up process without a plot has the third and not the second. */
export function acquisitionStages(
  process: Pick<AcquisitionProcess, 'plotId' | 'balanceRemaining'>,
): AcquisitionStage[] {
  return [
    { label: 'Mchakato umeanzishwa', reached: true },
    { label: 'Kiwanja kimechaguliwa', reached: (process.plotId ?? '') !== '' },
    { label: 'Malipo yamekamilika', reached: process.balanceRemaining <= 0 },
  ];
}

export const isClosedProcess = (status: string): boolean => status.toUpperCase() === 'CANCELLED';

export type RequestIcon = 'hourglass' | 'check' | 'cancel' | 'receipt';

/** A payment request's review state (compared upper-cased). */
export function paymentRequestState(status: string): { text: string; icon: RequestIcon; colour: string } {
  const code = status.toUpperCase();
  if (code === 'PENDING') return { text: 'Inasubiri ukaguzi wa admin', icon: 'hourglass', colour: ORANGE };
  if (code === 'APPROVED') return { text: 'Imeidhinishwa', icon: 'check', colour: GREEN };
  if (code === 'REJECTED') return { text: 'Imekataliwa', icon: 'cancel', colour: RED };
  return { text: code, icon: 'receipt', colour: GREY };
}
