import { Text, type TextStyle } from 'react-native';

import { ChatBubble, type BubbleType } from '../ChatBubble';
import { UILocalizations } from '../UILocalizations';

/** A message the chat cannot draw, said so in a bubble. */
export function UnsupportedRow({ type, textStyle }: { type: BubbleType; textStyle: TextStyle }) {
  return (
    <ChatBubble type={type}>
      <Text testID="message-unsupported" style={textStyle}>
        {UILocalizations.unsupportedMessage}
      </Text>
    </ChatBubble>
  );
}
