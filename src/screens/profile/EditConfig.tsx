import type { MarkerProps } from '@ptomasroos/react-native-multi-slider';
import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import type { AccessibilityActionEvent } from 'react-native';
import { Platform, Pressable, ScrollView, Switch, Text, TouchableOpacity, View } from 'react-native';

import { FILTER_AGE } from '../../../api/rules';
import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import type { FilterGender, Filters } from '../../core/api/contract';
import * as contract from '../../core/api/contract';
import { useLoad } from '../../core/hooks/useLoad';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import { ACCOUNT_DELETED_TEXT, setLeaveNotice } from '../../core/navigation/leaveNotice';
import { signOut as leaveSession } from '../../core/navigation/session';
import type { ConfigScreenProps } from '../../core/navigation/types';
import { CreatorsPeople } from '../../core/store/peopleSlice';
import { useAppDispatch } from '../../core/store/store';
import { confirm } from '../../platform/dialogs';
import { ButtonContinue, FlashMsg, Header, LoadingView, SetButtonDisabled, Spinner } from '../../ui/components';
import { colors, useAppWindow } from '../../ui/theme';
import { AgeRange } from './AgeRange';
import { styles } from './EditConfig.styles';
import { shared } from './styles';

export const AGE_MIN = FILTER_AGE.min;
export const AGE_MAX = FILTER_AGE.max;

export const EDIT_CONFIG_TEXTS = {
  header: 'Configurações',
  show: 'Mostrar-me',
  ageTitle: 'Faixa etária ',
  save: 'Salvar Alterações',
  saved: 'Configurações atualizadas com sucesso!',
  signOut: 'Sair',
  signOutTitle: 'Sair?',
  signOutMessage: 'Tem certeza que deseja sair?',
  signOutConfirm: 'SAIR',
  signOutCancel: 'Cancelar',
  deleteAccount: 'Excluir conta',
  deleteTitle: 'Excluir conta?',
  deleteMessage: 'Sua conta, suas fotos, seus matchs e suas conversas serão apagados para sempre. Essa ação não pode ser desfeita.',
  deleteConfirm: 'EXCLUIR',
  deleteCancel: 'Cancelar',
} as const;

// react-native-web paints the knob of a switch that is on in its own teal unless
// told otherwise (a web-only prop, unknown to the native types).
const ACTIVE_THUMB = (Platform.OS === 'web' ? { activeThumbColor: colors.white } : {}) as object;

const GENDER_SWITCHES: { label: string; value: FilterGender }[] = [
  { label: 'Homens', value: 'male' },
  { label: 'Mulheres', value: 'female' },
  { label: 'Homens e Mulheres', value: 'any' },
];

type Range = [number, number];

/** "Faixa etária 18 - 55"; without a range only the fixed parts show. */
export function ageTitle(age: Range | undefined): string {
  return `${EDIT_CONFIG_TEXTS.ageTitle}${age?.[0] ?? ''} - ${age?.[1] ?? ''}`;
}

// The slider draws the thumbs itself, so they reach the screen's range through
// context: a screen reader moves each one a year at a time.
const ThumbContext = createContext<{ move: (thumb: 0 | 1, delta: number) => void }>({ move: () => undefined });

const THUMB_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

// One year per arrow; Home and End jump to the ends of the range.
const KEY_STEPS: Record<string, number> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  Home: -(AGE_MAX - AGE_MIN),
  End: AGE_MAX - AGE_MIN,
};

type KeyDown = { key: string; preventDefault: () => void };

// react-native-web reads neither `accessibilityValue` nor the adjustable actions:
// in the browser the thumb is a focusable slider with the ARIA value attributes,
// moved by the keyboard.
function webThumbProps(thumb: 0 | 1, currentValue: number, move: (thumb: 0 | 1, delta: number) => void) {
  if (Platform.OS !== 'web') return {};
  return {
    focusable: true,
    'aria-valuemin': AGE_MIN,
    'aria-valuemax': AGE_MAX,
    'aria-valuenow': currentValue,
    onKeyDown: (event: KeyDown) => {
      const step = KEY_STEPS[event.key];
      if (step === undefined) return;
      event.preventDefault();
      move(thumb, step);
    },
  } as object;
}

function Thumb({ thumb, currentValue }: { thumb: 0 | 1; currentValue: number }) {
  const { move } = useContext(ThumbContext);
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') move(thumb, 1);
    if (event.nativeEvent.actionName === 'decrement') move(thumb, -1);
  };
  // A finger's target around the drawn dot.
  return (
    <View
      style={styles.thumb}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={thumb === 0 ? 'Idade mínima' : 'Idade máxima'}
      accessibilityValue={{ min: AGE_MIN, max: AGE_MAX, now: currentValue }}
      accessibilityActions={THUMB_ACTIONS}
      onAccessibilityAction={onAction}
      {...webThumbProps(thumb, currentValue, move)}
    >
      <View style={styles.thumbDot} />
    </View>
  );
}

const LowThumb = ({ currentValue }: MarkerProps) => <Thumb thumb={0} currentValue={currentValue} />;
const HighThumb = ({ currentValue }: MarkerProps) => <Thumb thumb={1} currentValue={currentValue} />;

export default function EditConfig({ navigation }: ConfigScreenProps<'EditConfig'>) {
  const { width } = useAppWindow();
  const [filters, setFilters] = useState<Filters>({});
  const [message, setMessage] = useState<string | undefined>(undefined);
  // Set in the same tap as the press, before the disabled look has rendered.
  const { busy: saving, run } = useSingleFlight();
  const { busy: deleting, run: runDeletion } = useSingleFlight();
  const dispatch = useAppDispatch();

  // An answer without filters keeps the empty record, as after a failure.
  const loading = useLoad(
    () => contract.fetchFilters(),
    ({ profile }) => setFilters(profile.filters ?? {}),
    () => setMessage(NETWORK_FAILURE_TEXT),
  );

  const move = useCallback((thumb: 0 | 1, delta: number) => {
    setFilters((current) => {
      const [low, high] = current.age ?? [AGE_MIN, AGE_MAX];
      // The thumbs may meet (a one-age range) but not cross.
      const next: Range =
        thumb === 0 ? [Math.min(Math.max(low + delta, AGE_MIN), high), high] : [low, Math.max(Math.min(high + delta, AGE_MAX), low)];
      return { ...current, age: next };
    });
  }, []);
  const thumbs = useMemo(() => ({ move }), [move]);

  const save = () =>
    run(() => {
      const body: Filters = {};
      if (filters.gender !== undefined) body.gender = filters.gender;
      if (filters.age !== undefined) body.age = filters.age;
      return contract
        .saveFilters(body)
        .then(() => {
          setMessage(EDIT_CONFIG_TEXTS.saved);
          // The deck follows the filters at once, as it follows a presence confirmed.
          void dispatch(CreatorsPeople.fetchPeople());
        })
        .catch(() => setMessage(NETWORK_FAILURE_TEXT));
    });

  const signOut = () => {
    confirm({
      title: EDIT_CONFIG_TEXTS.signOutTitle,
      message: EDIT_CONFIG_TEXTS.signOutMessage,
      buttons: [
        {
          text: EDIT_CONFIG_TEXTS.signOutConfirm,
          onPress: () => {
            // A failed removal leaves the token stored: the user stays signed in, here.
            dispatch(leaveSession(navigation)).catch(() => undefined);
          },
        },
        { text: EDIT_CONFIG_TEXTS.signOutCancel, style: 'cancel' },
      ],
    });
  };

  // One server call; once the account is gone the token leaves the device exactly
  // as on "Sair". A failed call changes nothing: the account and the session stay.
  const removeAccount = () =>
    runDeletion(() =>
      contract
        .deleteAccount()
        .then(() => {
          setLeaveNotice(ACCOUNT_DELETED_TEXT);
          return dispatch(leaveSession(navigation, { sessionOver: true }));
        })
        .catch(() => setMessage(NETWORK_FAILURE_TEXT)),
    );

  const deleteAccount = () => {
    confirm({
      title: EDIT_CONFIG_TEXTS.deleteTitle,
      message: EDIT_CONFIG_TEXTS.deleteMessage,
      buttons: [
        { text: EDIT_CONFIG_TEXTS.deleteConfirm, onPress: removeAccount },
        { text: EDIT_CONFIG_TEXTS.deleteCancel, style: 'cancel' },
      ],
    });
  };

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
        <View style={shared.section}>
          <Text style={shared.sectionTitle}>{EDIT_CONFIG_TEXTS.show}</Text>
          {GENDER_SWITCHES.map((option) => {
            // Either direction sets this switch's own value, so the one that is
            // on cannot be turned off by hand.
            const choose = () => setFilters((current) => ({ ...current, gender: option.value }));
            return (
              // The whole row, its label too, takes the finger; the switch alone
              // is the control a screen reader or the keyboard reaches.
              <Pressable
                style={styles.switchRow}
                key={option.value}
                onPress={choose}
                accessible={false}
                focusable={false}
                testID="switch-row"
              >
                <Text style={styles.switchLabel}>{option.label}</Text>
                <Switch
                  accessibilityLabel={option.label}
                  value={filters.gender === option.value}
                  onValueChange={choose}
                  trackColor={{ true: colors.primary, false: colors.lighters }}
                  thumbColor={colors.white}
                  {...ACTIVE_THUMB}
                />
              </Pressable>
            );
          })}
        </View>
        <View style={shared.section}>
          <Text style={shared.sectionTitle}>{ageTitle(filters.age)}</Text>
          <View style={styles.sliderArea}>
            <ThumbContext.Provider value={thumbs}>
              <AgeRange
                values={filters.age ?? [AGE_MIN, AGE_MAX]}
                min={AGE_MIN}
                max={AGE_MAX}
                sliderLength={Math.max(width - 80, 100)}
                onValuesChange={(age) => setFilters((current) => ({ ...current, age }))}
                LowThumb={LowThumb}
                HighThumb={HighThumb}
              />
            </ThumbContext.Provider>
          </View>
        </View>
        <View style={shared.actions}>
          {saving ? (
            <SetButtonDisabled label={EDIT_CONFIG_TEXTS.save} loading />
          ) : (
            <ButtonContinue label={EDIT_CONFIG_TEXTS.save} onPress={save} />
          )}
          <TouchableOpacity
            style={styles.buttonWhite}
            accessibilityRole="button"
            accessibilityLabel={EDIT_CONFIG_TEXTS.signOut}
            onPress={signOut}
          >
            <Text style={styles.buttonWhiteText}>{EDIT_CONFIG_TEXTS.signOut}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={[styles.buttonWhite, styles.afterButtonWhite]}
            accessibilityRole="button"
            accessibilityLabel={EDIT_CONFIG_TEXTS.deleteAccount}
            accessibilityState={{ busy: deleting, disabled: deleting }}
            disabled={deleting}
            onPress={deleteAccount}
          >
            {deleting ? (
              <Spinner size="small" color={colors.regular} />
            ) : (
              <Text style={styles.buttonWhiteText}>{EDIT_CONFIG_TEXTS.deleteAccount}</Text>
            )}
          </TouchableOpacity>
        </View>
      </ScrollView>
      {message !== undefined ? <FlashMsg msg={message} close={() => setMessage(undefined)} /> : null}
    </View>
  );
}
