import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { CharacterModel } from '@/state/paint/model/CharacterModel';
import type { Message } from '@/state/paint/model/Message';
import { AvatarSmall } from '@/ui/images/CAvatar';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { ChatBubble, type BubbleType } from '../ChatBubble';

export interface TextRowProps {
  message: Message;
  type: BubbleType;
  textStyle: TextStyle;
  /** The characters under the text (a prompt's); none for a plain text. */
  characters?: readonly CharacterModel[];
}

/** A text (or a tip) in its bubble, with the avatars of any characters under it. */
export function TextRow({ message, type, textStyle, characters = [] }: TextRowProps) {
  const maxTextWidth = ScreenUtil.screenWidth * 0.6;
  return (
    <ChatBubble type={type}>
      <Text testID="message-text" style={[textStyle, { maxWidth: maxTextWidth }]}>
        {message.content ?? ''}
      </Text>
      {characters.length > 0 ? (
        <View
          testID="message-characters"
          style={[styles.avatars, { marginTop: ScreenUtil.w(8), height: ScreenUtil.w(24) }]}
        >
          {characters.map((c, i) => (
            <View key={i} style={{ marginRight: ScreenUtil.w(8) }}>
              <AvatarSmall url={c.imageUrl ?? ''} />
            </View>
          ))}
        </View>
      ) : null}
    </ChatBubble>
  );
}

const styles = StyleSheet.create({ avatars: { flexDirection: 'row', alignItems: 'center' } });
