/** A failed HTTP request: -1 when there was no answer, otherwise the answer's status. */
export class ErrorEntity {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return this.message === '' ? 'Exception' : `Exception: code ${this.code}, ${this.message}`;
  }
}
