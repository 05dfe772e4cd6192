/*
 * A JSON text keeps the order in which it writes an object's keys; a JavaScript object does
 * not: integer-like keys always come out first and ascending. A reply whose order carries
 * meaning, such as the first-generation country table (ids mapped to names, in the server's
 * order of the names), is read with the order of its keys recorded beside each object.
 */
import type { JsonMap } from './json_reader';

const kKeyOrder = Symbol('key order');

type Ordered = JsonMap & { [kKeyOrder]?: readonly string[] };

/** The keys of a decoded map in the order its JSON text wrote them. */
export function keysInTextOrder(map: JsonMap): readonly string[] {
  return (map as Ordered)[kKeyOrder] ?? Object.keys(map);
}

/** A key that a JavaScript object would move to the front: an array index. */
const kIntegerLikeKey = /"\d+"\s*:/;

/**
 * `JSON.parse`, with the order of the keys kept for every object that has integer-like keys
 * (`keysInTextOrder`). A text without such keys, the common case, is parsed only once.
 */
export function parseJsonKeepingKeyOrder(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (!kIntegerLikeKey.test(text)) return value;
  // The text is valid JSON by now, so the reader below needs no error reporting of its own.
  return new OrderedJsonReader(text).read();
}

const kWhitespace = /[ \t\n\r]*/y;
const kNumber = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const kStringBody = /(?:[^"\\]|\\.)*"/y;

class OrderedJsonReader {
  private at = 0;

  constructor(private readonly text: string) {}

  read(): unknown {
    this.skipWhitespace();
    const ch = this.text[this.at];
    if (ch === '{') return this.readObject();
    if (ch === '[') return this.readList();
    if (ch === '"') return this.readString();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return Number(this.match(kNumber));
  }

  private readObject(): JsonMap {
    const map: Ordered = {};
    const keys: string[] = [];
    this.at += 1;
    for (this.skipWhitespace(); this.text[this.at] !== '}'; this.skipPast(',')) {
      this.skipWhitespace();
      const key = this.readString();
      this.skipPast(':');
      // A repeated key keeps its first place and its last value, as JSON.parse does.
      if (!Object.prototype.hasOwnProperty.call(map, key)) keys.push(key);
      Object.defineProperty(map, key, {
        value: this.read(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipWhitespace();
    }
    this.at += 1;
    if (keys.some((key) => /^\d+$/.test(key))) {
      Object.defineProperty(map, kKeyOrder, { value: Object.freeze(keys) });
    }
    return map;
  }

  private readList(): unknown[] {
    const list: unknown[] = [];
    this.at += 1;
    for (this.skipWhitespace(); this.text[this.at] !== ']'; this.skipPast(',')) {
      list.push(this.read());
      this.skipWhitespace();
    }
    this.at += 1;
    return list;
  }

  private readString(): string {
    const start = this.at;
    this.at += 1;
    this.match(kStringBody);
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }

  /** Moves past the separator `ch` (and the blanks before it), if it is next. */
  private skipPast(ch: ',' | ':'): void {
    this.skipWhitespace();
    if (this.text[this.at] === ch) this.at += 1;
  }

  private skipWhitespace(): void {
    this.match(kWhitespace);
  }

  private match(pattern: RegExp): string {
    pattern.lastIndex = this.at;
    const found = pattern.exec(this.text)?.[0] ?? '';
    this.at += found.length;
    return found;
  }
}
