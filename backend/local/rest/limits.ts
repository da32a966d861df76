/**
 * Bounds on what one read may build, so a single request cannot hold the database: how deep embeds may
 * nest, and how many embedded rows one answer may hold. The app's own selects nest one level.
 */
import { restErrors } from './errors';
import type { SelectItem } from './parse';

export const MAX_EMBED_DEPTH = 8;
/** Embedded rows one answer may build; the shim's counting function refuses the next one. */
export const MAX_EMBEDDED_ROWS = 20_000;

/** How many levels of embeds the select list nests (0 without embeds). */
export function embedDepth(items: SelectItem[]): number {
  let deepest = 0;
  for (const item of items)
    if (item.kind === 'embed') deepest = Math.max(deepest, 1 + embedDepth(item.items));
  return deepest;
}

export function checkEmbedDepth(items: SelectItem[]): void {
  const depth = embedDepth(items);
  if (depth > MAX_EMBED_DEPTH) throw restErrors.embedsTooDeep(depth, MAX_EMBED_DEPTH);
}

/** A condition, true for each row it counts, that fails the statement past the budget. */
export function countEmbeddedRowSql(): string {
  return `local_rest.count_embedded_row(${MAX_EMBEDDED_ROWS})`;
}
