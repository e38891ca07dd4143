/** Static navigation helpers; filled in with the route table. */
export const VXRoutesUtil = {
  goLogin(): void {},
};
