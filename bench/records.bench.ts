/*
 * Builds one synthetic feed answer as JSON text, then times two ways of reading it:
 * `parseJsonLossless` followed by `PostList.fromJson`, and a bare `JSON.parse`. The text is made
 * once, before any timing, so building it costs neither side. Both ways add the number of posts
 * they found to one shared counter, which is checked before the result line is returned.
 */
import { parseJsonLossless, PostList } from '../src/api/models';

import { benchSize } from './timing';

// Decoding one feed answer of 200 posts into records, against plain JSON.parse of the same text.

const POSTS = benchSize(200, 20);
/** Timed runs of each; the best counts. */
const RUNS = benchSize(30, 3);

function user(id: number) {
  return {
    user_id: 1_000_000_000_000 + id,
    account_type: 'google',
    nickname: `painter ${id}`,
    avatar_url: `https://cdn.example.com/avatar/${id}.jpg`,
    language: 'en',
    source: 'app',
    is_anonymous: false,
    created_on: 1_700_000_000 + id,
    status: 0,
    vip_info: { vip_id: 7, expiry_time: 1_800_000_000 },
    subscription: null,
    daily_sign: true,
    is_follow: id % 2 === 0,
    is_fan: false,
    personal_profile: 'I paint comics.',
    is_block_listed: false,
  };
}

function character(id: number) {
  // The ids start at 2^53 + 1, past what a double holds exactly: a plain `JSON.parse` reads
  // 9007199254740993 as 9007199254740992. Hence the bigint.
  return {
    id: 9_007_199_254_740_993n + BigInt(id),
    user_id: 42,
    category: 'PUBLIC',
    user: user(id),
    name: `hero ${id}`,
    prompt: 'a brave knight with a red scarf',
    image_url: `https://cdn.example.com/c/${id}.png`,
    avatar_url: `https://cdn.example.com/c/${id}-a.png`,
    create_time: 1_700_000_000_000,
    viewer_number: 120,
    update_time: 1_700_000_000_500,
    like_num: 33,
    collection_num: 4,
    comment_num: 8,
    is_like: false,
    is_collection: true,
  };
}

function panel(i: number) {
  return { image_url: `https://cdn.example.com/p/${i}.jpg`, image_width: 768, image_height: 1024 };
}

/**
 * Each post nests four characters (two of its own, one in each task image), five users and five
 * panels, so nested records weigh on the timing too.
 */
function post(i: number) {
  return {
    id: 700_000_000_000 + i,
    title: `Post number ${i}`,
    content: 'A day at the sea #summer #comic with friends',
    tags: [1, 2, 3].map((t) => ({
      id: t,
      name: `tag${t}`,
      source: 'USER',
      user_id: 5,
      create_time: 1,
      update_time: 2,
    })),
    task_images: [0, 1].map((t) => ({
      task_id: 800_000 + t,
      prompt: 'the sea at dawn',
      image_url: `https://cdn.example.com/t/${i}-${t}.jpg`,
      imageWidth: 768,
      imageHeight: 1024,
      panels: [panel(1), panel(2)],
      characters: [character(t)],
    })),
    characters: [character(1), character(2)],
    status: 'PUBLISHED',
    like_num: i,
    collection_num: 3,
    comment_num: 2,
    cover_image: panel(i),
    user: user(i),
    is_like: false,
    is_collection: false,
    r_info: '{"rec":"hot","score":0.93}',
  };
}

function feedText(): string {
  const page = {
    callback: 'api/post/feed?page=2',
    post_infos: Array.from({ length: POSTS }, (_, i) => post(i)),
  };
  return JSON.stringify(page, (_k, v) => (typeof v === 'bigint' ? `@@${v}@@` : v)).replace(
    /"@@(\d+)@@"/g,
    '$1',
  );
}

/**
 * Only for synchronous work: a promise would be timed just until it is returned.
 */
function timeMs(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

export default async function recordsBench(): Promise<string[]> {
  const text = feedText();
  let sink = 0;
  const decode = () => {
    sink += PostList.fromJson(parseJsonLossless(text)).postInfos!.length;
  };
  const parse = () => {
    sink += (JSON.parse(text) as { post_infos: unknown[] }).post_infos.length;
  };
  // Warm both paths before measuring.
  for (let i = 0; i < 5; i++) {
    decode();
    parse();
  }
  // The two take turns, so a change in the machine's load meets both; the best of each counts.
  let ours = Infinity;
  // Infinity lets the first timed run replace it.
  let baseline = Infinity;
  for (let r = 0; r < RUNS; r++) {
    ours = Math.min(ours, timeMs(decode));
    baseline = Math.min(baseline, timeMs(parse));
  }
  // Warm-up runs count as well: 200 posts and 30 runs make 2 × 35 × 200 = 14000.
  if (sink === 0) throw new Error('nothing decoded');
  // Above 1 means ours is slower: 3 ms against 2 ms gives 1.50.
  const ratio = ours / baseline;
  return [
    `records: ours ${ours.toFixed(2)} ms, baseline ${baseline.toFixed(2)} ms, ratio ${ratio.toFixed(2)}`,
  ];
}
