/*
 * Runs the form that completes a Facebook or Apple sign-in between two mock screens, Welcome
 * before it and SendPhotos after it. A press on Welcome opens the form with the route params under
 * test, helpers type into it and press "Avançar", and the outcome is read from the alert shown or
 * from the params the photo screen prints. No API answer is set up here: the refusals come from
 * checks on the device. Dates near the age limits are computed from today, so those cases keep
 * their meaning as time passes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { mockScreen } from '../../test/mockScreen';
import { renderScreens } from '../../test/utils';
import LoginFacebook from './LoginFacebook';

type Nav = { navigate: (route: string, params?: object) => void };
const access = { accessToken: 'fb-token-xyz', userID: '10203040' };

/**
 * The params travel through a real navigation, so the form reads them as it mounts. Waiting for
 * the title lets callers query the fields at once.
 */
async function renderForm(facebook: object = access) {
  await renderScreens([
    {
      name: 'Welcome',
      component: mockScreen('Welcome', { abrir: (n) => (n as unknown as Nav).navigate('LoginFacebook', facebook) }).default,
    },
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

/** Today's date `years` years ago, typed as the mask's digits, `days` days later. */
const yearsAgo = (years: number, days = 0) => {
  const now = new Date();
  // The Date constructor carries overflowing days into the next month, so one day after the 31st
  // is still a real date. A negative `years` gives a future year: -1 is this day next year.
  const date = new Date(now.getFullYear() - years, now.getMonth(), now.getDate() + days);
  // Both parts are padded because the mask counts digits: 5 June 1992 has to be typed as 05061992,
  // not 561992.
  return [date.getDate(), date.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('') + String(date.getFullYear());
};
const INVALID = 'Digite uma data de nascimento válida';
const UNDER_AGE = 'É preciso ter 18 anos ou mais para usar o vubra';

// The rows also fix the order of the checks: "Ana" comes with a valid birth date and still gets
// the name message. The last two names are long enough to pass the length check, so the answer is
// about their characters.
test.each([
  ['a name of 3 characters, whatever the birth date', 'Ana', '01021990', 'Digite seu nome corretamente'],
  ['a name of 4 characters with no birth date', 'Anna', '', 'Digite sua data de nascimento'],
  ['a partial birth date', 'Anna', '12', INVALID],
  ['31 February', 'Anna', '31022015', INVALID],
  ['29 February of a common year', 'Anna', '29022001', INVALID],
  ['month 13', 'Anna', '01131990', INVALID],
  ['day 00', 'Anna', '00011990', INVALID],
  ['a date in the future', 'Anna', yearsAgo(-1), INVALID],
  ['a year before 1900', 'Anna', '01011899', INVALID],
  // The server takes no one over 120: its refusal would come after the photos, as a network failure.
  ['a birth date more than 120 years back', 'Anna', yearsAgo(121), INVALID],
  ['an 18th birthday tomorrow', 'Anna', yearsAgo(18, 1), UNDER_AGE],
  ['a child', 'Anna', '01012020', UNDER_AGE],
  // The server's own words for a name it would not keep.
  ['a name with an unpaired direction mark', 'Anna \u202e', '01021990', 'O texto tem marcas de direção sem par'],
  ['a name with a control character', 'An\u0007na', '01021990', 'O texto tem caracteres de controle'],
])('%s is refused', async (_case, name, birthday, message) => {
  await renderForm();
  await fill(name, birthday);
  await advance();
  expect(screen.getByRole('alert', { name: message })).toBeTruthy();
  expect(screen.queryByText('screen:SendPhotos')).toBeNull();
});

test.each([
  ['an access token', access],
  ["a limited login's authentication token", { authenticationToken: 'h.p.s', userID: '10203041' }],
])(
  'an 18th birthday today passes; the photos receive the Facebook values (%s) untouched and "female" by default',
  async (_case, facebook) => {
    await renderForm(facebook);
    const birthday = yearsAgo(18);
    await fill('Anna', birthday);
    await advance();
    // The mock prints its params as JSON text, so key order counts: the login values first, then
    // name, gender and birthday. The replacement puts in the mask's slashes, turning 01022006 into
    // 01/02/2006.
    const params = { ...facebook, name: 'Anna', gender: 'female', birthday: birthday.replace(/^(\d{2})(\d{2})/, '$1/$2/') };
    expect(await screen.findByText(`params:${JSON.stringify(params)}`)).toBeTruthy();
  },
);

test('"Masculino" hands over "male"; going back shows the values, a new opening from Welcome starts empty', async () => {
  await renderForm();
  await fill('Carlos', '01021990');
  await fireEvent.press(screen.getByRole('radio', { name: 'Masculino' }));
  await advance();
  expect(await screen.findByText(/"name":"Carlos","gender":"male","birthday":"01\/02\/1990"/)).toBeTruthy();

  // The names differ by case: "voltar" is the mock photo screen's button, "Voltar" below is the
  // form's own arrow. The first leaves the form mounted underneath with its state; the second
  // removes it, so the next opening starts from the defaults.
  await fireEvent.press(screen.getByRole('button', { name: 'voltar' }));
  expect((await screen.findByPlaceholderText('Seu Nome')).props.value).toBe('Carlos');
  expect(screen.getByRole('radio', { name: 'Masculino' }).props.accessibilityState).toEqual({ checked: true });

  await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'abrir' }));
  expect((await screen.findByPlaceholderText('Seu Nome')).props.value).toBe('');
  expect(screen.getByRole('radio', { name: 'Feminino' }).props.accessibilityState).toEqual({ checked: true });
});

test.each([
  ['the name Apple shared on the first sign-in', { appleUser: '001.abc.2', confirmation: 'apple-secret', name: 'Duda Maçã' }, 'Duda Maçã'],
  ['no name (a later sign-in)', { appleUser: '001.abc.2', confirmation: 'apple-secret' }, ''],
])(
  'a new Apple user completes the same form, prefilled with %s, and the photos receive the Apple values',
  async (_case, apple, prefilled) => {
    await renderForm(apple);
    // Read before `fill` overwrites the field, as both rows end with the same name and the final
    // params could not tell them apart.
    expect(screen.getByPlaceholderText('Seu Nome').props.value).toBe(prefilled);
    await fill('Duda Maçã', '05061992');
    await advance();
    const params = { appleUser: '001.abc.2', confirmation: 'apple-secret', name: 'Duda Maçã', gender: 'female', birthday: '05/06/1992' };
    expect(await screen.findByText(`params:${JSON.stringify(params)}`)).toBeTruthy();
  },
);
