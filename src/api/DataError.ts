/** An answer of the server that does not have the shape the app relies on. */
export class DataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataError';
  }
}
