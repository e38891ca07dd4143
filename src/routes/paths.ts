/** Path bases of the two routes whose path carries an id. */
export const PagePaths = {
  publishEditorBase: '/paint_comic',
  profileBase: '/user/profile',

  publishEditorPage(id: bigint | number): string {
    return `${PagePaths.publishEditorBase}/${BigInt(id).toString()}`;
  },

  profilePage(userId: bigint | number): string {
    return `${PagePaths.profileBase}/${BigInt(userId).toString()}`;
  },
} as const;
