/** Vocabulary of the seeded community. */
export const firstNames = [
  'Mira', 'Theo', 'Juno', 'Kai', 'Lena', 'Ravi', 'Sora', 'Nico', 'Ines', 'Oskar', 'Yuki', 'Ada',
  'Felix', 'Noor', 'Ezra', 'Lumi', 'Hana', 'Milo', 'Zara', 'Cass', 'Tomas', 'Iris', 'Rin', 'Leo',
  'Maya', 'Anton', 'Priya', 'Jonah', 'Elif', 'Remy', 'Suki', 'Bram', 'Ayla', 'Quinn', 'Vera',
  'Dario', 'Nell', 'Haru', 'Skye', 'Otto',
];
/**
 * The 40 first names and these 18 last names make 720 distinct pairs. Each entry is one plain
 * ASCII word without a space, so a pair stays easy to split or to lower-case.
 */
export const lastNames = [
  'Holloway', 'Marsh', 'Okafor', 'Lindqvist', 'Tanaka', 'Reyes', 'Novak', 'Brandt', 'Achebe',
  'Moreau', 'Kowalski', 'Silva', 'Park', 'Haddad', 'Quill', 'Ferro', 'Ivers', 'Vance',
];
/**
 * Short lower-case ASCII words without spaces or punctuation. Keep new entries in that form so
 * that they can be joined to a name without escaping.
 */
export const handles = ['ink', 'draws', 'art', 'comics', 'panels', 'sketch', 'studio', 'tales'];

export const profiles = [
  'Painting small stories every night.',
  'Cyberpunk cats and rainy cities.',
  'I draw dragons. Sometimes they draw back.',
  'Slice of life, mostly with tea.',
  'Mecha pilot by day, ghost hunter by night.',
  'Collecting characters like seashells.',
  'Weekly comics about a lighthouse keeper.',
  'Fantasy maps and the people who get lost in them.',
  '',
];

/**
 * The 24 names are distinct, and several words are run together, as in SliceOfLife and SciFi. The
 * entries of `topicNames` and the `tags` of `books` repeat these spellings exactly. All of them
 * are typed as plain strings, so the compiler does not notice when a name is changed in one list
 * and left as it was in another.
 */
export const tagNames = [
  'Fantasy', 'Cyberpunk', 'Romance', 'SliceOfLife', 'Mecha', 'Ghost', 'Cats', 'Dragons',
  'School', 'Adventure', 'Mystery', 'Comedy', 'SciFi', 'Horror', 'Fairytale', 'Ocean',
  'Winter', 'Cozy', 'Pixel', 'Noir', 'Space', 'Witch', 'Robots', 'Festival',
];
/** The tags that show as topic cards. */
export const topicNames = ['Fantasy', 'Cyberpunk', 'Romance', 'Dragons', 'Cats', 'Mecha', 'Ghost', 'Cozy'];

/**
 * The openings are capitalised and leave the noun out, so each reads on into an entry of
 * `titleEnds`, as in "Under the" and "Harbor". The 16 openings and 18 endings give 288 pairs. The
 * seed contract test asks for at least 300 posts, so a title of one such pair cannot identify a
 * post.
 */
export const titleStarts = [
  'The Last', 'A Quiet', 'Midnight', 'Lost', 'Tiny', 'The Secret', 'Neon', 'Paper', 'Silver',
  'Under the', 'When the', 'Another', 'Rainy', 'Broken', 'Golden', 'The Lonely',
];
export const titleEnds = [
  'Lighthouse', 'Dragon', 'Train', 'Garden', 'Market', 'Robot', 'Library', 'Moon', 'Bakery',
  'Spell', 'Detective', 'Festival', 'Harbor', 'Forest', 'Arcade', 'Letter', 'Rooftop', 'Comet',
];

/**
 * Subjects are lower-case phrases without closing punctuation, so one can stand before a phrase
 * from `promptEnds`. With 16 subjects and 10 endings there are 160 distinct pairs.
 */
export const promptBits = [
  'a girl with a red umbrella', 'a tired robot', 'two cats on a rooftop', 'a dragon asleep on gold',
  'a neon street in the rain', 'a witch learning to cook', 'a knight without a horse',
  'a ghost who runs a cafe', 'a mecha kneeling in the snow', 'a boy and his paper kite',
  'a lighthouse at dawn', 'a detective in a yellow coat', 'a fox spirit at a festival',
  'a spaceship garden', 'an old library with floating books', 'a train crossing the sea',
];
export const promptEnds = [
  'soft morning light', 'dramatic shadows', 'watercolor style', 'bold ink lines', 'pastel colors',
  'cinematic angle', 'four panels', 'cozy atmosphere', 'high contrast', 'studio ghibli mood',
];

/**
 * Some lines mention a cat, a robot, an ending or a second panel, but nothing in the list ties a
 * line to a kind of post. Keep new lines general enough to stand under any picture.
 */
export const commentTexts = [
  'This is so good!', 'The colors in the second panel are amazing.', 'More please!!',
  'I laughed way too hard at this.', 'How did you get the lighting like that?',
  'Following for the next chapter.', 'The cat deserves its own series.', 'Chills. Actual chills.',
  'Love the character design.', 'Wait, is this part of a story?', 'Beautiful work as always.',
  'That ending though...', 'Saving this one.', 'The robot is my favourite.', 'So cozy.',
  'Could you make a sequel?', 'I need this as a poster.', 'Underrated artist right here.',
];
/**
 * Some replies speak as the artist ("Working on it!") and others as a fellow reader ("Same
 * here."). The entries carry no mark of which is which.
 */
export const replyTexts = [
  'Agreed!', 'Same here.', 'Thank you so much!', 'Haha yes', 'Right?!', 'Working on it!',
  'The next part is coming soon.', 'It was a happy accident.', 'Totally.', 'Me too!',
];

/**
 * Names can hold spaces and letters outside ASCII, as "Captain Rook" and "Yūrei" do, so they need
 * encoding before they go into a URL.
 */
export const officialCharacters: { name: string; prompt: string }[] = [
  { name: 'Luna', prompt: 'silver-haired moon priestess with a lantern' },
  { name: 'Captain Rook', prompt: 'sky pirate with a brass arm and a long coat' },
  { name: 'Pip', prompt: 'tiny robot with big round eyes and a leaf antenna' },
  { name: 'Mochi', prompt: 'chubby white cat wearing a red scarf' },
  { name: 'Ember', prompt: 'young dragon girl with ember horns' },
  { name: 'Detective Hale', prompt: 'noir detective in a yellow raincoat' },
  { name: 'Aria', prompt: 'idol singer with holographic hair' },
  { name: 'Grimble', prompt: 'grumpy goblin shopkeeper with spectacles' },
  { name: 'Nova', prompt: 'starship pilot with a visor and freckles' },
  { name: 'Sir Bramble', prompt: 'knight made of living vines' },
  { name: 'Yūrei', prompt: 'gentle ghost girl holding a paper umbrella' },
  { name: 'Bolt', prompt: 'mecha pilot teenager with goggles' },
];
/**
 * None of these 30 names occurs in `officialCharacters` or in `firstNames`, so a name alone tells
 * the groups apart. Keep that when adding one.
 */
export const userCharacterNames = [
  'Kiko', 'Marlo', 'Fennel', 'Odessa', 'Taro', 'Wren', 'Juniper', 'Rex', 'Sable', 'Poppy', 'Ozzy',
  'Lark', 'Clover', 'Zephyr', 'Indigo', 'Basil', 'Koa', 'Mabel', 'Orion', 'Tansy', 'Echo', 'Fig',
  'Hazel', 'Ivo', 'Nyx', 'Quince', 'Rumi', 'Tuck', 'Vale', 'Yarrow',
];

/**
 * The seed contract test wants at least six books with at least 30 chapters each. There are seven
 * here, and "Letters to the Moon" sits exactly on the limit with 30, so its count cannot go lower.
 * The tags must be spelled as in `tagNames`.
 */
export const books: { name: string; intro: string; tags: string[]; chapters: number; done: boolean }[] = [
  { name: 'The Lighthouse at World\'s End', intro: 'A keeper, a lamp and a sea that remembers everything.', tags: ['Fantasy', 'Mystery'], chapters: 64, done: false },
  { name: 'Neon Alley Cats', intro: 'Three stray cats run the best detective agency in Sector 9.', tags: ['Cyberpunk', 'Comedy'], chapters: 42, done: true },
  { name: 'Dragon Bakery', intro: 'Ember wants to bake bread. Her oven is herself.', tags: ['Cozy', 'Dragons'], chapters: 35, done: false },
  { name: 'Ghost Shift', intro: 'The night shift at the haunted cafe pays double for a reason.', tags: ['Ghost', 'SliceOfLife'], chapters: 78, done: false },
  { name: 'Iron Bloom', intro: 'A mecha pilot and a gardener try to save the last forest.', tags: ['Mecha', 'SciFi'], chapters: 51, done: true },
  { name: 'Letters to the Moon', intro: 'Every night Luna answers one letter. Tonight it is yours.', tags: ['Romance', 'Fairytale'], chapters: 30, done: false },
  { name: 'The Detective in Yellow', intro: 'Rain, jazz and a case nobody wants.', tags: ['Noir', 'Mystery'], chapters: 47, done: true },
];
/**
 * There are 20 phrases, fewer than the chapters of any entry in `books`, so phrases must repeat
 * within a book. With 78 chapters, at least one phrase comes up four times or more, and a chapter
 * needs its number or id to be told apart.
 */
export const chapterWords = [
  'Arrival', 'The Map', 'Storm Warning', 'A Stranger', 'Old Friends', 'The Bargain', 'Night Market',
  'Lost and Found', 'The Key', 'Echoes', 'First Light', 'The Tower', 'Crossing', 'Homecoming',
  'Whispers', 'The Fall', 'Second Chances', 'Fireworks', 'The Letter', 'Goodbye, For Now',
];
