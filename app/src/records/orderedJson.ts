// JSON.parse gives objects whose integer-like keys come first, in numeric order, whatever the
// text said. Where the order of an object's members carries meaning, this reader keeps it: it
// parses the same grammar and gives every object as a Map in the text's member order.

export type OrderedJson =
  null | boolean | number | string | OrderedJson[] | Map<string, OrderedJson>;

const numberToken = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

class Reader {
  index = 0;
  constructor(readonly text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`${what} at position ${this.index}`);
  }

  skipSpace(): void {
    while (/[ \t\n\r]/.test(this.text.charAt(this.index))) this.index += 1;
  }

  expect(char: string): void {
    this.skipSpace();
    if (this.text.charAt(this.index) !== char) this.fail(`Expected "${char}"`);
    this.index += 1;
  }

  value(): OrderedJson {
    this.skipSpace();
    const char = this.text.charAt(this.index);
    if (char === '{') return this.object();
    if (char === '[') return this.list();
    if (char === '"') return this.string();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.index)) {
        this.index += word.length;
        return value;
      }
    }
    numberToken.lastIndex = this.index;
    const match = numberToken.exec(this.text);
    if (match === null) this.fail('Unexpected character');
    this.index += match[0].length;
    return Number(match[0]);
  }

  string(): string {
    const start = this.index;
    this.index += 1;
    for (;;) {
      const char = this.text.charAt(this.index);
      if (char === '') this.fail('Unterminated text');
      if (char === '\\') this.index += 2;
      else {
        this.index += 1;
        if (char === '"') break;
      }
    }
    // The token is a complete JSON text of its own; JSON.parse checks and decodes its escapes.
    return JSON.parse(this.text.slice(start, this.index)) as string;
  }

  list(): OrderedJson[] {
    this.index += 1;
    const items: OrderedJson[] = [];
    this.skipSpace();
    if (this.text.charAt(this.index) === ']') {
      this.index += 1;
      return items;
    }
    for (;;) {
      items.push(this.value());
      this.skipSpace();
      const char = this.text.charAt(this.index);
      this.index += 1;
      if (char === ']') return items;
      if (char !== ',') this.fail('Expected "," or "]"');
    }
  }

  object(): Map<string, OrderedJson> {
    this.index += 1;
    const members = new Map<string, OrderedJson>();
    this.skipSpace();
    if (this.text.charAt(this.index) === '}') {
      this.index += 1;
      return members;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charAt(this.index) !== '"') this.fail('Expected a member name');
      const key = this.string();
      this.expect(':');
      // A repeated name keeps its first place and takes the later value, as JSON.parse does.
      members.set(key, this.value());
      this.skipSpace();
      const char = this.text.charAt(this.index);
      this.index += 1;
      if (char === '}') return members;
      if (char !== ',') this.fail('Expected "," or "}"');
    }
  }
}

/** Parses a JSON text, giving objects as Maps in member order; bad JSON throws SyntaxError. */
export function parseOrderedJson(text: string): OrderedJson {
  const reader = new Reader(text);
  const value = reader.value();
  reader.skipSpace();
  if (reader.index !== text.length) reader.fail('Unexpected text after the value');
  return value;
}

/** The plain JSON value of an ordered one, for the readers that take parsed JSON. */
export function plainJson(value: OrderedJson): unknown {
  if (value instanceof Map) {
    const object: Record<string, unknown> = {};
    for (const [key, member] of value)
      Object.defineProperty(object, key, {
        value: plainJson(member),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    return object;
  }
  if (Array.isArray(value)) return value.map(plainJson);
  return value;
}
