/** A call made with an argument the method does not accept; nothing was sent. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}
