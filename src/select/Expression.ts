/** A raw column entry of a `Select` (an aggregate with its alias, a literal column): never prefixed by an alias. */
export class Expression {
  constructor(private readonly text: string) {}

  toString(): string {
    return this.text;
  }
}
