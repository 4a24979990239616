import { memo } from 'react';
import { Text, View } from 'react-native';

import type { ChatMessage, Id } from '../../core/api/contract';
import { styles } from './MessageBubble.styles';

/**
 * Whether a message is the user's own: written by the screen's `me`, or sent from
 * this device. An unknown `me` matches no author, so a message that names none is
 * not taken for the user's own.
 */
export function isOwnMessage(me: Id | null | undefined, message: ChatMessage): boolean {
  return message.me === true || (me !== null && me !== undefined && me === message.user);
}

export const MessageBubble = memo(function MessageBubble({ me, message }: { me: Id | null | undefined; message: ChatMessage }) {
  return isOwnMessage(me, message) ? (
    <View style={styles.own} testID="message-own">
      <Text style={styles.ownText} selectable>
        {message.msg}
      </Text>
    </View>
  ) : (
    <View style={styles.other} testID="message-other">
      <Text style={styles.otherText} selectable>
        {message.msg}
      </Text>
    </View>
  );
});

export default MessageBubble;
