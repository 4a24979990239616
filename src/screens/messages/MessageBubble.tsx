import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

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

export const BUBBLE_TEXTS = {
  sending: 'Enviando…',
  failed: 'Não enviada. Toque para tentar de novo.',
} as const;

/** A message as a chat shows it: one of the server's, or one of this device's with where its sending stands. */
export type ShownMessage = ChatMessage & {
  /** The client id it was sent with from this device. */
  clientId?: string;
  /** Waiting in the device's queue, or refused by the server. */
  status?: 'sending' | 'failed';
};

type BubbleProps = { me: Id | null | undefined; message: ShownMessage; onRetry?: (clientId: string) => void };

export const MessageBubble = memo(function MessageBubble({ me, message, onRetry }: BubbleProps) {
  const { clientId, status } = message;
  return isOwnMessage(me, message) ? (
    <View>
      <View style={styles.own} testID="message-own">
        <Text style={styles.ownText} selectable>
          {message.msg}
        </Text>
      </View>
      {status === 'sending' ? <Text style={styles.status}>{BUBBLE_TEXTS.sending}</Text> : null}
      {status === 'failed' && clientId !== undefined ? (
        <Pressable style={styles.failed} accessibilityRole="button" onPress={() => onRetry?.(clientId)}>
          <Text style={styles.failedText}>{BUBBLE_TEXTS.failed}</Text>
        </Pressable>
      ) : null}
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
