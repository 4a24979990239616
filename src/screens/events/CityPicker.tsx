/*
 * Draws a bottom sheet with one row for all cities and then one row per city, and hands the chosen
 * id to the caller. It holds no state of its own: visibility, the list and both callbacks come
 * from the parent. A row press calls getEvents and nothing else, so the parent must also close the
 * sheet after a choice.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { City, Id } from '../../core/api/contract';
import { idKey } from '../../core/idKey';
import { Icon, SheetModal } from '../../ui/components';
import { Backdrop, useSheetFoot } from '../../ui/components/sheetParts';
import { colors, fonts } from '../../ui/theme';

/**
 * Goes through getEvents in the place of a city id; the Events tests expect it in the request as
 * `city=all`.
 */
export const ALL_CITIES = 'all';

const TEXTS = { title: 'Cidades', all: 'Todas as Cidades', close: 'Fechar lista de cidades' } as const;

type Props = {
  visible: boolean;
  /**
   * Called by the close button and by the system back action alike. It carries no value, so the
   * parent decides the next visibility.
   */
  changeModal: () => void;
  getEvents: (city: Id) => void;
  /**
   * Must be an array, since it is mapped without a check; an empty one leaves just the row for all
   * cities.
   */
  citys: City[];
};

function CityRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchableOpacity style={styles.row} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text style={styles.rowText}>{label}</Text>
    </TouchableOpacity>
  );
}

function CityPickerView({ visible, changeModal, getEvents, citys }: Props) {
  // The list scrolls to its last city above the home indicator.
  const foot = useSheetFoot(0);
  return (
    // The system back action closes the sheet, like its own close button.
    <SheetModal visible={visible} onRequestClose={changeModal}>
      <Backdrop>
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {TEXTS.title}
            </Text>
            <TouchableOpacity style={styles.close} accessibilityRole="button" accessibilityLabel={TEXTS.close} onPress={changeModal}>
              <Icon name="md-close" size={25} color={colors.white} />
            </TouchableOpacity>
          </View>
          <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={foot}>
            <CityRow label={TEXTS.all} onPress={() => getEvents(ALL_CITIES)} />
            {citys.map((city) => (
              <CityRow key={idKey(city._id)} label={city.name} onPress={() => getEvents(city._id)} />
            ))}
          </ScrollView>
        </View>
      </Backdrop>
    </SheetModal>
  );
}

/**
 * The shallow prop comparison skips a render only while the parent passes the same callbacks and
 * the same array again.
 */
export const CityPicker = memo(CityPickerView);
export default CityPicker;

/**
 * The header sits outside the scroll view, so the close button stays in reach while the rows
 * scroll within the 70% height.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', height: '70%', backgroundColor: colors.white, borderTopLeftRadius: 15, borderTopRightRadius: 15, paddingTop: 10 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 5,
    paddingRight: 15,
    paddingBottom: 10,
    paddingLeft: 20,
  },
  title: { fontSize: 18, fontFamily: fonts.bold, color: colors.dark },
  close: { width: 40, height: 40, borderRadius: 20, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.primary },
  row: { width: '100%', paddingVertical: 15, paddingHorizontal: 20, borderBottomWidth: 1, borderBottomColor: colors.divider },
  rowText: { fontSize: fonts.input, fontFamily: fonts.fontRegular, color: colors.dark },
});
