/**
 * The failure side of a repository's either-result once the failure's message has been shown;
 * it carries nothing.
 */
export class LogicError {
  static readonly instance = new LogicError();
}
