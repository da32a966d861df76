/**
 * Record numbers made from the clock. The tables keep them unique; a write that meets a number already
 * taken tries again with a fresh one.
 */
import { failureText } from '@/base/failures';
import { secureRandomBelow } from './secure_random';

const ATTEMPTS = 4;
let lastMillis = 0;

/** A clock reading in milliseconds, at least 1 ms after the one before. */
function freshMillis(): number {
  lastMillis = Math.max(Date.now(), lastMillis + 1);
  return lastMillis;
}

/** "ZRI-CUST-" and the milliseconds since the epoch without their first seven digits. */
export function newCrmNumber(): string {
  return `ZRI-CUST-${String(freshMillis()).slice(7)}`;
}

/** "KB-" and the milliseconds since the epoch without their first five digits. */
export function newKikobaApplicationNumber(): string {
  return `KB-${String(freshMillis()).slice(5)}`;
}

/** "ACC-" and the milliseconds since the epoch without their first five digits. */
export function newKikobaAccountNumber(): string {
  return `ACC-${String(freshMillis()).slice(5)}`;
}

/** "ORD-", the local date as yyyyMMdd, "-" and a random number from 0 to 9998 in at least four digits. */
export function newOrderNumber(now: Date = new Date()): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  const date = `${now.getFullYear()}${pad(now.getMonth() + 1, 2)}${pad(now.getDate(), 2)}`;
  return `ORD-${date}-${pad(secureRandomBelow(9999), 4)}`;
}

function isUniqueViolation(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === '23505' || /duplicate key/i.test(failureText(error));
}

/** Runs the write with a new number, again (up to three more times) while the number is already taken. */
export async function insertWithFreshNumber<T>(
  makeNumber: () => string,
  write: (number: string) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await write(makeNumber());
    } catch (error) {
      if (attempt >= ATTEMPTS || !isUniqueViolation(error)) throw error;
    }
  }
}
