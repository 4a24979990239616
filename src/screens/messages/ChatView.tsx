// What Chat and NewChat share: the header, the message area, the footer and the
// two sheets. Each screen owns its loading and sending; the sheets' flags live
// here, beside the controls that open them.
import { useCallback, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { TEXT_LIMITS } from '../../../api/rules';
import type { Id, MatchEvent, MatchUser } from '../../core/api/contract';
import { goTo } from '../../core/navigation/navigate';
import type { ChatNavigation } from '../../core/navigation/types';
import { FlashMsg, Icon, LoadingSpinner } from '../../ui/components';
import { ModalReport } from '../../ui/components/ModalReport';
import { Spinner } from '../../ui/components/Spinner';
import { KeyboardAvoidingView } from '../../ui/keyboard';
import { useScreenInsets } from '../../ui/safeArea';
import { colors, useMetrics } from '../../ui/theme';
import { FOOTER_HEIGHT, styles, WIDE_TOUCH } from './ChatView.styles';
import { MessageBubble, type ShownMessage } from './MessageBubble';
import { ModalActions } from './ModalActions';
import { shared } from './styles';

export const CHAT_TEXTS = {
  eventLabel: 'Match no evento: ',
  placeholder: 'Digite sua mensagem.',
  gone: 'Essa conversa não está mais disponível.',
} as const;

export type ChatViewProps = {
  navigation: ChatNavigation<'Chat' | 'NewChat'>;
  data: { user: MatchUser; event: MatchEvent };
  me: Id | null | undefined;
  messages: ShownMessage[];
  loadingScreen: boolean;
  /** The other person blocked, unmatched or left: nothing can be sent any more. */
  gone?: boolean;
  /** Sends a refused message again. */
  onRetry?: (clientId: string) => void;
  loadingSend: boolean;
  msg: string | null;
  onChangeMsg: (text: string) => void;
  onSend: () => void;
  /** Why the text typed cannot be sent, shown in the banner until closed. */
  notice?: string | null;
  onCloseNotice?: () => void;
};

// Messages from the server carry `_id`; those appended after a send on Chat do
// not. The list only ever grows at its end, so a position is a stable key.
// A message of this device's keeps its client id from "Enviando…" to sent.
const messageKey = (message: ShownMessage, index: number) => message.clientId ?? `${index}:${message._id ?? ''}`;

export function ChatView({
  navigation,
  data,
  me,
  messages,
  loadingScreen,
  gone = false,
  onRetry,
  loadingSend,
  msg,
  onChangeMsg,
  onSend,
  notice = null,
  onCloseNotice,
}: ChatViewProps) {
  // Under the tabs their bar holds the home indicator; elsewhere the footer grows over it.
  const { bottom } = useScreenInsets();
  const { headerHeight, headerPadding } = useMetrics();
  const [stateModalActions, setStateModalActions] = useState(false);
  const [stateModalOptions, setStateModalOptions] = useState(false);
  const toggleActions = useCallback(() => setStateModalActions((shown) => !shown), []);
  const toggleReport = useCallback(() => setStateModalOptions((shown) => !shown), []);
  const openReport = useCallback(() => setStateModalOptions(true), []);

  const renderItem = useCallback<ListRenderItem<ShownMessage>>(
    ({ item }) => <MessageBubble me={me} message={item} onRetry={gone ? undefined : onRetry} />,
    [me, onRetry, gone],
  );

  return (
    <View style={shared.container}>
      <View style={[styles.header, { height: headerHeight, paddingTop: headerPadding }]}>
        <TouchableOpacity
          style={styles.headerButton}
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          hitSlop={WIDE_TOUCH}
          onPress={() => goTo(navigation, 'Messages')}
        >
          <Icon name="ios-arrow-back" size={28} color={colors.dark} />
        </TouchableOpacity>
        <TouchableOpacity
          style={styles.headerButton}
          accessibilityRole="button"
          hitSlop={WIDE_TOUCH}
          testID="chat-name"
          onPress={() => goTo(navigation, 'Profile', { id: data.user.id })}
        >
          <Text style={styles.headerName} numberOfLines={1}>
            {data.user.name}
          </Text>
        </TouchableOpacity>
        <TouchableOpacity
          style={styles.headerButton}
          accessibilityRole="button"
          accessibilityLabel="Mais opções"
          hitSlop={WIDE_TOUCH}
          onPress={toggleActions}
        >
          <Icon name="md-more" size={30} color={colors.dark} />
        </TouchableOpacity>
      </View>

      <KeyboardAvoidingView style={styles.messageArea} behavior="padding">
        <FlatList
          style={styles.messageArea}
          contentContainerStyle={styles.messageAreaContent}
          showsVerticalScrollIndicator={false}
          data={messages}
          keyExtractor={messageKey}
          renderItem={renderItem}
          ListHeaderComponent={
            <>
              <Text style={styles.eventLabel}>{`${CHAT_TEXTS.eventLabel}${data.event.name}`}</Text>
              {loadingScreen ? <LoadingSpinner /> : null}
            </>
          }
        />
        {gone ? (
          <Text style={styles.gone} accessibilityRole="alert">
            {CHAT_TEXTS.gone}
          </Text>
        ) : null}
        <View style={[styles.footer, { height: FOOTER_HEIGHT + bottom, paddingBottom: bottom }]}>
          <TextInput
            editable={!gone}
            style={styles.input}
            placeholder={CHAT_TEXTS.placeholder}
            placeholderTextColor={colors.lighters}
            value={msg ?? ''}
            onChangeText={onChangeMsg}
            maxLength={TEXT_LIMITS.message}
          />
          {/* Never disabled: it answers while loading and during a send. */}
          <TouchableOpacity
            style={[styles.send, gone ? styles.sendOff : null]}
            accessibilityRole="button"
            accessibilityLabel="Enviar mensagem"
            disabled={gone}
            accessibilityState={{ disabled: gone }}
            onPress={onSend}
          >
            {loadingSend ? <Spinner size="small" color={colors.white} /> : <Icon name="ios-send" size={25} color={colors.white} />}
          </TouchableOpacity>
        </View>
      </KeyboardAvoidingView>

      {notice !== null ? <FlashMsg msg={notice} close={onCloseNotice ?? (() => undefined)} /> : null}
      <ModalActions visible={stateModalActions} user={data.user.id} changeModal={toggleActions} showModalOptions={openReport} />
      <ModalReport visible={stateModalOptions} user={data.user.id} changeModal={toggleReport} />
    </View>
  );
}
