import { CommentDrafts } from '@/ui/comment/commentDrafts';

/**
 * Puts a text the server refused back into the comment sheet of `key`, so it opens with it
 * again; a text typed there since is left alone.
 */
export function keepUnsentText(key: string, text: string): void {
  if (!CommentDrafts.get(key)) CommentDrafts.set(key, text);
}
