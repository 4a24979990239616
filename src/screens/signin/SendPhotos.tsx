// The last step of registration on both roads: one to five photos, then one
// multipart request that creates the account and signs the user in.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity } from 'react-native';

import { isCancelled, NETWORK_FAILURE_TEXT, serverFieldOf, serverTextOf, statusOf } from '../../core/api/client';
import type { NewAccount, PhotoEntry } from '../../core/api/contract';
import { createAccount } from '../../core/api/contract';
import { facebookCredential } from '../../core/facebookAccess';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import { useUploadProgress } from '../../core/hooks/useUploadProgress';
import { goTo } from '../../core/navigation/navigate';
import { signIn } from '../../core/navigation/session';
import type { SignedOutScreenProps } from '../../core/navigation/types';
import { Creators } from '../../core/store/registerSlice';
import { useAppDispatch } from '../../core/store/store';
import { cleanPickedImages, pickImage } from '../../platform/imagePicker';
import { appendFile, sendForm } from '../../platform/upload';
import { ButtonContinue, FlashMsg, Icon, SetButtonDisabled, UploadProgress } from '../../ui/components';
import { MAX_PHOTOS, PHOTO_LIMIT_TEXT, PhotoGrid, SubTitle, Title } from '../../ui/components/PhotoGrid';
import { useScreenInsets } from '../../ui/safeArea';
import { colors } from '../../ui/theme';

/**
 * Upper width handed to the picker for each photo.
 */
const MAX_WIDTH = 800;

const TEXTS = {
  title: 'Adicionar Fotos',
  subtitle: 'Selecione até 5 fotos da sua galeria.',
  send: 'Enviar Fotos',
  noPhoto: 'Selecione pelo menos uma foto para continuar.',
  noToken: `Erro: #01 ${NETWORK_FAILURE_TEXT}`,
  confirmAgain: 'Confirme seu número de novo.',
  photoTooLarge: 'Foto muito grande. Escolha outra.',
} as const;

/**
 * The key exists only for the on-screen list and is removed before the upload.
 */
type Chosen = PhotoEntry & { key: string };

let nextKey = 0;
let refusals = 0;

/** The fields of the form before the photos, which a refusal can send the user back to. */
const FORM_FIELDS = new Set(['name', 'gender', 'birthday']);

export default function SendPhotos({ navigation, route }: SignedOutScreenProps<'SendPhotos'>) {
  const dispatch = useAppDispatch();
  const [photos, setShown] = useState<Chosen[]>([]);
  // The latest list, readable at once by a pick that returns before the next render.
  const latest = useRef(photos);
  const setPhotos = useCallback((change: (list: Chosen[]) => Chosen[]) => {
    latest.current = change(latest.current);
    setShown(latest.current);
  }, []);
  const { busy, run } = useSingleFlight();
  const progress = useUploadProgress(sendForm);
  const [message, setMessage] = useState<string | null>(null);

  // The picker's temporary files go when the screen does, whichever way it leaves.
  useEffect(
    () => () => {
      void cleanPickedImages();
    },
    [],
  );

  const add = useCallback(() => {
    if (latest.current.length >= MAX_PHOTOS) return;
    pickImage({ maxWidth: MAX_WIDTH }).then(
      (photo) => {
        if (!photo) return;
        // Two quick taps open two pickers: the photo that comes back past the limit stays out.
        if (latest.current.length >= MAX_PHOTOS) {
          setMessage(PHOTO_LIMIT_TEXT);
          return;
        }
        nextKey += 1;
        const chosen = { ...photo, key: `photo-${nextKey}` };
        setPhotos((list) => [...list, chosen]);
      },
      () => undefined,
    );
  }, [setPhotos]);

  // Every photo of the same file name goes with the one pressed.
  const remove = useCallback(
    (index: number) => {
      setPhotos((list) => {
        const name = list[index]?.name;
        return name === undefined ? list : list.filter((photo) => photo.name !== name);
      });
    },
    [setPhotos],
  );

  const send = () =>
    run(() => {
      if (photos.length === 0) {
        setMessage(TEXTS.noPhoto);
        return undefined;
      }
      return (async () => {
        const { accessToken, authenticationToken, userID, appleUser, telephone, confirmation, name, gender, birthday } = route.params;
        const account: NewAccount = accessToken
          ? { road: 'facebook', accessToken, userID: userID ?? '', name, gender, birthday }
          : authenticationToken
            ? { road: 'facebook', authenticationToken, userID: userID ?? '', name, gender, birthday }
            : appleUser
              ? { road: 'apple', user: appleUser, confirmation: confirmation ?? '', name, gender, birthday }
              : { road: 'phone', telephone: telephone ?? '', ...(confirmation ? { confirmation } : {}), name, gender, birthday };
        try {
          const entries = photos.map(({ uri, type, name: file }) => ({ uri, type, name: file }));
          const { token } = await createAccount(account, entries, appendFile, progress.begin()).finally(progress.end);
          if (token) {
            await dispatch(signIn(navigation, token));
          } else {
            setMessage(TEXTS.noToken);
          }
        } catch (error) {
          // Cancelled: the photos stay as they were picked, to send again or change.
          if (isCancelled(error)) return;
          const status = statusOf(error);
          const said = serverTextOf(error);
          // The wizard's values were cleared when it handed over: they go back with the user.
          const refillWizard = (telephone: string, step: number, text: string) => {
            dispatch(Creators.changeTelephone(telephone));
            dispatch(Creators.changeName(name));
            dispatch(Creators.changeBirthday(birthday));
            if (gender === 'male' || gender === 'female') dispatch(Creators.changeGender(gender));
            dispatch(Creators.changeStep(step));
            dispatch(Creators.setErrorMsg(text));
            goTo(navigation, 'LoginTelephone');
          };
          if (status === 403 && account.road === 'phone') {
            // The number's confirmation expired or was used: no retry here can
            // succeed, so the wizard takes the number again, with what was typed.
            refillWizard(account.telephone, 1, TEXTS.confirmAgain);
          } else if (status === 400 && said !== null && FORM_FIELDS.has(serverFieldOf(error) ?? '')) {
            // A field of the form was refused: the user mends it there, with the server's words.
            if (account.road === 'phone') refillWizard(account.telephone, 3, said);
            else {
              refusals += 1;
              const refusal = { text: said, id: refusals };
              goTo(
                navigation,
                'LoginFacebook',
                account.road === 'apple'
                  ? { appleUser: account.user, confirmation: account.confirmation, refusal }
                  : { ...facebookCredential(account), userID: account.userID, refusal },
              );
            }
          } else if (status === 413) {
            setMessage(TEXTS.photoTooLarge);
          } else {
            // A refused form (400), login (401) or an account already there (409) is told as the server words it.
            const told = status === 400 || status === 401 || status === 409 ? said : null;
            setMessage(told ?? NETWORK_FAILURE_TEXT);
          }
        }
      })();
    });

  const insets = useScreenInsets();
  const grid = useMemo(() => photos.map(({ key, uri }) => ({ key, uri })), [photos]);

  return (
    <>
      <ScrollView style={styles.container} contentContainerStyle={styles.content} showsHorizontalScrollIndicator={false}>
        <TouchableOpacity
          style={[styles.buttonBack, { marginTop: insets.top }]}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Voltar"
        >
          <Icon name="ios-arrow-back" size={30} color={colors.ink} />
        </TouchableOpacity>
        <Title accessibilityRole="header">{TEXTS.title}</Title>
        <SubTitle>{TEXTS.subtitle}</SubTitle>
        <PhotoGrid photos={grid} onAdd={add} onRemove={remove} />
        {progress.percent !== null ? (
          <UploadProgress percent={progress.percent} onCancel={progress.cancel} />
        ) : photos.length === 0 || busy ? (
          <SetButtonDisabled label={TEXTS.send} loading={busy} />
        ) : (
          <ButtonContinue onPress={() => void send()} label={TEXTS.send} />
        )}
      </ScrollView>
      {message ? <FlashMsg msg={message} close={() => setMessage(null)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    paddingBottom: 80,
  },
  // The arrow returns to the form that opened the screen (the wizard or the Facebook form).
  buttonBack: {
    paddingTop: 20,
    paddingRight: 20,
    paddingBottom: 20,
    paddingLeft: 20,
    alignSelf: 'flex-start',
  },
});
