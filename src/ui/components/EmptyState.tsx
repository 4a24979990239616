// A list with nothing in it: an icon, a title, a line of text and, when there is
// something to do about it, one button. The events list and the deck draw it in
// soft greys with a button; the messages home in the theme's darker text.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors, fonts, TOUCH_TARGET } from '../theme';
import { Icon } from './Icon';

export type EmptyStateProps = {
  title: string;
  text: string;
  action?: { label: string; onPress: () => void };
  tone?: 'soft' | 'strong';
};

export function EmptyState({ title, text, action, tone = 'soft' }: EmptyStateProps) {
  const soft = tone === 'soft';
  return (
    <View style={[styles.container, soft && styles.containerSoft]}>
      <Icon name="ios-heart-empty" size={50} color={colors.emptyIcon} />
      <Text style={[styles.title, soft ? styles.titleSoft : styles.titleStrong]}>{title}</Text>
      <Text
        style={[styles.text, action !== undefined ? styles.textWithAction : styles.textAlone, soft ? styles.textSoft : styles.textStrong]}
      >
        {text}
      </Text>
      {action ? (
        <TouchableOpacity style={styles.button} accessibilityRole="button" onPress={action.onPress}>
          <Text style={styles.buttonText}>{action.label}</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  containerSoft: { paddingTop: 20, paddingRight: 20, paddingBottom: 20, paddingLeft: 20 },
  title: {
    marginTop: 10,
    fontSize: 22,
    fontFamily: fonts.bold,
  },
  titleSoft: { color: colors.emptyTitle },
  titleStrong: { color: colors.dark },
  text: {
    width: 250,
    textAlign: 'center',
    fontFamily: fonts.fontRegular,
  },
  textWithAction: { marginTop: 5, marginRight: 0, marginBottom: 20, marginLeft: 0 },
  textAlone: { marginTop: 5, marginRight: 0, marginBottom: 0, marginLeft: 0 },
  textSoft: { color: colors.emptyText, fontSize: fonts.input },
  textStrong: { color: colors.regular },
  button: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingTop: 10,
    paddingRight: 20,
    paddingBottom: 10,
    paddingLeft: 20,
    borderRadius: 4,
    backgroundColor: colors.primary,
  },
  buttonText: {
    color: colors.white,
    fontSize: fonts.regular,
    fontFamily: fonts.fontRegular,
  },
});
