/** Building statements: identifiers quoted, every value a bind parameter. */

export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function qualified(schema: string, name: string): string {
  return `${ident(schema)}.${ident(name)}`;
}

/** Collects bind parameters; `add` answers the placeholder of a value. */
export class Params {
  readonly values: unknown[] = [];

  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** Hands out table aliases t0, t1 … for one statement. */
export class Aliases {
  private next = 0;

  take(): string {
    const alias = `t${this.next}`;
    this.next += 1;
    return alias;
  }
}
