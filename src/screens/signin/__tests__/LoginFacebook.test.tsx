/*
 * Tests the profile form between the mock Welcome, which opens it with Facebook values, and the
 * mock SendPhotos, which prints what it is handed. The form is reached by navigation, not rendered
 * alone, so that going back and opening it anew can be told apart. The helpers follow the user's
 * order: open, fill in, advance.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { mockScreen } from '../../../test/mockScreen';
import { renderScreens } from '../../../test/render';
import LoginFacebook from '../LoginFacebook';

type Nav = { navigate: (route: string, params?: object) => void };
const access = { accessToken: 'fb-token-xyz', userID: '10203040' };

/**
 * Whatever object is passed becomes the form's route parameters, so a test can choose the kind of
 * Facebook token.
 */
async function renderForm(facebook: object = access) {
  await renderScreens([
    { name: 'Welcome', component: mockScreen('Welcome', { abrir: (n) => (n as unknown as Nav).navigate('LoginFacebook', facebook) }).default },
    { name: 'LoginFacebook', component: LoginFacebook },
    { name: 'SendPhotos', component: mockScreen('SendPhotos', { voltar: (n) => n.goBack() }).default },
  ]);
  await fireEvent.press(screen.getByRole('button', { name: 'abrir' }));
  await screen.findByText('Só mais algumas informações');
}

const fill = async (name: string, birthday: string) => {
  await fireEvent.changeText(screen.getByPlaceholderText('Seu Nome'), name);
  await fireEvent.changeText(screen.getByPlaceholderText('Sua data de nascimento'), birthday);
};
const advance = () => fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));

// The first row has a full date, so its message can come only from the name; the second has a name
// just long enough, 4 characters, which leaves the date to blame.
test.each([
  ['a name of 3 characters, whatever the birth date', 'Ana', '01021990', 'Digite seu nome corretamente'],
  ['a name of 4 characters with no birth date', 'Anna', '', 'Digite sua data de nascimento'],
])('%s is refused', async (_case, name, birthday, message) => {
  await renderForm();
  await fill(name, birthday);
  await advance();
  expect(screen.getByRole('alert', { name: message })).toBeTruthy();
  expect(screen.queryByText('screen:SendPhotos')).toBeNull();
});

test.each([
  ['an access token', access],
  ['a limited login\'s authentication token', { authenticationToken: 'h.p.s', userID: '10203041' }],
])('a partial birth date passes; the photos receive the Facebook values (%s) untouched and "female" by default', async (_case, facebook) => {
  await renderForm(facebook);
  await fill('Anna', '12');
  await advance();
  // Key order counts, as the comparison is on JSON text: Facebook values first, then name, gender
  // and birthday. The two digits "12" arrive without a slash.
  const params = { ...facebook, name: 'Anna', gender: 'female', birthday: '12' };
  expect(await screen.findByText(`params:${JSON.stringify(params)}`)).toBeTruthy();
});

test('"Masculino" hands over "male"; going back shows the values, a new opening from Welcome starts empty', async () => {
  await renderForm();
  await fill('Carlos', '01021990');
  await fireEvent.press(screen.getByRole('radio', { name: 'Masculino' }));
  await advance();
  // The digits 01021990 typed above come out as 01/02/1990.
  expect(await screen.findByText(/"name":"Carlos","gender":"male","birthday":"01\/02\/1990"/)).toBeTruthy();

  // The lowercase "voltar" belongs to the mock SendPhotos and returns to the form still holding
  // its values; "Voltar" below is the form's own and leaves it, so the next opening starts with an
  // empty name and "Feminino" checked.
  await fireEvent.press(screen.getByRole('button', { name: 'voltar' }));
  expect((await screen.findByPlaceholderText('Seu Nome')).props.value).toBe('Carlos');
  expect(screen.getByRole('radio', { name: 'Masculino' }).props.accessibilityState).toEqual({ checked: true });

  await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'abrir' }));
  expect((await screen.findByPlaceholderText('Seu Nome')).props.value).toBe('');
  expect(screen.getByRole('radio', { name: 'Feminino' }).props.accessibilityState).toEqual({ checked: true });
});
