/** A picture drawn by the backend (a path under /img) or stored by the upload (absolute URL). */
export interface Pic {
  path: string;
  w: number;
  h: number;
}

/** One picture of a post, as painted by its task. */
export interface TaskImageRec {
  taskId: bigint;
  prompt: string;
  pic: Pic;
  panels: Pic[];
  characterIds: bigint[];
}

export interface PostRec {
  id: bigint;
  userId: bigint;
  title: string;
  content: string;
  tagIds: bigint[];
  images: TaskImageRec[];
  characterIds: bigint[];
  cover: Pic;
  status: string;
  baseLikes: number;
  baseCollects: number;
  likes: Set<bigint>;
  collects: Set<bigint>;
  createTime: number;
  rInfo: string;
  conversationId: bigint | null;
  deleted: boolean;
}

export interface FeedState {
  posts: Map<bigint, PostRec>;
}

export function feedState(): FeedState {
  return { posts: new Map() };
}
