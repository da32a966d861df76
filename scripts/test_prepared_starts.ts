/**
 * Global set-up of the test runs: the stand-in's databases prepared once, so each test file's start copies
 * one instead of applying every migration (and the seed) again.
 */
import { prepareTestStarts } from '../backend/local/testing';

export default function setup(): Promise<() => Promise<void>> {
  return prepareTestStarts();
}
