/**
 * The two pieces of path handling the router needs: splitting a location into its path and query, and matching
 * a route pattern ("/customers/:id") against a path. Kept here rather than taken from a routing library, whose
 * whole bundle the first page would otherwise carry for them.
 */

/** A location's path ("/" when empty) and query ("" or starting with "?"); a "#fragment" is dropped. */
export function splitLocation(location: string): { path: string; search: string } {
  const hash = location.indexOf('#');
  const withoutHash = hash >= 0 ? location.slice(0, hash) : location;
  const question = withoutHash.indexOf('?');
  const path = question >= 0 ? withoutHash.slice(0, question) : withoutHash;
  const search = question >= 0 ? withoutHash.slice(question) : '';
  return { path: path === '' ? '/' : path, search: search === '?' ? '' : search };
}

interface CompiledPattern {
  matcher: RegExp;
  names: string[];
}

const compiled = new Map<string, CompiledPattern>();

function compile(pattern: string): CompiledPattern {
  const names: string[] = [];
  const body = pattern
    .replace(/\/*$/, '')
    .replace(/^\/*/, '/')
    .replace(/[\\.*+^${}|()[\]]/g, '\\$&')
    .replace(/\/:([\w-]+)/g, (_segment, name: string) => {
      names.push(name);
      return '/([^\\/]+)';
    });
  // The whole path must match, case and all; trailing slashes are allowed.
  return { matcher: new RegExp(`^${body}\\/*$`), names };
}

/** The parameters of a pattern whose ":name" segments each take one non-empty segment, or undefined. */
export function matchPattern(pattern: string, path: string): Record<string, string> | undefined {
  let entry = compiled.get(pattern);
  if (!entry) {
    entry = compile(pattern);
    compiled.set(pattern, entry);
  }
  const match = entry.matcher.exec(path);
  if (!match) return undefined;
  const params: Record<string, string> = {};
  entry.names.forEach((name, index) => {
    params[name] = (match[index + 1] ?? '').replace(/%2F/g, '/');
  });
  return params;
}
