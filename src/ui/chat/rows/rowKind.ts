import { ContentType, type Message } from '@/state/paint/model/Message';

/** How a row draws its message. */
export type RowKind = 'text' | 'prompt' | 'picture' | 'hint' | 'unsupported';

const promptTypes: ReadonlySet<string> = new Set([
  ContentType.genNormalImage,
  ContentType.genSameCharacter,
  ContentType.genSameStyle,
  ContentType.genCharacter,
]);

const pictureTypes: ReadonlySet<string> = new Set([
  ContentType.image,
  ContentType.genNormalImageResult,
  ContentType.genSameCharacterResult,
  ContentType.genSameStyleResult,
  ContentType.genCharacterResult,
]);

/** A tip or text, a prompt with its characters, a picture, a hint, or unsupported. */
export function rowKindOf(message: Message): RowKind {
  const type = message.contentType ?? '';
  if (type === ContentType.text) return 'text';
  if (promptTypes.has(type)) return 'prompt';
  if (pictureTypes.has(type)) return 'picture';
  return message.content != null ? 'hint' : 'unsupported';
}
