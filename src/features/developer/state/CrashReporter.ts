/** The crash reporter's process-wide handle; it holds nothing and does nothing. */
export class CrashReporter {
  static readonly instance = new CrashReporter();
}
