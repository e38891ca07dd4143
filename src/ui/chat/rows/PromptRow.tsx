import type { TextStyle } from 'react-native';

import type { Message } from '@/state/paint/model/Message';

import type { BubbleType } from '../ChatBubble';

import { TextRow } from './TextRow';

/** A prompt the user sent: its text with the characters it was sent with. */
export function PromptRow(props: { message: Message; type: BubbleType; textStyle: TextStyle }) {
  return <TextRow {...props} characters={props.message.characterInfo ?? []} />;
}
