/*
 * Draws a message's content in the shared hint style, stretched across its parent so that
 * textAlign has room to centre short text.
 */
import { StyleSheet, Text } from 'react-native';

import type { Message } from '@/state/paint/model/Message';

import { hintStyle } from './hintStyle';

/** A centred hint, with no bubble. */
export function HintRow({ message }: { message: Message }) {
  return (
    <Text testID="message-hint" style={[hintStyle(), styles.hint]}>
      {message.content}
    </Text>
  );
}

const styles = StyleSheet.create({ hint: { textAlign: 'center', alignSelf: 'stretch' } });
