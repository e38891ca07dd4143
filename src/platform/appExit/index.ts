/** Ends the app's task from inside the app, as backing out of its last screen does. */
export interface AppExit {
  exitApp(): void;
}
