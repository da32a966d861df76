/*
 * Registers the tests that describeAccessMatrix builds when it is given 1.
 */
import { describeAccessMatrix } from './access_matrix';

describeAccessMatrix(1);
