/** A reply of the wrong shape. The message is for the logs; users are shown a Russian text instead. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
