import { mainlandRegions } from '@/data/models/branch';

/** The regions a self-registering customer may choose, in the order offered: every region but Zanzibar. */
export const registrationRegions: readonly string[] = mainlandRegions;
