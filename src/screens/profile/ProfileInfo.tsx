/*
 * Renders the text block under a profile's photos from plain values, leaving out whatever is
 * absent. The props are all strings, numbers or null, so memo's shallow comparison skips a render
 * when the parent changes only its own state, such as opening the report sheet.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { Icon } from '../../ui/components';
import { colors } from '../../ui/theme';
import { styles } from './ProfileInfo.styles';

/**
 * A null age means unknown and leaves the name alone, without a comma.
 */
export type ProfileInfoProps = { name: string; age: number | null; work: string; education: string; bio: string };

/** Name and age (when known), then work, education and bio, each only when it has text. */
export const ProfileInfo = memo(function ProfileInfo({ name, age, work, education, bio }: ProfileInfoProps) {
  // Only an exactly empty string hides a row; the separator belongs to the bio and goes with it.
  return (
    <View style={styles.content}>
      <Text style={styles.name} accessibilityRole="header">
        {age === null ? name : `${name}, ${age}`}
      </Text>
      {work !== '' ? (
        <View style={styles.row}>
          <Icon name="md-briefcase" size={14} color={colors.primary} />
          <Text style={styles.rowText}>{work}</Text>
        </View>
      ) : null}
      {education !== '' ? (
        <View style={styles.row}>
          <Icon name="ios-bookmarks" size={14} color={colors.primary} />
          <Text style={styles.rowText}>{education}</Text>
        </View>
      ) : null}
      {bio !== '' ? (
        <>
          <View style={styles.separator} />
          <Text style={styles.bio}>{bio}</Text>
        </>
      ) : null}
    </View>
  );
});
