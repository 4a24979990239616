// The first screen of the signed-out area: Facebook sign-in, the phone wizard and
// the terms page.
import { useState } from 'react';
import { Linking } from 'react-native';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import { findFacebookUser } from '../../core/api/contract';
import { config } from '../../core/config';
import type { SignedOutScreenProps } from '../../core/navigation/types';
import { goTo } from '../../core/navigation/navigate';
import { facebookCredential } from '../../core/facebookAccess';
import { currentAccessToken, logIn } from '../../platform/facebookLogin';
import { FlashMsg, Icon, Spinner } from '../../ui/components';
import { signIn } from '../../core/navigation/session';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import { useAppDispatch } from '../../core/store/store';
import {
  Background,
  ButtonLogin,
  ButtonLoginFacebook,
  ButtonTerms,
  ButtonText,
  Container,
  Content,
  Footer,
  FooterText,
  Logo,
  Title,
  Top,
} from './welcomeStyles';

const background = require('../../assets/images/background.jpg');
const logo = require('../../assets/images/logo.png');

const TEXTS = {
  title: 'Dê match com pessoas que estarão no mesmo evento que você 🔥🔞',
  facebook: 'Continuar com o facebook',
  note: 'Não publicaremos nada no seu facebook.',
  phone: 'Entrar com o número de telefone',
  terms: 'Ao entrar, você concorda com nossos Termos de Serviço e Política de Privacidade',
} as const;

export default function Welcome({ navigation }: SignedOutScreenProps<'Welcome'>) {
  const dispatch = useAppDispatch();
  const { busy, run } = useSingleFlight();
  const [message, setMessage] = useState<string | null>(null);

  const signInWithFacebook = () =>
    run(async () => {
      try {
        const { cancelled } = await logIn();
        if (!cancelled) {
          const access = await currentAccessToken();
          if (!access) throw new Error('no Facebook access token');
          // The login's token goes with the user id so the server can check that
          // the Facebook account is really the caller's.
          const { token } = await findFacebookUser(access.userID, access);
          if (token) {
            await dispatch(signIn(navigation, token));
          } else {
            goTo(navigation, 'LoginFacebook', { ...facebookCredential(access), userID: access.userID });
          }
        }
      } catch {
        setMessage(NETWORK_FAILURE_TEXT);
      }
    });

  const openTerms = () => {
    Linking.openURL(config.termsUrl).catch(() => undefined);
  };

  return (
    <Container>
      <Background source={background} />
      <Content>
        <Top>
          <Logo source={logo} accessible accessibilityRole="image" accessibilityLabel="vubra" />
          <Title>{TEXTS.title}</Title>
        </Top>
        <Footer>
          <ButtonLoginFacebook
            onPress={() => void signInWithFacebook()}
            accessibilityRole="button"
            accessibilityLabel={TEXTS.facebook}
            accessibilityState={{ busy }}
          >
            {busy ? (
              <Spinner size="small" color="#FFF" />
            ) : (
              <>
                <Icon name="logo-facebook" size={30} color="#FFF" />
                <ButtonText>{TEXTS.facebook}</ButtonText>
              </>
            )}
          </ButtonLoginFacebook>
          <FooterText>{TEXTS.note}</FooterText>
          <ButtonLogin onPress={() => goTo(navigation, 'LoginTelephone')} accessibilityRole="button" accessibilityLabel={TEXTS.phone}>
            <ButtonText style={{ marginLeft: 0 }}>{TEXTS.phone}</ButtonText>
          </ButtonLogin>
          <ButtonTerms onPress={openTerms} accessibilityRole="link" accessibilityLabel={TEXTS.terms}>
            <FooterText>{TEXTS.terms}</FooterText>
          </ButtonTerms>
        </Footer>
      </Content>
      {message ? <FlashMsg msg={message} close={() => setMessage(null)} /> : null}
    </Container>
  );
}
