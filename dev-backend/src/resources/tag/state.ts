export interface TagRec {
  id: bigint;
  name: string;
  source: string;
  userId: bigint;
  createTime: number;
  updateTime: number;
  image: string;
}

export interface TagState {
  tags: Map<bigint, TagRec>;
  /** The tags the home feed shows as topics, in their order. */
  topicTagIds: bigint[];
}

export function tagState(): TagState {
  return { tags: new Map(), topicTagIds: [] };
}
