/*
 * Spacing around the upload button below the photo grid.
 */
import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  actions: { paddingTop: 5, paddingRight: 0, paddingBottom: 10, paddingLeft: 0 },
});
