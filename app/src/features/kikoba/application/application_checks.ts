/** The checks the application runs when the customer submits: field by field, then the nine in order. */
import type { SignatureEntry } from '@/widgets/signature_painter';
import type { ServiceColumn } from '@/data/models/service_column';
import { parseDecimal } from '@/base/exact_money';
import type { ApplicationState, QuestionAnswer } from './application_state';

export type QuestionKind = 'text' | 'number' | 'currency' | 'boolean' | 'date';

/** Types other than the editor's five are asked as text. */
export function questionKind(column: Pick<ServiceColumn, 'type'>): QuestionKind {
  const type = column.type;
  return type === 'number' || type === 'currency' || type === 'boolean' || type === 'date' ? type : 'text';
}

/** Questions shown: required ones and those whose type is not blank. */
export const shownQuestions = (columns: readonly ServiceColumn[]) =>
  columns.filter((column) => column.required || column.type !== '');

/** A finite decimal number: "Infinity" and "NaN" cannot be stored in the application's record. */
function answerNumber(text: string): number | undefined {
  const value = parseDecimal(text);
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/** What a typed answer stores: a number for number and currency questions (nothing when it does not parse). */
export function answerFromText(
  column: Pick<ServiceColumn, 'type'>,
  text: string,
): QuestionAnswer | undefined {
  const kind = questionKind(column);
  if (kind === 'number' || kind === 'currency') return answerNumber(text.trim());
  return text;
}

/** The check of a typed question field. */
export function checkTypedQuestion(column: ServiceColumn, text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return column.required ? `Jaza ${column.label}` : undefined;
  const kind = questionKind(column);
  if ((kind === 'number' || kind === 'currency') && answerNumber(trimmed) === undefined) {
    return `Weka namba sahihi kwa ${column.label}`;
  }
  return undefined;
}

export function checkYesNoQuestion(
  column: ServiceColumn,
  answer: QuestionAnswer | undefined,
): string | undefined {
  return column.required && typeof answer !== 'boolean' ? `Chagua ${column.label}` : undefined;
}

export function checkDateQuestion(column: ServiceColumn, text: string): string | undefined {
  return column.required && text.trim() === '' ? `Jaza ${column.label}` : undefined;
}

export function checkNida(text: string): string | undefined {
  if (text.trim() === '') return 'Namba ya NIDA ni lazima kwa mkataba wa kisheria';
  if (text.replace(/[^0-9]/g, '').length < 8) return 'Namba ya NIDA haijakamilika (angalau tarakimu 8-20)';
  return undefined;
}

/** A check that refuses text that is blank once trimmed. */
export const requiredText =
  (message: string) =>
  (value: string): string | undefined =>
    value.trim() === '' ? message : undefined;

/** A pad of lifted-finger markers only holds no signature. */
export const hasSignaturePoint = (entries: readonly SignatureEntry[]) =>
  entries.some((entry) => entry !== null);

/**
 * The first reason the application cannot go yet, in the order the customer meets them; none when it can.
 * `formValid` is the result of validating every field (only asked for once the choices are made).
 */
export function firstSubmissionProblem(
  state: ApplicationState,
  validateForm: () => boolean,
  signedIn: boolean,
): string | undefined {
  if (!state.chosenService) return 'Tafadhali chagua Huduma ya Kikoba kwanza.';
  if (!state.chosenPlan) return 'Tafadhali chagua Mpango wa Malipo unaokufaa.';
  if (!state.chosenPlotOption) return 'Tafadhali chagua bei na ukubwa wa kiwanja.';
  if (!state.chosenPlot) return 'Chagua kiwanja kutoka kwenye mapendekezo ya eneo lako.';
  if (!validateForm()) return 'Tafadhali jaza taarifa zote zinazohitajika kwenye fomu.';
  if (!state.passportPhoto) {
    return 'Tafadhali piga picha au pakia picha ya pasipoti (Passport Photo) ili kukamilisha mkataba.';
  }
  if (!state.termsAccepted)
    return 'Ni lazima ukubaliane na Masharti ya Mkataba wa Vedari Zuruze ili kuendelea.';
  if (!hasSignaturePoint(state.signaturePoints)) return 'Tafadhali chora saini yako kwenye sehemu ya saini.';
  if (!signedIn) return 'Tafadhali ingia kwenye akaunti yako ili kuwasilisha maombi.';
  return undefined;
}
