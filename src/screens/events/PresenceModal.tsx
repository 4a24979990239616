/*
 * Tells the user how many people have confirmed for an event and offers a way on to the People
 * screen. The dialog keeps no state of its own: the parent decides when it is visible, and both
 * buttons report back through `close`. "Ver Pessoas" navigates as well, once it has asked to be
 * closed.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { goTo } from '../../core/navigation/navigate';
import type { EventsNavigation } from '../../core/navigation/types';
import { SheetModal } from '../../ui/components';
import { CentredBackdrop } from '../../ui/components/sheetParts';
import { colors, fonts, TOUCH_TARGET } from '../../ui/theme';

type Props = {
  visible: boolean;
  /**
   * Put into the sentence unchanged, so 12 and '12' read the same.
   */
  countPersons: number | string;
  navigation: EventsNavigation<'Event'>;
  close: () => void;
};

const TEXTS = { title: 'Presença confirmada', close: 'Fechar', people: 'Ver Pessoas' } as const;

export function PresenceModal({ visible, countPersons, navigation, close }: Props) {
  // Navigating does not itself change `visible`, so the parent has to be told to close the dialog
  // as well.
  const seePeople = () => {
    close();
    goTo(navigation, 'People');
  };
  return (
    // Only its two buttons close it: the system back action is swallowed.
    <SheetModal visible={visible} onRequestClose={() => undefined}>
      <CentredBackdrop>
        <View style={styles.box}>
          <Text style={styles.title} accessibilityRole="header">
            {TEXTS.title}
          </Text>
          <Text style={styles.text}>{`Esse evento tem ${countPersons} pessoas confirmadas`}</Text>
          <View style={styles.buttons}>
            {/* "Ver Pessoas" is what the dialog is for: the filled button; "Fechar" is drawn as the way out. */}
            <TouchableOpacity accessibilityRole="button" onPress={close} style={[styles.button, styles.closeButton]}>
              <Text style={[styles.buttonText, styles.closeText]}>{TEXTS.close}</Text>
            </TouchableOpacity>
            <TouchableOpacity accessibilityRole="button" onPress={seePeople} style={[styles.button, styles.peopleButton]}>
              <Text style={[styles.buttonText, styles.peopleText]}>{TEXTS.people}</Text>
            </TouchableOpacity>
          </View>
        </View>
      </CentredBackdrop>
    </SheetModal>
  );
}

export default PresenceModal;

/**
 * Defined below the component yet available to it, because styles are read at render, after the
 * module has run. In `box`, 280 less 15 on each side leaves 250 for the row of buttons. There a
 * zero flexBasis with equal growth shares the width without regard to label length, and minHeight
 * lets a button grow with its text but not drop under the touch target.
 */
const styles = StyleSheet.create({
  box: {
    width: 280,
    paddingTop: 20,
    paddingRight: 15,
    paddingBottom: 15,
    paddingLeft: 15,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  title: { fontSize: fonts.input, fontFamily: fonts.bold, color: colors.dark },
  text: {
    marginTop: 10,
    marginRight: 0,
    marginBottom: 20,
    marginLeft: 0,
    textAlign: 'center',
    fontSize: fonts.regular,
    fontFamily: fonts.fontRegular,
    color: colors.regular,
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  button: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minHeight: TOUCH_TARGET,
    marginVertical: 0,
    marginHorizontal: 4,
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  closeButton: { borderWidth: 1, borderColor: colors.lighters, backgroundColor: colors.white },
  peopleButton: { backgroundColor: colors.confirm },
  buttonText: { fontSize: fonts.input, textAlign: 'center' },
  closeText: { color: colors.regular, fontFamily: fonts.fontRegular },
  peopleText: { color: colors.white, fontFamily: fonts.bold },
});
