// User-perceived characters: the app's one reading (src/lib/graphemes.ts).
export { clampGraphemes, graphemeLength, graphemesOf } from '@/lib/graphemes';
