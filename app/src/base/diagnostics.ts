/**
 * Diagnostic lines for the developer console only: nothing is shown to the user and nothing is stored.
 * A line whose text ends in a colon gets the failure appended, with its name.
 */
import { diagnosticText } from './failures';

export const DIAGNOSTIC_FRAME = '='.repeat(33);

export function debugLog(line: string, error?: unknown): void {
  console.log(error === undefined ? line : `${line}${diagnosticText(error)}`);
}

/** A failure line with the stack trace after it, where one is known. */
export function debugLogWithStack(line: string, error: unknown): void {
  debugLog(line, error);
  if (error instanceof Error && error.stack) console.log(error.stack);
}
