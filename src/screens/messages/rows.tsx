// The rows of the Messages home: a conversation and a match of the strip. A long
// list mounts many of them, so each is memoised on its record and drawn with
// styles made once (no styled wrapper to resolve per row and per render).
import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { MatchRecord } from '../../core/api/contract';
import type { ConversationRecord } from '../../core/store/messagesSlice';
import { decorativePicture } from '../../ui/components';
import { Image } from '../../ui/Picture';
import { pictureAt } from '../../ui/pictureAddress';
import { colors, fonts } from '../../ui/theme';

const MATCH_PHOTO = { width: 80, height: 80 };
const CONVERSATION_PHOTO = { width: 70, height: 70 };

export const MatchItem = memo(function MatchItem({ match, onOpen }: { match: MatchRecord; onOpen: (match: MatchRecord) => void }) {
  return (
    // Named by its texts, as shown: the photo only decorates it, so the name a
    // screen reader or voice control uses is the one a person reads.
    <TouchableOpacity accessibilityRole="button" style={styles.matchTouch} onPress={() => onOpen(match)}>
      <Image source={pictureAt(match.user.photo, MATCH_PHOTO)} contentFit="cover" style={styles.matchPhoto} {...decorativePicture} />
      <Text style={styles.matchName}>{match.user.name}</Text>
      <Text style={styles.matchEvent} numberOfLines={1} ellipsizeMode="tail">
        {match.event.name}
      </Text>
    </TouchableOpacity>
  );
});

// A row shows one line of the last message. The browser lays out the whole text
// of a line before it cuts it at the ellipsis, and a message of thousands of
// characters with emoji took seconds per screen of rows; far fewer characters
// than this ever fit on one line. Cut at whole code points.
const PREVIEW_LENGTH = 200;
export function linePreview(text: string): string {
  return text.length <= PREVIEW_LENGTH
    ? text
    : Array.from(text.slice(0, PREVIEW_LENGTH * 2))
        .slice(0, PREVIEW_LENGTH)
        .join('');
}

export const ConversationItem = memo(function ConversationItem({
  conversation,
  onOpen,
}: {
  conversation: ConversationRecord;
  onOpen: (conversation: ConversationRecord) => void;
}) {
  return (
    // Named by its texts, as shown, like a match.
    <TouchableOpacity accessibilityRole="button" style={styles.conversationTouch} onPress={() => onOpen(conversation)}>
      <Image
        source={pictureAt(conversation.user.photo, CONVERSATION_PHOTO)}
        contentFit="cover"
        style={styles.conversationPhoto}
        {...decorativePicture}
      />
      <View style={styles.conversationInfo}>
        <Text style={styles.conversationName}>{conversation.user.name}</Text>
        <Text style={styles.lastMessage} numberOfLines={1} ellipsizeMode="tail">
          {linePreview(conversation.lastMessage)}
        </Text>
      </View>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  matchTouch: { width: 80, marginVertical: 0, marginHorizontal: 5, alignItems: 'center' },
  // The theme's `lighter` shows until the picture loads.
  matchPhoto: { ...MATCH_PHOTO, borderRadius: 40, backgroundColor: colors.lighter },
  matchName: { marginTop: 5, textAlign: 'center', fontFamily: fonts.bold, color: colors.dark },
  matchEvent: { width: 80, textAlign: 'center', fontSize: fonts.small, fontFamily: fonts.fontRegular, color: colors.regular },
  conversationTouch: { flexDirection: 'row', alignItems: 'center', width: '100%', paddingVertical: 8, paddingHorizontal: 15 },
  conversationPhoto: { ...CONVERSATION_PHOTO, borderRadius: 35, backgroundColor: colors.lighter },
  conversationInfo: { flex: 1, marginLeft: 12 },
  conversationName: { fontSize: 16, fontFamily: fonts.bold, color: colors.dark },
  lastMessage: { fontSize: 14, fontFamily: fonts.fontRegular, color: colors.regular },
});
