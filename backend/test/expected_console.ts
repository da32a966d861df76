/**
 * For tests that provoke a failure on purpose: the console lines the code under test writes for it are kept
 * back (and handed to the test to assert on) instead of printed, while any other line still prints.
 */
import { onTestFinished, vi } from 'vitest';

type ConsoleMethod = 'error' | 'warn' | 'log';

export interface ExpectedConsole {
  /** The text of every line held back, in order. */
  readonly lines: string[];
  restore(): void;
}

function lineText(args: readonly unknown[]): string {
  return args.map((arg) => (arg instanceof Error ? `${arg.name}: ${arg.message}` : String(arg))).join(' ');
}

/** Holds back the matching lines until `restore` (for hooks, where no test ends). */
export function holdBackConsole(method: ConsoleMethod, expected: RegExp): ExpectedConsole {
  const original = console[method].bind(console);
  const lines: string[] = [];
  const spy = vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
    const text = lineText(args);
    if (expected.test(text)) lines.push(text);
    else original(...args);
  });
  return { lines, restore: () => spy.mockRestore() };
}

/** Inside a test: holds back the matching lines until the test ends. */
export function expectConsole(method: ConsoleMethod, expected: RegExp): ExpectedConsole {
  const held = holdBackConsole(method, expected);
  onTestFinished(held.restore);
  return held;
}
