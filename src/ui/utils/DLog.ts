/** Debug lines; kept tiny until the logging utilities land. */
export const DLog = {
  d(message: string): void {
    if (__DEV__) console.log(message);
  },
};
