// The settings screen: the discovery filters (loaded when shown, saved by
// "Salvar Alterações") and the account's actions (sign-out and deletion).
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import type { Filters } from '../../core/api/contract';
import * as contract from '../../core/api/contract';
import { useLoad } from '../../core/hooks/useLoad';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import type { ConfigScreenProps } from '../../core/navigation/types';
import { CreatorsPeople } from '../../core/store/peopleSlice';
import { useAppDispatch } from '../../core/store/store';
import { ButtonContinue, FlashMsg, Header, LoadingView, SetButtonDisabled } from '../../ui/components';
import { useAppWindow } from '../../ui/theme';
import { AccountActions } from './AccountActions';
import { EDIT_CONFIG_TEXTS } from './editConfigTexts';
import { FilterSections } from './FilterSections';
import { shared } from './styles';

export { AGE_MAX, AGE_MIN, EDIT_CONFIG_TEXTS } from './editConfigTexts';
export { ageTitle } from './FilterSections';

/**
 * The filters record is the single copy on this screen: the load fills it, FilterSections reads
 * and changes it through setFilters, and save builds its request from it. Nothing is sent until
 * save runs.
 */
export default function EditConfig({ navigation }: ConfigScreenProps<'EditConfig'>) {
  const { width } = useAppWindow();
  const [filters, setFilters] = useState<Filters>({});
  // One slot for the load, the save and the account actions, so a newer outcome replaces the
  // banner of an older one; undefined means no banner.
  const [message, setMessage] = useState<string | undefined>(undefined);
  // Set in the same tap as the press, before the disabled look has rendered.
  const { busy: saving, run } = useSingleFlight();
  const dispatch = useAppDispatch();

  // An answer without filters keeps the empty record, as after a failure.
  const loading = useLoad(
    () => contract.fetchFilters(),
    ({ profile }) => setFilters(profile.filters ?? {}),
    () => setMessage(NETWORK_FAILURE_TEXT),
  );

  // The promise goes back to run, and its chain ends in a catch, so a failed save turns into a
  // banner instead of a rejection.
  const save = () =>
    run(() => {
      // Copies only the filters that hold a value: { gender: 'male' } with no age sends just the
      // gender, and after a failed load with nothing chosen the body is {}.
      const body: Filters = {};
      if (filters.gender !== undefined) body.gender = filters.gender;
      if (filters.age !== undefined) body.age = filters.age;
      return contract
        .saveFilters(body)
        .then(() => {
          // The message is set before the deck is asked for, and that request is not awaited, so
          // the save ends without waiting for the new people.
          setMessage(EDIT_CONFIG_TEXTS.saved);
          // The deck follows the filters at once, as it follows a presence confirmed.
          void dispatch(CreatorsPeople.fetchPeople());
        })
        .catch(() => setMessage(NETWORK_FAILURE_TEXT));
    });

  // The form stays out of sight until the load ends, so no choice can be made that the arriving
  // answer would then overwrite.
  if (loading) {
    return <LoadingView onWhite />;
  }

  return (
    <View style={shared.form}>
      <Header title={EDIT_CONFIG_TEXTS.header} navigation={navigation} />
      <ScrollView
        style={shared.formContent}
        contentContainerStyle={shared.formContentInner}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
      >
        <FilterSections filters={filters} setFilters={setFilters} width={width} />
        <View style={shared.actions}>
          {saving ? (
            <SetButtonDisabled label={EDIT_CONFIG_TEXTS.save} loading />
          ) : (
            <ButtonContinue label={EDIT_CONFIG_TEXTS.save} onPress={save} />
          )}
          <AccountActions navigation={navigation} onFailure={() => setMessage(NETWORK_FAILURE_TEXT)} />
        </View>
      </ScrollView>
      {message !== undefined ? <FlashMsg msg={message} close={() => setMessage(undefined)} /> : null}
    </View>
  );
}
