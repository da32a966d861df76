/**
 * The query-string grammar of the REST dialect: select lists, filters, logic trees and order terms. Everything
 * parsed here is data; nothing of it reaches SQL except through the catalogue checks and bind parameters.
 */
import { restErrors } from './errors';

/**
 * One step into a JSON value, as in SQL: "->" yields JSON and "->>" yields text.
 */
export interface JsonStep {
  arrow: '->' | '->>';
  key: string;
}

/**
 * A column with the JSON steps behind it in written order; `json` is empty for a plain column.
 * "data->a->>b" becomes the name "data" with the steps "->" a and "->>" b.
 */
export interface FieldRef {
  name: string;
  json: JsonStep[];
}

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; field: FieldRef; alias?: string; cast?: string }
  | {
      kind: 'embed';
      name: string;
      alias?: string;
      hint?: string;
      /**
       * False stands for a left join, which is also the default when no modifier is given.
       */
      inner: boolean;
      /**
       * Never true together with an alias, because the parser reads no alias after "...".
       */
      spread: boolean;
      items: SelectItem[];
    };

/**
 * The source of both the `Operator` type and the check in `readOperator`. The lookup is exact and
 * case-sensitive, so a word missing here is refused as an unknown operator.
 */
export const OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'in',
  'is',
  'isdistinct',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxl',
  'nxr',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
] as const;
export type Operator = (typeof OPERATORS)[number];

/**
 * The operators that accept "(any)" or "(all)", as in "eq(any).{1,2}". The list stays one text in
 * the condition, braces included.
 */
const QUANTIFIABLE = new Set<Operator>([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
]);
/**
 * For these the parentheses hold a text search configuration instead, as in "fts(english).cat".
 */
const FTS = new Set<Operator>(['fts', 'plfts', 'phfts', 'wfts']);
/**
 * Compared without regard to case, but the condition keeps the text as the client wrote it:
 * "is.NULL" passes with the value "NULL", so code that uses the value has to allow for upper case.
 */
export const IS_VALUES = ['null', 'not_null', 'true', 'false', 'unknown'] as const;

export interface Condition {
  kind: 'condition';
  field: FieldRef;
  negate: boolean;
  operator: Operator;
  quantifier?: 'any' | 'all';
  ftsConfig?: string;
  /** A list for `in`, one text otherwise. */
  value: string | string[];
}

/**
 * `children` has at least one entry when it comes from the parser, because `parseLogicList` reads
 * a node before it looks for the closing parenthesis; "()" is an error.
 */
export interface Logic {
  kind: 'logic';
  operator: 'and' | 'or';
  negate: boolean;
  children: FilterNode[];
}

export type FilterNode = Condition | Logic;

/**
 * A missing direction or nulls placement means the client did not state one; no default is filled
 * in here.
 */
export interface OrderTerm {
  field: FieldRef;
  direction?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

/** A character reader over one parameter value; `fail` reports where parsing stopped. */
class Reader {
  /**
   * May end up one past the end of the text, when a quoted text breaks off after a backslash. That
   * is why `done` compares with >= and not with equality.
   */
  index = 0;

  constructor(
    readonly text: string,
    private readonly what: string,
  ) {}

  get done(): boolean {
    return this.index >= this.text.length;
  }

  /**
   * Gives an empty string beyond the end, so callers can compare characters without checking the
   * length first.
   */
  peek(offset = 0): string {
    return this.text[this.index + offset] ?? '';
  }

  startsWith(token: string): boolean {
    return this.text.startsWith(token, this.index);
  }

  /**
   * Moves forward just on a match. Callers rely on this to try one token after another from the
   * same position.
   */
  take(token: string): boolean {
    if (!this.startsWith(token)) return false;
    this.index += token.length;
    return true;
  }

  expect(token: string): void {
    if (!this.take(token)) this.fail(`expecting "${token}"`);
  }

  /**
   * The return type `never` lets the compiler narrow after a call, for example `operator` in
   * `readOperator`. The column counts from 1, and for select and column lists it refers to the
   * text after blanks were removed.
   */
  fail(detail: string): never {
    const at = this.done ? 'end of input' : `"${this.peek()}"`;
    throw restErrors.parse(this.what, this.text, `unexpected ${at} ${detail} (column ${this.index + 1})`);
  }

  /** A double-quoted text with backslash escapes; the reader stands on the opening quote. */
  quoted(): string {
    this.expect('"');
    let value = '';
    while (!this.done && this.peek() !== '"') {
      // Skips the backslash and takes the next character whatever it is, so an escaped quote
      // becomes part of the value and does not end the loop.
      if (this.peek() === '\\') this.index += 1;
      value += this.peek();
      this.index += 1;
    }
    this.expect('"');
    return value;
  }

  /** Characters up to (not including) any of `stops` or the sequence "->". */
  until(stops: string, stopAtArrow = false): string {
    const start = this.index;
    // With empty `stops` this runs to the end of the text, or to the next arrow if `stopAtArrow`
    // is set.
    while (!this.done && !stops.includes(this.peek()) && !(stopAtArrow && this.startsWith('->')))
      this.index += 1;
    return this.text.slice(start, this.index);
  }
}

/** Removes blanks outside double quotes, as the client does before sending a select list. */
function stripBlanks(text: string): string {
  let quoted = false;
  let out = '';
  for (const char of text) {
    if (char === '"') quoted = !quoted;
    if (!quoted && /\s/.test(char)) continue;
    out += char;
  }
  return out;
}

/**
 * A quoted name may contain the stop characters and arrows; a bare one ends at them and must not
 * be empty.
 */
function readName(reader: Reader, stops: string): string {
  if (reader.peek() === '"') return reader.quoted();
  const name = reader.until(stops, true);
  if (name === '') reader.fail('expecting a name');
  return name;
}

function readJsonPath(reader: Reader, stops: string): JsonStep[] {
  const steps: JsonStep[] = [];
  while (reader.startsWith('->')) {
    // The longer arrow has to be tried first, since "->>" also starts with "->". The other way
    // round, "a->>b" would give the arrow "->" and the key ">b".
    const arrow = reader.take('->>') ? '->>' : (reader.expect('->'), '->');
    steps.push({ arrow, key: readName(reader, stops) });
  }
  return steps;
}

function readField(reader: Reader, stops: string): FieldRef {
  const name = readName(reader, stops);
  return { name, json: readJsonPath(reader, stops) };
}

/**
 * The dot is not a stop, so "amount.sum" is read as one name, which `AGGREGATE` can then
 * recognise.
 */
const SELECT_STOPS = ',()!:';
const AGGREGATE = /^count$|\.(count|sum|avg|min|max)$/;

/** A cast's type: one plain word, optionally "[]"; whether the catalogue knows it is checked later. */
function readTypeName(reader: Reader): string {
  const start = reader.index;
  while (/[A-Za-z0-9_]/.test(reader.peek())) reader.index += 1;
  if (reader.index === start) reader.fail('expecting a type name');
  // Takes one pair of brackets at most, and the slice below includes it: "int4[]" is returned
  // whole. Whatever follows is left for the caller to refuse.
  reader.take('[]');
  return reader.text.slice(start, reader.index);
}

/**
 * Used for the whole parameter with an empty `closing` and for an embed's list with ")", calling
 * itself through `parseSelectItem`. The closing character is left unread for the caller. A comma
 * must be followed by another item, so "a," fails.
 */
function parseSelectItems(reader: Reader, closing: string): SelectItem[] {
  const items: SelectItem[] = [];
  for (;;) {
    items.push(parseSelectItem(reader));
    if (reader.take(',')) continue;
    if (closing === '' ? reader.done : reader.peek() === closing) return items;
    reader.fail(closing === '' ? 'expecting "," or end of input' : `expecting "," or "${closing}"`);
  }
}

/**
 * Reads the parts in the order of the grammar and learns at "(" whether it has an embed or a
 * column. "writer:users!inner(id,name)" gives the alias "writer", the name "users", `inner` true
 * and two column items.
 */
function parseSelectItem(reader: Reader): SelectItem {
  if (reader.take('*')) return { kind: 'star' };
  const spread = reader.take('...');
  let alias: string | undefined;
  let name = readName(reader, SELECT_STOPS);
  // One colon marks an alias, two a cast: "n:id" renames id, while "id::text" must leave both
  // colons for the cast below.
  if (!spread && reader.peek() === ':' && reader.peek(1) !== ':') {
    reader.index += 1;
    alias = name;
    name = readName(reader, SELECT_STOPS);
  }
  const json = readJsonPath(reader, SELECT_STOPS);
  let hint: string | undefined;
  let inner = false;
  // Modifiers may come in any order and number. The last of "inner" and "left" wins, as does the
  // last hint, so "!fk!inner" sets both a hint and the inner join.
  while (reader.take('!')) {
    const modifier = readName(reader, SELECT_STOPS);
    if (modifier === 'inner') inner = true;
    else if (modifier === 'left') inner = false;
    else hint = modifier;
  }
  if (reader.take('(')) {
    // `count()` and `column.sum()` and the like are aggregates, which a hosted project leaves switched off.
    if (reader.peek() === ')' && AGGREGATE.test(name)) throw restErrors.aggregatesNotAllowed();
    if (json.length > 0) reader.fail('a JSON path cannot be embedded');
    // Empty parentheses are handled here because `parseSelectItems` requires at least one item.
    const items = reader.peek() === ')' ? [] : parseSelectItems(reader, ')');
    reader.expect(')');
    return {
      kind: 'embed',
      name,
      inner,
      spread,
      items,
      ...(alias !== undefined ? { alias } : {}),
      ...(hint !== undefined ? { hint } : {}),
    };
  }
  // A spread, a hint or an inner join has a meaning just for an embed, so without "(" the item is
  // refused and not read as a column.
  if (spread || hint !== undefined || inner) reader.fail('expecting "("');
  let cast: string | undefined;
  if (reader.take('::')) cast = readTypeName(reader);
  return {
    kind: 'column',
    field: { name, json },
    ...(alias !== undefined ? { alias } : {}),
    ...(cast !== undefined ? { cast } : {}),
  };
}

export function parseSelect(text: string): SelectItem[] {
  const cleaned = stripBlanks(text);
  // An empty parameter yields an empty list, not a star; what that selects is up to the caller.
  if (cleaned === '') return [];
  const reader = new Reader(cleaned, 'select parameter');
  return parseSelectItems(reader, '');
}

/** "(a,"b,c",d)" → ["a", "b,c", "d"]; the reader stands on the opening parenthesis. */
function readList(reader: Reader): string[] {
  reader.expect('(');
  const items: string[] = [];
  // "()" is an empty list, whereas "(,)" holds two empty texts, since each comma separates two
  // items even if nothing is written.
  if (reader.take(')')) return items;
  for (;;) {
    items.push(reader.peek() === '"' ? reader.quoted() : reader.until(',)'));
    if (reader.take(',')) continue;
    reader.expect(')');
    return items;
  }
}

/**
 * Reads the part before the value and leaves the reader on the value's first character.
 * "not.eq(any).{1,2}" gives `negate` true, the operator "eq" and the quantifier "any", with
 * "{1,2}" still to be read.
 */
function readOperator(reader: Reader): Pick<Condition, 'negate' | 'operator' | 'quantifier' | 'ftsConfig'> {
  const negate = reader.take('not.');
  const word = reader.until('.(');
  const operator = OPERATORS.find((candidate) => candidate === word);
  if (!operator) reader.fail(`unknown operator "${word}"`);
  let quantifier: 'any' | 'all' | undefined;
  let ftsConfig: string | undefined;
  if (reader.take('(')) {
    const modifier = reader.until(')');
    reader.expect(')');
    if (FTS.has(operator)) ftsConfig = modifier;
    else if (QUANTIFIABLE.has(operator) && (modifier === 'any' || modifier === 'all')) quantifier = modifier;
    else reader.fail(`expecting a modifier of "${operator}"`);
  }
  reader.expect('.');
  return {
    negate,
    operator,
    ...(quantifier ? { quantifier } : {}),
    ...(ftsConfig !== undefined ? { ftsConfig } : {}),
  };
}

function checkIsValue(reader: Reader, value: string): void {
  if (!(IS_VALUES as readonly string[]).includes(value.toLowerCase()))
    reader.fail('expecting null, not_null, true, false or unknown');
}

/** The value of a filter parameter, e.g. "not.in.(1,2)" or "eq.a,b" (the rest after the operator is the value). */
export function parseFilterValue(field: FieldRef, text: string): Condition {
  const reader = new Reader(text, 'filter');
  const head = readOperator(reader);
  let value: string | string[];
  if (head.operator === 'in') {
    value = readList(reader);
    // A list has a definite end, so text after its parenthesis is an error. For the other
    // operators the rest of the parameter is the value.
    if (!reader.done) reader.fail('expecting end of input');
  } else {
    // Taken as written: commas, parentheses and quotes belong to the value here, unlike in a logic
    // tree, where `logicValue` removes the quotes.
    value = reader.text.slice(reader.index);
    if (head.operator === 'is') checkIsValue(reader, value);
  }
  return { kind: 'condition', field, ...head, value };
}

/** A filter key such as "name", "data->>k" or "author.name" → embed path and field. */
export function parseFilterKey(key: string): { path: string[]; field: FieldRef } {
  // The JSON part is cut off before the split at dots, so that a dot in a JSON key is not taken
  // for an embed path: "author.data->>a.b" gives the path ["author"], the name "data" and the key
  // "a.b".
  const arrow = key.indexOf('->');
  const head = arrow === -1 ? key : key.slice(0, arrow);
  const parts = head.split('.');
  const name = parts.pop() ?? '';
  const reader = new Reader(name + (arrow === -1 ? '' : key.slice(arrow)), 'filter');
  return { path: parts, field: readField(reader, '') };
}

function logicValue(reader: Reader): string {
  if (reader.peek() === '"') return reader.quoted();
  // An array literal is read up to its closing brace and keeps both braces. Otherwise the comma in
  // "tags.cs.{a,b}" would end the value and "b}" would be read as the next condition.
  if (reader.peek() === '{') {
    const start = reader.index;
    reader.until('}');
    reader.expect('}');
    return reader.text.slice(start, reader.index);
  }
  return reader.until(',)');
}

function parseLogicNode(reader: Reader): FilterNode {
  const start = reader.index;
  const negate = reader.take('not.');
  for (const operator of ['and', 'or'] as const) {
    // The parenthesis is part of the test, so a column named "or" still works: "or.eq.1" is a
    // condition and "or(a.eq.1,b.eq.2)" a group.
    if (reader.startsWith(`${operator}(`)) {
      reader.index += operator.length;
      return { kind: 'logic', operator, negate, children: parseLogicList(reader) };
    }
  }
  // Goes back before a "not." already taken, since in front of a condition it can only be a column
  // of that name. A condition is negated after its field, "a.not.eq.1", which `readOperator`
  // handles.
  reader.index = start;
  // Commas, dots and parentheses have a meaning inside a tree, so a name or JSON key that contains
  // one must be quoted here.
  const field = readField(reader, '.,()');
  reader.expect('.');
  const head = readOperator(reader);
  let value: string | string[];
  if (head.operator === 'in') value = readList(reader);
  else {
    value = logicValue(reader);
    if (head.operator === 'is') checkIsValue(reader, value);
  }
  return { kind: 'condition', field, ...head, value };
}

function parseLogicList(reader: Reader): FilterNode[] {
  reader.expect('(');
  const children: FilterNode[] = [];
  for (;;) {
    children.push(parseLogicNode(reader));
    if (reader.take(',')) continue;
    reader.expect(')');
    return children;
  }
}

/** An `or`/`and` parameter: key "or", "not.and", … and value "(a.eq.1,b.gt.2)". */
export function parseLogic(operator: 'and' | 'or', negate: boolean, text: string): Logic {
  const reader = new Reader(text, 'logic tree');
  const children = parseLogicList(reader);
  // The outer parentheses must close at the end of the parameter: "(a.eq.1)x" is refused.
  if (!reader.done) reader.fail('expecting end of input');
  return { kind: 'logic', operator, negate, children };
}

const ORDER_MODIFIERS = new Set(['asc', 'desc', 'nullsfirst', 'nullslast']);

export function parseOrder(text: string): OrderTerm[] {
  if (text.trim() === '') return [];
  return text.split(',').map((term) => {
    const parts = term.split('.');
    const modifiers: string[] = [];
    // Modifiers are taken from the end, and the first part always remains as the name, so
    // "desc.desc" sorts a column named "desc" in descending order. `unshift` restores the written
    // order, in which a later modifier overrides an earlier one: "a.asc.desc" sorts descending.
    while (parts.length > 1 && ORDER_MODIFIERS.has(parts[parts.length - 1] ?? ''))
      modifiers.unshift(parts.pop() ?? '');
    const reader = new Reader(parts.join('.'), 'order');
    const field = readField(reader, '');
    const order: OrderTerm = { field };
    for (const modifier of modifiers) {
      if (modifier === 'asc' || modifier === 'desc') order.direction = modifier;
      else order.nulls = modifier === 'nullsfirst' ? 'first' : 'last';
    }
    return order;
  });
}

export function parseNonNegative(what: string, text: string): number {
  // Digits alone pass, so an empty text, "-1" and "1.5" are all refused before `Number` could
  // accept them.
  if (!/^\d+$/.test(text)) throw restErrors.parse(`${what} parameter`, text, 'expecting a whole number');
  return Number(text);
}

/** The `columns` parameter: "a","b" or a,b. */
export function parseColumnList(text: string): string[] {
  const reader = new Reader(stripBlanks(text), 'columns parameter');
  const names: string[] = [];
  // An empty parameter gives an empty list, and a comma at the very end is accepted because the
  // loop stops there. An empty name in between, as in "a,,b", fails in `readName`.
  while (!reader.done) {
    names.push(readName(reader, ','));
    if (!reader.done) reader.expect(',');
  }
  return names;
}
