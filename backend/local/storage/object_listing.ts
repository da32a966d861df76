/**
 * Listing a bucket's folder as the hosted service does: the objects right below the prefix, and one entry
 * without id or times for each folder below it; searched by name start, sorted, then paged.
 */
import { storageJson } from './storage_errors';
import { bucketPath, jsonBody } from './storage_requests';
import { asCaller, OBJECT_COLUMNS, objectAnswer, type ObjectRow, type StorageContext } from './storage_rows';

/**
 * The chosen column is used as a property name on the entries, so a value outside this set falls
 * back to the name.
 */
const SORT_COLUMNS = new Set(['name', 'created_at', 'updated_at', 'last_accessed_at']);

type Entry = Record<string, unknown> & { name: string };

/**
 * Folders have no rows of their own; they are derived from object names. Hence every row below the
 * prefix is fetched, and sorting and paging happen here, not in SQL.
 */
export async function listObjects(ctx: StorageContext, req: Request, bucketRest: string): Promise<Response> {
  const claims = await ctx.claimsOf(req);
  const bucket = bucketPath(bucketRest);
  const body = await jsonBody(req);
  // "/a/b/" becomes folder "a/b" and prefix "a/b/". The closing slash keeps "a/bc.txt" out; an
  // empty prefix lists from the bucket's root.
  const folder = String(body.prefix ?? '').replace(/^\/+|\/+$/g, '');
  const prefix = folder ? `${folder}/` : '';
  const limit = Number.isInteger(body.limit) && Number(body.limit) >= 0 ? Number(body.limit) : 100;
  const offset = Number.isInteger(body.offset) && Number(body.offset) >= 0 ? Number(body.offset) : 0;
  const sortBy = (typeof body.sortBy === 'object' && body.sortBy !== null ? body.sortBy : {}) as Record<
    string,
    unknown
  >;
  const column =
    typeof sortBy.column === 'string' && SORT_COLUMNS.has(sortBy.column) ? sortBy.column : 'name';
  const descending = String(sortBy.order ?? 'asc').toLowerCase() === 'desc';
  const search = typeof body.search === 'string' ? body.search.toLowerCase() : '';

  const rows = await asCaller(ctx, claims, true, async (tx) => {
    // Makes LIKE wildcards literal: without it "a_b/" would also match "axb/".
    const escaped = prefix.replace(/[\\%_]/g, (c) => `\\${c}`);
    const { rows: found } = await tx.query<ObjectRow>(
      `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name like $2 escape '\\'`,
      [bucket, `${escaped}%`],
    );
    return found;
  });

  // The kind is part of the key, so an object and a folder of the same name both appear.
  const entries = new Map<string, Entry>();
  for (const row of rows.map(objectAnswer)) {
    const below = row.name.slice(prefix.length);
    const slash = below.indexOf('/');
    const entryName = slash < 0 ? below : below.slice(0, slash);
    // Tests the entry's own name: a folder isn't found through the files inside it.
    if (search && !entryName.toLowerCase().startsWith(search)) continue;
    if (slash < 0) {
      entries.set(`file:${entryName}`, {
        name: entryName,
        id: row.id,
        updated_at: row.updated_at,
        created_at: row.created_at,
        last_accessed_at: row.last_accessed_at,
        metadata: row.metadata,
      });
    } else if (!entries.has(`folder:${entryName}`)) {
      entries.set(`folder:${entryName}`, {
        name: entryName,
        id: null,
        updated_at: null,
        created_at: null,
        last_accessed_at: null,
        metadata: null,
      });
    }
  }
  const sorted = [...entries.values()].sort((a, b) => {
    const x = a[column];
    const y = b[column];
    if (x !== y) {
      // Decided before the direction applies, so folders come last in either order when sorting by
      // a time.
      if (x === null) return 1;
      if (y === null) return -1;
      const order = String(x) < String(y) ? -1 : 1;
      return descending ? -order : order;
    }
    // Ties go by ascending name even in a descending listing.
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
  return storageJson(200, sorted.slice(offset, offset + limit));
}
