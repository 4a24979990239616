// At a start with a stored sign-in token: registers the device's push token with
// the server, then always moves on to the tabs.
import { useState } from 'react';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import { updateToken } from '../../core/api/contract';
import type { UpdateTokenScreenProps } from '../../core/navigation/types';
import { useFirstDisplay } from '../../core/hooks/useFirstDisplay';
import { getPushToken, requestPermission } from '../../platform/pushMessaging';
import { FlashMsg, Spinner } from '../../ui/components';
import { endSessionIfRefused, enterSignedIn } from '../../core/navigation/session';
import { useAppDispatch } from '../../core/store/store';
import { Background, ButtonLogin, Container, Content, Footer, Logo, Title, Top } from './welcomeStyles';

const background = require('../../assets/images/background.jpg');
const logo = require('../../assets/images/logo.png');

async function pushToken(): Promise<string | null> {
  try {
    await requestPermission();
    return await getPushToken();
  } catch {
    // A refused permission or a failing service: no registration this time.
    return null;
  }
}

export default function UpdateToken({ navigation }: UpdateTokenScreenProps) {
  const dispatch = useAppDispatch();
  const [message, setMessage] = useState<string | null>(null);

  useFirstDisplay(() => {
    void (async () => {
      const token = await pushToken();
      if (token) {
        try {
          await updateToken(token);
        } catch (error) {
          // A token the server refuses ends the session here, before the tabs.
          if (endSessionIfRefused(dispatch, navigation, error)) return;
          setMessage(NETWORK_FAILURE_TEXT);
        }
      }
      void dispatch(enterSignedIn(navigation));
    })();
  });

  return (
    <Container>
      <Background source={background} />
      <Content>
        <Top>
          <Logo source={logo} accessibilityRole="image" accessibilityLabel="vubra" />
          <Title>Estamos fazendo seu login!! 🔥🔞</Title>
        </Top>
        <Footer style={{ justifyContent: 'center', alignItems: 'center' }}>
          <ButtonLogin style={{ width: 50 }} disabled accessible={false}>
            <Spinner size="large" color="#ffffff" />
          </ButtonLogin>
        </Footer>
      </Content>
      {message ? <FlashMsg msg={message} close={() => setMessage(null)} /> : null}
    </Container>
  );
}
