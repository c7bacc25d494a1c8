/**
 * An ordered list of name/value pairs, written as an
 * application/x-www-form-urlencoded body or as a query string. Each value is
 * percent-encoded as it is written (a space as %20, never as "+").
 */
export class FormBody {
  private readonly pairs: [string, string][] = [];

  constructor(pairs: readonly (readonly [string, string])[] = []) {
    for (const [name, value] of pairs) this.append(name, value);
  }

  append(name: string, value: string): this {
    this.pairs.push([name, value]);
    return this;
  }

  entries(): readonly (readonly [string, string])[] {
    return this.pairs;
  }

  toString(): string {
    return this.pairs.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`).join('&');
  }
}
