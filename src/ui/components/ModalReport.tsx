/*
 * Draws a sheet on which the user picks one of four reasons, and sends that reason for the given
 * user through `contract.denounce`. A tap goes through `choose`, which checks a ref, starts the
 * request and mirrors its progress in state; that state then selects one of three bodies: spinner,
 * confirmation or reason list. Success leaves the confirmation on the sheet, while a failure
 * resets the choice and calls `changeModal`. Visibility belongs to the caller.
 */
import { useRef, useState } from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';

import type { Id } from '../../core/api/contract';
import * as contract from '../../core/api/contract';
import { colors } from '../theme';
import type { GlyphName } from './';
import { Icon, SheetModal } from './';
import { LoadingSpinner } from './LoadingView';
import { PANEL_PADDING, styles } from './ModalReport.styles';
import { Backdrop, PillButton, PillText, useSheetFoot } from './sheetParts';

export const REPORT_TEXTS = {
  title: 'Denunciar usuário(a)',
  line1: 'Alguém está importunando você?',
  line2: 'Conte para nós o que aconteceu.',
  success: 'Usuário(a) denunciado(a) com sucesso.',
  close: 'Fechar',
} as const;

/** The label shown is the reason sent. */
export const REPORT_REASONS: readonly { label: string; icon: GlyphName; color: string }[] = [
  { label: 'Mensagens inapropriadas', icon: 'ios-chatbubbles', color: colors.reportMessages },
  { label: 'Fotos inadequadas', icon: 'md-photos', color: colors.reportPhotos },
  { label: 'Mau comportamento offline', icon: 'ios-contacts', color: colors.reportOffline },
  { label: 'Parece spam', icon: 'ios-bug', color: colors.reportSpam },
];

/**
 * `changeModal` serves the close button, the modal's own close request and a failed send. The
 * sheet shows by `visible` alone, so it closes only when the caller changes that prop.
 */
export type ModalReportProps = { visible: boolean; user: Id; changeModal: () => void };

/**
 * The report sheet. Its state lives as long as the screen that holds it, so a
 * person is reported at most once per display of that screen; after a failure
 * any reason, the same one too, sends again.
 */
export function ModalReport({ visible, user, changeModal }: ModalReportProps) {
  const [sending, setSending] = useState(false);
  // Marks the chosen row as selected for screen readers. The check against repeats reads the ref
  // instead, since this value is only as fresh as the last render.
  const [reason, setReason] = useState<string | undefined>(undefined);
  // Nothing here sets it back to false, so opening the sheet again while this component stays
  // mounted shows the confirmation, not the reasons.
  const [reported, setReported] = useState(false);
  // Read and set in the same tap, before the next render.
  const last = useRef<{ reason: string | undefined; sending: boolean }>({ reason: undefined, sending: false });
  // Comes after `styles.panel` in the style array below, so its values win where both set the same
  // property.
  const foot = useSheetFoot(PANEL_PADDING);

  const choose = (label: string) => {
    // A report follows a change of the reason: the same reason again sends nothing.
    if (label === last.current.reason) return;
    last.current.reason = label;
    setReason(label);
    // Two taps on different rows can both arrive before the spinner replaces the list; the second
    // stops here, so one request runs at a time.
    if (last.current.sending) return;
    last.current.sending = true;
    setSending(true);
    contract
      .denounce(user, label)
      .then(() => {
        // The ref keeps its reason on this path, unlike after a failure, so a late tap on the same
        // row is still refused.
        last.current.sending = false;
        setSending(false);
        setReported(true);
      })
      .catch(() => {
        // Not reported: the same reason may be sent again.
        last.current.sending = false;
        last.current.reason = undefined;
        setSending(false);
        // The list then comes back with no row selected.
        setReason(undefined);
        changeModal();
      });
  };

  let body;
  // This body has no close button, but `onRequestClose` still calls `changeModal` during a send.
  // Closing does not cancel the request: its result still updates the state.
  if (sending) {
    body = (
      <View style={styles.centre}>
        <LoadingSpinner />
      </View>
    );
  } else if (reported) {
    body = (
      <>
        <View style={styles.centre}>
          <Icon name="ios-checkmark-circle-outline" size={60} color={colors.success} />
          <Text style={styles.success}>{REPORT_TEXTS.success}</Text>
        </View>
        <CloseButton onPress={changeModal} />
      </>
    );
  } else {
    body = (
      <>
        <ScrollView style={styles.reasonList}>
          {REPORT_REASONS.map((r) => (
            <TouchableOpacity
              style={styles.reasonRow}
              key={r.label}
              accessibilityRole="button"
              accessibilityLabel={r.label}
              accessibilityState={{ selected: r.label === reason }}
              onPress={() => choose(r.label)}
            >
              <Icon name={r.icon} size={30} color={r.color} />
              <Text style={styles.reasonText}>{r.label}</Text>
            </TouchableOpacity>
          ))}
        </ScrollView>
        <CloseButton onPress={changeModal} />
      </>
    );
  }

  return (
    <SheetModal visible={visible} onRequestClose={changeModal}>
      <Backdrop>
        <View style={[styles.panel, foot]}>
          <View style={styles.head}>
            <Text style={styles.title} accessibilityRole="header">
              {REPORT_TEXTS.title}
            </Text>
            <Text style={styles.subTitle}>{REPORT_TEXTS.line1}</Text>
            <Text style={styles.subTitle}>{REPORT_TEXTS.line2}</Text>
          </View>
          {body}
        </View>
      </Backdrop>
    </SheetModal>
  );
}

function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <PillButton accessibilityRole="button" onPress={onPress}>
      <PillText>{REPORT_TEXTS.close}</PillText>
    </PillButton>
  );
}

export default ModalReport;
