// Completes the profile of a Facebook or Apple user without an account, then hands
// over to the photo screen, which creates it. The values live on this screen only:
// going back from the photos shows them again, a new opening from Welcome starts
// empty (or with the name Apple shared on a first Sign in with Apple).
import { useState } from 'react';
import { ScrollView, TouchableOpacity } from 'react-native';

import { textRefusalText, visibleText } from '../../../api/rules';
import type { Gender } from '../../core/api/contract';
import { birthDateProblem } from '../../core/birthDate';
import { facebookCredential } from '../../core/facebookAccess';
import { goTo } from '../../core/navigation/navigate';
import type { SignedOutScreenProps } from '../../core/navigation/types';
import { ButtonContinue, FlashMsg, Icon, InsetView } from '../../ui/components';
import { KeyboardAvoidingView } from '../../ui/keyboard';
import { colors } from '../../ui/theme';
import { InfoForm } from './InfoForm';
import { styles } from './styles';
import { TEXTS } from './texts';

/** Shorter names are refused here (the phone wizard takes any non-empty one). */
const MIN_NAME_LENGTH = 4;

export default function LoginFacebook({ navigation, route }: SignedOutScreenProps<'LoginFacebook'>) {
  const login = route.params;
  const [message, setMessage] = useState<string | null>(null);
  const [name, setName] = useState('appleUser' in login ? (login.name ?? '') : '');
  const [birthday, setBirthday] = useState('');
  const [gender, setGender] = useState<Gender>('female');

  // The photos screen sends the user back here with the server's refusal of a field:
  // each new one is shown once, as it arrives.
  const [shownRefusal, setShownRefusal] = useState(login.refusal);
  if (login.refusal !== shownRefusal) {
    setShownRefusal(login.refusal);
    if (login.refusal !== undefined) setMessage(login.refusal.text);
  }

  const advance = () => {
    // Counted without the spaces around it, as the server keeps it.
    if ((visibleText(name) ?? '').length < MIN_NAME_LENGTH) {
      setMessage(TEXTS.noName);
      return;
    }
    const nameRefusal = textRefusalText(name);
    if (nameRefusal !== null) {
      setMessage(nameRefusal);
      return;
    }
    if (birthday === '') {
      setMessage(TEXTS.noBirthday);
      return;
    }
    const problem = birthDateProblem(birthday);
    if (problem) {
      setMessage(problem);
      return;
    }
    const account =
      'appleUser' in login
        ? { appleUser: login.appleUser, confirmation: login.confirmation }
        : { ...facebookCredential(login), userID: login.userID };
    goTo(navigation, 'SendPhotos', { ...account, name, gender, birthday });
  };

  return (
    <InsetView edges={['top']} style={styles.container}>
      <TouchableOpacity style={styles.touchBack} onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="Voltar">
        <Icon name="ios-arrow-back" size={30} color={colors.primary} />
      </TouchableOpacity>
      <ScrollView
        style={styles.content}
        contentContainerStyle={styles.contentInner}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <KeyboardAvoidingView behavior="position">
          <InfoForm
            name={name}
            birthday={birthday}
            gender={gender}
            onChangeName={setName}
            onChangeBirthday={setBirthday}
            onChangeGender={setGender}
          />
          <ButtonContinue onPress={advance} label={TEXTS.advance} />
        </KeyboardAvoidingView>
      </ScrollView>
      {message ? <FlashMsg msg={message} close={() => setMessage(null)} /> : null}
    </InsetView>
  );
}
