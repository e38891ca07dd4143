export class AppStayLogger {
  static readonly logger = new AppStayLogger();
  onResume(): void {}
  onPause(): void {}
}
