/*
 * Loads the user's own profile into an editable form, saves its three texts and the gender, and
 * asks before unsaved edits are dropped. Two records drive it: profile is what the form shows, and
 * stored is what the server is known to hold, so their difference is what counts as unsaved.
 * Loading and a successful save set both records together, while typing changes only profile.
 * Photos are passed to UpdatePhotos and take no part in that comparison or in the form's save.
 */
import { usePreventRemove } from '@react-navigation/native';
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { TEXT_LIMITS, textRefusalText, visibleText } from '../../../api/rules';
import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import type { Gender, OwnProfile } from '../../core/api/contract';
import * as contract from '../../core/api/contract';
import { useLoad } from '../../core/hooks/useLoad';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import type { ConfigScreenProps } from '../../core/navigation/types';
import { confirm } from '../../platform/dialogs';
import { ButtonContinue, FlashMsg, Header, LoadingView, SetButtonDisabled } from '../../ui/components';
import { RadioGroup } from '../../ui/components/RadioGroup';
import { KeyboardAwareScrollView } from '../../ui/keyboard';
import { colors } from '../../ui/theme';
import { styles } from './EditInfo.styles';
import { shared } from './styles';
import { UpdatePhotos } from './UpdatePhotos';

export const EDIT_INFO_TEXTS = {
  header: 'Editar Informações',
  about: 'Sobre ',
  aboutPlaceholder: 'Sobre Você',
  work: 'Trabalho',
  workPlaceholder: 'Adicione seu cargo e empresa',
  education: 'Escolaridade',
  educationPlaceholder: 'Adicionar Formação',
  gender: 'Sexo',
  save: 'Salvar Informações',
  saved: 'Informações atualizadas com sucesso!',
  discardTitle: 'Descartar alterações?',
  discard: 'Descartar',
  keepEditing: 'Continuar editando',
} as const;

/**
 * Drives the Stored type, the copy in storedOf and the check for unsaved changes. Save has its own
 * lists, so a new form field must be added there too or it will be compared but not sent.
 */
const FORM_FIELDS = ['bio', 'work', 'education', 'gender'] as const;

/** The form's values as the server holds them, to tell unsaved changes from none. */
type Stored = Pick<OwnProfile, (typeof FORM_FIELDS)[number]>;

/**
 * Takes only the form's fields from the profile, leaving out the name and photos, and skips
 * undefined ones so that a field the server did not send stays absent.
 */
const storedOf = (profile: Partial<OwnProfile>): Partial<Stored> => {
  const stored: Partial<Stored> = {};
  for (const key of FORM_FIELDS) if (profile[key] !== undefined) stored[key] = profile[key];
  return stored;
};

const GENDERS: { label: string; value: Gender }[] = [
  { label: 'Homem', value: 'male' },
  { label: 'Mulher', value: 'female' },
];

/** Empty until loaded, and after a failed load: no field, and no photo list. */
type ProfileState = Partial<OwnProfile>;

type TextField = 'bio' | 'work' | 'education';

// Room the keyboard kit keeps under the focused field on a device; a prop of the
// kit's own that the shared scroll view type does not list.
const FIELD_ROOM = { bottomOffset: 16 } as object;

/**
 * The inputs show '' for a missing field without writing it to profile, so "not loaded" and
 * "emptied by the user" stay different: the first is left out of a save, the second is sent as ''.
 */
export default function EditInfo({ navigation }: ConfigScreenProps<'EditInfo'>) {
  const [profile, setProfile] = useState<ProfileState>({});
  const [message, setMessage] = useState<string | undefined>(undefined);
  const { busy: saving, run } = useSingleFlight();

  // Compared with profile field by field, with a missing value counted as ''. Typing 'Chef' into
  // an absent work is a change, and deleting it again is none.
  const [stored, setStored] = useState<Partial<Stored>>({});

  const loading = useLoad(
    () => contract.fetchOwnProfile(),
    ({ profile: loaded }) => {
      // Both records come from the same answer, so a form just loaded has nothing unsaved.
      setProfile(loaded);
      setStored(storedOf(loaded));
    },
    () => setMessage(NETWORK_FAILURE_TEXT),
  );

  // Leaving with changes not saved asks first; a save that is out counts as saved.
  const unsaved = !saving && FORM_FIELDS.some((key) => (profile[key] ?? '') !== (stored[key] ?? ''));
  // The hook blocks the leaving and hands over the action it stopped. Dispatching that same action
  // on "Descartar" goes where the user was heading; the other button has no handler, so the form
  // just stays.
  usePreventRemove(unsaved, ({ data }) => {
    confirm({
      title: EDIT_INFO_TEXTS.discardTitle,
      buttons: [
        { text: EDIT_INFO_TEXTS.discard, style: 'destructive', onPress: () => navigation.dispatch(data.action) },
        { text: EDIT_INFO_TEXTS.keepEditing, style: 'cancel' },
      ],
    });
  });

  // Returns the change handler for one field. It updates from the current state, so a change to
  // one field does not undo another made just before it.
  const edit = (field: TextField) => (value: string) => setProfile((current) => ({ ...current, [field]: value }));

  // Works on a separate fields object, so the form keeps what was typed if a text is refused or
  // the request fails.
  const save = () =>
    run(() => {
      // Only the fields the profile has: a gender never chosen nor loaded stays absent.
      const fields: { bio?: string; work?: string; education?: string; gender?: string } = {};
      for (const key of ['bio', 'work', 'education', 'gender'] as const) {
        const value = profile[key];
        if (value !== undefined) fields[key] = value;
      }
      // A text of nothing but spaces is refused by the server; sent empty, it clears its field.
      for (const key of ['bio', 'work', 'education'] as const) {
        const value = fields[key];
        if (value === undefined) continue;
        // The text is checked as typed, before it is trimmed. The first refusal, in the order bio,
        // work, education, ends the save with its reason as the banner, and nothing is sent, not
        // even the fields that passed.
        const refusal = textRefusalText(value);
        if (refusal !== null) {
          setMessage(refusal);
          return undefined;
        }
        // '  Chef  ' becomes 'Chef'; a text with nothing visible gives no value, and the fallback
        // turns that into ''.
        fields[key] = visibleText(value) ?? '';
      }
      return contract
        .saveProfile(fields)
        .then(() => {
          // The form shows what the server keeps: the texts trimmed as they were sent.
          setProfile((current) => ({ ...current, ...fields }));
          // The same object goes into the form and into stored, so the trimmed texts match and
          // leaving right after a save asks nothing.
          setStored(fields);
          setMessage(EDIT_INFO_TEXTS.saved);
        })
        .catch(() => setMessage(NETWORK_FAILURE_TEXT));
    });

  // This return stays below the hooks, because React needs them to run in the same order on every
  // render.
  if (loading) {
    return <LoadingView onWhite />;
  }

  // Anything but a loaded "male" shows "Mulher" chosen, without changing the profile.
  const shownGender: Gender = profile.gender === 'male' ? 'male' : 'female';

  // The photo manager depends on a list being there, not on its length: [] still shows it, a
  // missing list does not. Taps are passed on while the keyboard is open, so one press on the save
  // button is enough.
  return (
    <View style={shared.form}>
      <Header title={EDIT_INFO_TEXTS.header} navigation={navigation} />
      <KeyboardAwareScrollView
        style={shared.formContent}
        contentContainerStyle={shared.formContentInner}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        {...FIELD_ROOM}
        keyboardShouldPersistTaps="handled"
      >
        {profile.photos ? <UpdatePhotos photos={profile.photos} /> : null}
        <View style={shared.section}>
          <Text style={shared.sectionTitle}>{`${EDIT_INFO_TEXTS.about}${profile.name ?? ''}`}</Text>
          <TextInput
            style={styles.input}
            multiline
            value={profile.bio ?? ''}
            onChangeText={edit('bio')}
            maxLength={TEXT_LIMITS.bio}
            placeholder={EDIT_INFO_TEXTS.aboutPlaceholder}
            placeholderTextColor={colors.lighters}
            accessibilityLabel={EDIT_INFO_TEXTS.aboutPlaceholder}
          />
        </View>
        <View style={shared.section}>
          <Text style={shared.sectionTitle}>{EDIT_INFO_TEXTS.work}</Text>
          <TextInput
            style={styles.input}
            value={profile.work ?? ''}
            onChangeText={edit('work')}
            maxLength={TEXT_LIMITS.work}
            placeholder={EDIT_INFO_TEXTS.workPlaceholder}
            placeholderTextColor={colors.lighters}
            accessibilityLabel={EDIT_INFO_TEXTS.work}
          />
        </View>
        <View style={shared.section}>
          <Text style={shared.sectionTitle}>{EDIT_INFO_TEXTS.education}</Text>
          <TextInput
            style={styles.input}
            value={profile.education ?? ''}
            onChangeText={edit('education')}
            maxLength={TEXT_LIMITS.education}
            placeholder={EDIT_INFO_TEXTS.educationPlaceholder}
            placeholderTextColor={colors.lighters}
            accessibilityLabel={EDIT_INFO_TEXTS.education}
          />
        </View>
        <View style={shared.section}>
          <Text style={shared.sectionTitle}>{EDIT_INFO_TEXTS.gender}</Text>
          <View style={styles.box}>
            <RadioGroup
              vertical
              options={GENDERS}
              value={shownGender}
              onChange={(gender) => setProfile((current) => ({ ...current, gender }))}
            />
          </View>
        </View>
        <View style={shared.actions}>
          {saving ? (
            <SetButtonDisabled label={EDIT_INFO_TEXTS.save} loading />
          ) : (
            <ButtonContinue label={EDIT_INFO_TEXTS.save} onPress={save} />
          )}
        </View>
      </KeyboardAwareScrollView>
      {message !== undefined ? <FlashMsg msg={message} close={() => setMessage(undefined)} /> : null}
    </View>
  );
}
