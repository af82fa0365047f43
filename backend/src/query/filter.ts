// The small filter grammar the app's clients send, turned into parameterised SQL:
//   filter    = condition *( "&&" condition )
//   condition = field ( "=" / "!=" ) string
//   field     = a name the collection lets lists filter on
//   string    = a JSON string literal ("...", JSON escapes)
// White space may stand around every token. Anything else is refused; input never becomes SQL text.

export const MAX_FILTER_LENGTH = 2048;
export const MAX_FILTER_CONDITIONS = 16;

export class FilterError extends Error {
  readonly code = 'FILTER_INVALID';

  constructor(reason: string) {
    super(`FILTER_INVALID: ${reason}`);
    this.name = 'FilterError';
  }
}

export type CompiledFilter = { sql: string; params: string[] };

type Condition = { column: string; negated: boolean; value: string };

/** Compiles a filter over the given field→column map; a blank filter gives null (no condition). */
export function compileFilter(
  filter: string,
  fields: Readonly<Record<string, string>>,
): CompiledFilter | null {
  if (filter.length > MAX_FILTER_LENGTH) throw new FilterError('too long');
  if (filter.trim() === '') return null;
  const conditions = parseConditions(filter, fields);
  return {
    sql: conditions.map((c) => `"${c.column}" ${c.negated ? '<>' : '='} ?`).join(' AND '),
    params: conditions.map((c) => c.value),
  };
}

function parseConditions(text: string, fields: Readonly<Record<string, string>>): Condition[] {
  const conditions: Condition[] = [];
  let pos = skipSpace(text, 0);
  for (;;) {
    if (conditions.length === MAX_FILTER_CONDITIONS) throw new FilterError('too many conditions');

    const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(pos))?.[0];
    if (!name) throw new FilterError(`field expected at ${pos}`);
    if (!Object.hasOwn(fields, name)) throw new FilterError(`unknown field "${name}"`);
    pos = skipSpace(text, pos + name.length);

    let negated: boolean;
    if (text.startsWith('!=', pos)) {
      negated = true;
      pos += 2;
    } else if (text[pos] === '=') {
      negated = false;
      pos += 1;
    } else {
      throw new FilterError(`operator expected at ${pos}`);
    }
    pos = skipSpace(text, pos);

    const literal = readStringLiteral(text, pos);
    conditions.push({ column: fields[name], negated, value: literal.value });
    pos = skipSpace(text, literal.end);

    if (pos === text.length) return conditions;
    if (!text.startsWith('&&', pos)) throw new FilterError(`"&&" expected at ${pos}`);
    pos = skipSpace(text, pos + 2);
  }
}

function readStringLiteral(text: string, start: number): { value: string; end: number } {
  if (text[start] !== '"') throw new FilterError(`string expected at ${start}`);
  let i = start + 1;
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  if (i >= text.length) throw new FilterError('unterminated string');
  let value: unknown;
  try {
    value = JSON.parse(text.slice(start, i + 1));
  } catch {
    throw new FilterError(`malformed string at ${start}`);
  }
  return { value: value as string, end: i + 1 };
}

function skipSpace(text: string, pos: number): number {
  while (pos < text.length && ' \t\r\n'.includes(text[pos])) pos += 1;
  return pos;
}
