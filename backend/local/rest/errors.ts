/** Errors in the REST server's JSON shape and with its status codes. */
import type { DatabaseErrorFields } from '../db/database';

/**
 * Thrown from the parsers and from inside the transaction callbacks, and turned into an answer by
 * `restHandler`. `code` is more than text for the client: `isCatalogueMiss` in the handler
 * compares it to decide whether a request is tried again with a fresh schema.
 */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
    readonly hint: string | null = null,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'RestError';
  }

  /**
   * Details and hint stay in the body as null when they are not set, so a client finds the same
   * four keys in each error.
   */
  toResponse(): Response {
    return Response.json(
      { code: this.code, details: this.details, hint: this.hint, message: this.message },
      { status: this.status, headers: this.headers },
    );
  }
}

/** Status of a database error, as the REST server maps SQLSTATE classes. */
export function statusForSqlState(code: string, anonymous: boolean): number {
  // The exact codes are tested before the class table because the table would answer some of them
  // differently: 25006 (a write in a read-only transaction) would become 500 through class 25, and
  // P0001 (a plain `raise exception`) would become 500 through P0. A missing privilege is 401 for
  // the anonymous role, since signing in may help, and 403 for a role that is already signed in.
  if (code === '42501') return anonymous ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  if (code === '42P17') return 500;
  // The first two characters of an SQLSTATE are its class: 40001 (a serialization failure) gives
  // "40" and so 500.
  const prefix = code.slice(0, 2);
  const byClass: Record<string, number> = {
    '08': 503,
    '09': 500,
    '0L': 403,
    '0P': 403,
    '25': 500,
    '28': 403,
    '2D': 500,
    '38': 500,
    '39': 500,
    '3B': 500,
    '40': 500,
    '53': 503,
    '54': 413,
    '55': 500,
    '57': 500,
    '58': 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  };
  // A class that is not in the table counts as the caller's mistake: 22P02 (a value that does not
  // fit its type) gives "22", finds no entry and becomes 400.
  return byClass[prefix] ?? 400;
}

export function fromDatabaseError(error: DatabaseErrorFields, anonymous: boolean): RestError {
  const status = statusForSqlState(error.code, anonymous);
  // A 401 has to name an authentication scheme, so the header goes with that status alone. Here it
  // arises just from 42501 under the anonymous role.
  const headers: Record<string, string> = status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {};
  return new RestError(status, error.code, error.message, error.detail ?? null, error.hint ?? null, headers);
}

/**
 * These functions build an error and do not throw it, so the caller writes `throw`. Conditions
 * found before the database sees them carry the SQLSTATE the database would use, the others a
 * PGRST code. Before changing a code, look at `isCatalogueMiss`, which lists the ones that cause a
 * schema reload.
 */
export const restErrors = {
  unknownType(name: string): RestError {
    return new RestError(400, '42704', `type "${name}" does not exist`);
  },
  /** The database takes no NUL character in text, as a name or as a value. */
  nulCharacter(): RestError {
    return new RestError(400, '22021', 'invalid byte sequence for encoding "UTF8": 0x00');
  },
  parse(what: string, text: string, detail: string): RestError {
    // The double quotes around the message are part of the text. `detail` is the sentence made by
    // `Reader.fail`, with the column where parsing stopped, or the short reason given by
    // `parseNonNegative`.
    return new RestError(400, 'PGRST100', `"failed to parse ${what} (${text})"`, detail);
  },
  invalidBody(): RestError {
    return new RestError(400, 'PGRST102', 'Empty or invalid json');
  },
  invalidRange(message: string, details: string | null = null): RestError {
    return new RestError(416, 'PGRST103', message, details);
  },
  schemaNotExposed(): RestError {
    return new RestError(406, 'PGRST106', 'The schema must be one of the following: public');
  },
  notEmbedded(name: string): RestError {
    return new RestError(
      400,
      'PGRST108',
      `'${name}' is not an embedded resource in this request`,
      null,
      `Verify that '${name}' is included in the 'select' query parameter.`,
    );
  },
  // Zero rows and several rows share this error; the count in the details is what tells them
  // apart.
  singleObject(rows: number): RestError {
    return new RestError(
      406,
      'PGRST116',
      'JSON object requested, multiple (or no) rows returned',
      `The result contains ${rows} rows`,
    );
  },
  spreadNotToOne(origin: string, target: string): RestError {
    return new RestError(
      400,
      'PGRST119',
      `A spread operation on '${target}' is not possible`,
      `'${origin}' and '${target}' do not form a many-to-one or one-to-one relationship`,
    );
  },
  aggregatesNotAllowed(): RestError {
    return new RestError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
  },
  /** Two embeds of one parent under the same name get the same alias in the statement. */
  duplicateAlias(alias: string): RestError {
    return new RestError(400, '42712', `table name "${alias}" specified more than once`);
  },
  // Shares PGRST100 with `parse`, though the select list was read without error: `checkEmbedDepth`
  // counts the levels on the parsed items.
  embedsTooDeep(depth: number, max: number): RestError {
    return new RestError(
      400,
      'PGRST100',
      `The select parameter nests embedded resources ${depth} levels deep; at most ${max} are allowed`,
    );
  },
  maxAffected(): RestError {
    return new RestError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint');
  },
  noRelationship(origin: string, target: string): RestError {
    return new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${origin}' and '${target}' in the schema cache`,
      `Searched for a foreign key relationship between '${origin}' and '${target}' in the schema 'public', but no matches were found.`,
    );
  },
  // `details` goes into the JSON as it is given, while `hints` become a quoted list: a and b read
  // 'a', 'b'. PGRST201 is not among the reload codes, so an ambiguity is reported at once.
  ambiguousRelationship(origin: string, target: string, details: unknown, hints: string[]): RestError {
    return new RestError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${origin}' and '${target}'`,
      details,
      `Try changing '${target}' to one of the following: ${hints.map((h) => `'${h}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
    );
  },
  // With the arguments a and b the message names public.f(a, b); with an empty list both sentences
  // switch to "without parameters", so no empty parentheses appear.
  noFunction(name: string, args: string[]): RestError {
    const list = args.join(', ');
    return new RestError(
      404,
      'PGRST202',
      `Could not find the function public.${name}${args.length ? `(${list})` : ' without parameters'} in the schema cache`,
      `Searched for the function public.${name}${args.length ? ` with parameters ${list}` : ' without parameters'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    );
  },
  ambiguousFunction(name: string): RestError {
    return new RestError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: public.${name}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  },
  // For a column named in the data being written, while `unknownColumn` carries the database's own
  // code for a missing column. Both codes lead to one reload, so a column added a moment ago is
  // found on the second try.
  unknownPayloadColumn(table: string, column: string): RestError {
    return new RestError(
      400,
      'PGRST204',
      `Could not find the '${column}' column of '${table}' in the schema cache`,
    );
  },
  unknownColumn(table: string, column: string): RestError {
    return new RestError(400, '42703', `column ${table}.${column} does not exist`);
  },
  // The same status that `statusForSqlState` gives for 42P01, so the client sees 404 whether the
  // schema model or the database notices the missing table.
  unknownTable(name: string): RestError {
    return new RestError(404, '42P01', `relation "public.${name}" does not exist`);
  },
  noPrimaryKey(table: string): RestError {
    return new RestError(
      400,
      '42P10',
      `no unique or exclusion constraint matches the conflict target of ${table}`,
      null,
      `Table '${table}' has no primary key; pass on_conflict.`,
    );
  },
  unsafeMutation(verb: 'UPDATE' | 'DELETE'): RestError {
    return new RestError(400, '21000', `${verb} requires a WHERE clause`);
  },
  methodNotAllowed(method: string): RestError {
    return new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  },
};
