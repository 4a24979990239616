/*
 * Drives the phone sign-in wizard through its number, code and details steps against a fake API
 * server that records each request. What the wizard collects lives in the store's register slice,
 * so tests pass in a store when they need to see it kept or emptied. The code step is covered in
 * two modes: when the number's answer carries `codeSms` the device compares the code itself, and
 * when it does not the server judges it. Helpers walk to a given step, and each sets its server
 * answer before typing, because a complete number or code sends its request with no press.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import { initialRegisterState } from '../../core/store/registerSlice';
import { createStore } from '../../core/store/store';
import { onSignOut, readToken } from '../../core/tokenStore';
import { setupApiServer } from '../../test/apiServer';
import { mockScreen } from '../../test/mockScreen';
import { renderScreens } from '../../test/utils';
import LoginTelephone from './LoginTelephone';

const NUMBER_FIELD = 'Entre com DDD + Celular';
const CODE_FIELD = 'Entre com o código';
/**
 * One text for several causes: a mismatch found on the device, a submitted code that is too short,
 * and a 401 or 403 from the server that does not speak of expiry.
 */
const WRONG_CODE = 'Verifique o código que foi enviado a você e tente novamente';

const server = setupApiServer();
// Some tests expect `readToken` to answer null, so a session stored by an earlier test must be
// ended first.
beforeEach(async () => {
  await onSignOut();
});

type Nav = { navigate: (name: string) => void };

/**
 * The default store is created anew on each call, so no number or code leaks from one test to the
 * next. The wait is for the back arrow rather than a step's title, which leaves it to the test to
 * say which step should show.
 */
async function renderWizard(store = createStore()) {
  const result = await renderScreens(
    [
      { name: 'Welcome', component: mockScreen('Welcome', { abrir: (n) => (n as unknown as Nav).navigate('LoginTelephone') }).default },
      { name: 'LoginTelephone', component: LoginTelephone },
      { name: 'SendPhotos', component: mockScreen('SendPhotos').default },
      { name: 'SignedIn', component: mockScreen('SignedIn').default },
    ],
    store,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'abrir' }));
  await screen.findByRole('button', { name: 'Voltar' });
  return result;
}

/**
 * Bodies come in the order they were sent, and an empty list means the path was not called.
 * Comparing the whole list therefore checks the number of calls along with their content.
 */
const posted = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.body);

/** Types a complete number, which requests the code by itself, and waits for the code step. */
async function reachCodeStep(codeSms: string | number = '1234') {
  // The answer has to be in place before the text changes, since the eleventh digit sends the
  // request at once. `codeSms` may be a string or a number, and both forms are used by the tests.
  server.on('POST', 'users/phone/validate', { json: { codeSms } });
  await fireEvent.changeText(screen.getByPlaceholderText(NUMBER_FIELD), '11987654321');
  await screen.findByText('Insira o código de segurança');
}

const advanceButton = () => screen.getByRole('button', { name: 'Avançar' });
/**
 * Compared with `true` strictly, so a button without the attribute counts as active.
 */
const isInert = () => advanceButton().props['aria-disabled'] === true;

test('a fresh wizard shows the number step with "Avançar" inert; a complete number requests the code with no press', async () => {
  await renderWizard();
  expect(screen.getByText('Qual seu número de celular?')).toBeTruthy();
  expect(isInert()).toBe(true);

  // The code is given as a number here, and the step must still open. The request carries the
  // number with its mask, exactly as the field shows it.
  await reachCodeStep(4321);
  expect(posted('users/phone/validate')).toEqual([{ telephone: '(11) 98765-4321' }]);
  expect(screen.getByText('Enviamos o código para: (11) 98765-4321')).toBeTruthy();
  expect(isInert()).toBe(true);
});

describe('a number that is no Brazilian mobile number is refused on the device, before any call', () => {
  // The last column says what triggers the check. Ten digits are masked 4-4 and eleven 5-4, so
  // 1187654321 shows as (11) 8765-4321. Only the row with eleven digits needs no key or press,
  // because a complete number is checked by itself.
  test.each([
    ['an eight-digit number, by the submit key', '1187654321', '(11) 8765-4321', 'submit'],
    ['a landline, by the submit key', '1133334444', '(11) 3333-4444', 'submit'],
    ['an incomplete number, by "Avançar" after a banner', '11987', '(11) 987', 'press'],
    ['a complete number with no such area code, by itself', '20987654321', '(20) 98765-4321', 'none'],
  ])('%s', async (_name, typed, shown, how) => {
    // A successful answer is set on purpose: if a bad number did get sent, the wizard would move
    // to the code step and the checks below would fail.
    server.on('POST', 'users/phone/validate', { json: { codeSms: '1234' } });
    await renderWizard();
    const field = screen.getByPlaceholderText(NUMBER_FIELD);
    await fireEvent.changeText(field, typed);
    expect(field.props.value).toBe(shown);
    if (how === 'press') {
      // "Avançar" is inert on a fresh number step, so a first refusal by the submit key is needed
      // to make it active. Its banner is closed before the press, so the alert found afterwards
      // can only come from the button.
      await fireEvent(field, 'submitEditing');
      await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
      await fireEvent.press(advanceButton());
    } else if (how === 'submit') {
      await fireEvent(field, 'submitEditing');
    }
    expect(await screen.findByRole('alert', { name: 'Digite o seu número corretamente' })).toBeTruthy();
    expect(isInert()).toBe(false);
    expect(screen.getByText('Qual seu número de celular?')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test('corrected, the number is sent as typed', async () => {
    server.on('POST', 'users/phone/validate', { json: { codeSms: '1234' } });
    await renderWizard();
    const field = screen.getByPlaceholderText(NUMBER_FIELD);
    await fireEvent.changeText(field, '119876');
    await fireEvent(field, 'submitEditing');
    expect(screen.getByRole('alert', { name: 'Digite o seu número corretamente' })).toBeTruthy();
    // The earlier refusal must not switch off the automatic request: completing the number sends
    // it again with no press, and the refused attempt has left no request in the list.
    await fireEvent.changeText(field, '11987654321');
    await screen.findByText('Insira o código de segurança');
    expect(posted('users/phone/validate')).toEqual([{ telephone: '(11) 98765-4321' }]);
  });
});

describe('a number pasted or filled in at once', () => {
  // The digit count tells the country code from an area code. 5511999990000 has 13 digits, so the
  // leading 55 is dropped and 11 remain; (55) 98765-4321 has just 11, so its 55 is the area code
  // and stays.
  test.each([
    ['with the country code and its plus', '+55 (11) 99999-0000', '(11) 99999-0000'],
    ['with the country code, digits only', '5511999990000', '(11) 99999-0000'],
    ['with the country code, an eight-digit number', '+55 11 8765-4321', '(11) 8765-4321'],
    ['without the country code', '(55) 98765-4321', '(55) 98765-4321'],
  ])('%s shows the area code and the number', async (_name, pasted, shown) => {
    server.on('POST', 'users/phone/validate', { json: { codeSms: '1234' } });
    await renderWizard();
    const field = screen.getByPlaceholderText(NUMBER_FIELD);
    await fireEvent.changeText(field, pasted);
    expect(field.props.value).toBe(shown);
  });

  test('typed digit by digit, a number whose area code is 55 keeps it', async () => {
    await renderWizard();
    const field = screen.getByPlaceholderText(NUMBER_FIELD);
    let typed = '';
    for (const digit of '551199999000') {
      // Each digit is appended to the masked text the field shows, as a keyboard would do. After
      // eleven digits it reads (55) 11999-9900, and the twelfth is dropped. Twelve digits starting
      // with 55 would lose the 55 if pasted, as with +55 11 8765-4321 above, so this guards typing
      // against that rule.
      typed = `${field.props.value as string}${digit}`;
      await fireEvent.changeText(field, typed);
    }
    expect(field.props.value).toBe('(55) 11999-9900');
  });
});

describe("a code request the server refuses shows the server's words for the cause", () => {
  // Each message must appear word for word, whatever the status or `retry-after` says. The two 429
  // rows differ only in their text and wait, and that text is what tells the user whether the
  // number or the network is being held back.
  test.each([
    ['the number, refused by the SMS provider', 400, 'Não conseguimos enviar SMS para esse número. Confira o número.', {}],
    ["the number, by the server's own rule", 400, 'Digite o seu número corretamente', {}],
    ['this number, asked too often', 429, 'Muitas tentativas. Peça um novo código mais tarde.', { 'retry-after': '3000' }],
    ['this network', 429, 'Muitos pedidos desta rede. Tente de novo em alguns minutos.', { 'retry-after': '20' }],
    ['the SMS service', 503, 'Não foi possível enviar o SMS agora. Tente de novo em instantes.', { 'retry-after': '10' }],
  ])('%s (%i)', async (_cause, status, message, headers) => {
    server.on('POST', 'users/phone/validate', { status, json: { statusCode: status, message }, headers });
    await renderWizard();
    await fireEvent.changeText(screen.getByPlaceholderText(NUMBER_FIELD), '11987654321');
    expect(await screen.findByRole('alert', { name: message })).toBeTruthy();
    expect(screen.queryByText(NETWORK_FAILURE_TEXT)).toBeNull();
    expect(screen.getByText('Qual seu número de celular?')).toBeTruthy();
    expect(screen.getByPlaceholderText(NUMBER_FIELD).props.value).toBe('(11) 98765-4321');
  });

  // The server's words are shown only when the text is known and the status is a refusal. The last
  // row has a known text but a 500, so it falls back to the network-failure text like the others.
  test.each([
    ['words the app does not know', { status: 503, json: { message: 'Service Unavailable' } }],
    ["a proxy's page", { status: 503, text: '<html>503</html>' }],
    ['a known text with a status that is no refusal', { status: 500, json: { message: 'Digite o seu número corretamente' } }],
  ])('%s read as the network failing', async (_name, answer) => {
    server.on('POST', 'users/phone/validate', answer);
    await renderWizard();
    await fireEvent.changeText(screen.getByPlaceholderText(NUMBER_FIELD), '11987654321');
    expect(await screen.findByRole('alert', { name: NETWORK_FAILURE_TEXT })).toBeTruthy();
  });
});

test('a failed code request shows the network-failure text and keeps the step and the number', async () => {
  server.on('POST', 'users/phone/validate', { status: 500, json: {} });
  await renderWizard();
  await fireEvent.changeText(screen.getByPlaceholderText(NUMBER_FIELD), '11987654321');
  expect(await screen.findByRole('alert', { name: NETWORK_FAILURE_TEXT })).toBeTruthy();
  expect(screen.getByPlaceholderText(NUMBER_FIELD).props.value).toBe('(11) 98765-4321');

  await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  expect(screen.queryByRole('alert')).toBeNull();
  // After a failure the button stays active with the number still in place, so the same request
  // can be repeated without retyping.
  expect(isInert()).toBe(false);
});

describe('the code step', () => {
  // With 123456 expected, three characters are too few to judge, while 1234 is a mismatch the
  // device can report by itself. The message must not block the field: typing goes on, and the
  // full match sends one confirmation.
  test('with a code longer than 4, its first 4 characters show the code message and the rest passes', async () => {
    server.on('POST', 'users/phone/exist-user', { json: { userExist: true, sendPhotos: false } });
    await renderWizard();
    await reachCodeStep('123456');
    const field = screen.getByPlaceholderText(CODE_FIELD);
    await fireEvent.changeText(field, '123');
    expect(screen.queryByRole('alert')).toBeNull();
    await fireEvent.changeText(field, '1234');
    expect(screen.getByRole('alert', { name: WRONG_CODE })).toBeTruthy();
    expect(posted('users/phone/exist-user')).toEqual([]);

    await fireEvent.changeText(field, '123456');
    await waitFor(() => expect(posted('users/phone/exist-user')).toEqual([{ telephone: '(11) 98765-4321', code: '123456' }]));
  });

  test("a code equal to the server's asks for confirmation whatever its length", async () => {
    server.on('POST', 'users/phone/exist-user', { json: { userExist: true, sendPhotos: false } });
    await renderWizard();
    // The server's 42 is a number and the typed one is text, so the comparison must not depend on
    // the type. A full match is enough, even below the four characters at which a mismatch is
    // reported.
    await reachCodeStep(42);
    await fireEvent.changeText(screen.getByPlaceholderText(CODE_FIELD), '42');
    await waitFor(() => expect(posted('users/phone/exist-user')).toHaveLength(1));
  });

  test('"Não recebi o código" keeps the typed code and replaces the expected one', async () => {
    server.on('POST', 'users/phone/exist-user', { json: { userExist: true } });
    await renderWizard();
    await reachCodeStep('1111');
    await fireEvent.changeText(screen.getByPlaceholderText(CODE_FIELD), '22');
    // Replaces the answer set by `reachCodeStep`, so the second request brings a different code.
    // Typing 2222 then passes only if that code has taken the place of 1111, which shows that the
    // resend updates the expected value while leaving the typed 22 alone.
    server.on('POST', 'users/phone/validate', { json: { codeSms: '2222' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Não recebi o código' }));
    await waitFor(() => expect(posted('users/phone/validate')).toHaveLength(2));
    await waitFor(() => expect(screen.getByPlaceholderText(CODE_FIELD).props.value).toBe('22'));
    expect(screen.getByText('Insira o código de segurança')).toBeTruthy();

    await fireEvent.changeText(screen.getByPlaceholderText(CODE_FIELD), '2222');
    await waitFor(() => expect(posted('users/phone/exist-user')).toEqual([{ telephone: '(11) 98765-4321', code: '2222' }]));
  });

  test('"[Alterar]" empties every field and shows the number step', async () => {
    const store = createStore();
    await renderWizard(store);
    await reachCodeStep('1234');
    await fireEvent.changeText(screen.getByPlaceholderText(CODE_FIELD), '12');
    await fireEvent.press(screen.getByRole('button', { name: '[Alterar]' }));
    expect(screen.getByText('Qual seu número de celular?')).toBeTruthy();
    expect(screen.getByPlaceholderText(NUMBER_FIELD).props.value).toBe('');
    // Comparing the whole slice with its initial state also catches a code or an expected code
    // left behind, which the empty number field alone would not show.
    expect(store.getState().register).toEqual(initialRegisterState);
  });

  test("a known user's token is stored, the signed-in area shows and the slice is emptied", async () => {
    server.on('POST', 'users/phone/exist-user', { json: { userExist: true, token: 'session-9', sendPhotos: false } });
    const store = createStore();
    await renderWizard(store);
    await reachCodeStep('1234');
    await fireEvent.changeText(screen.getByPlaceholderText(CODE_FIELD), '1234');
    expect(await screen.findByText('screen:SignedIn')).toBeTruthy();
    expect(await readToken()).toBe('session-9');
    expect(store.getState().register).toEqual(initialRegisterState);
  });

  test('a known user without a token stays on the code step with "Avançar" active and no message', async () => {
    server.on('POST', 'users/phone/exist-user', { json: { userExist: true, sendPhotos: false } });
    await renderWizard();
    await reachCodeStep('1234');
    await fireEvent.changeText(screen.getByPlaceholderText(CODE_FIELD), '1234');
    // The button turning active is awaited before the rest is read, so the missing alert and token
    // are checked on the settled step and not while the code is still being typed.
    await waitFor(() => expect(isInert()).toBe(false));
    expect(screen.getByText('Insira o código de segurança')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await readToken()).toBeNull();
  });

  test('leaving by the back arrow and opening the wizard again shows the code step with the same number', async () => {
    await renderWizard();
    await reachCodeStep('1234');
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    // The number survives because it is held in the store, which outlives the screen, and not in
    // the component that the back arrow removes.
    await fireEvent.press(await screen.findByRole('button', { name: 'abrir' }));
    expect(await screen.findByText('Enviamos o código para: (11) 98765-4321')).toBeTruthy();
  });
});

describe('the details step of a new user', () => {
  // Goes through the mode where the device compares the code, with an answer that has no
  // `confirmation`. The store is returned so that a test can look at the slice after the
  // hand-over.
  async function reachInfoStep(store = createStore()) {
    server.on('POST', 'users/phone/exist-user', { json: { userExist: false, sendPhotos: true } });
    await renderWizard(store);
    await reachCodeStep('1234');
    await fireEvent.changeText(screen.getByPlaceholderText(CODE_FIELD), '1234');
    await screen.findByText('Só mais algumas informações');
    return store;
  }
  const nameField = () => screen.getByPlaceholderText('Seu Nome');
  const dateField = () => screen.getByPlaceholderText('Sua data de nascimento');
  /** "Avançar" keeps the user on the details, saying why. */
  async function advanceRefused(reason: string) {
    await fireEvent.press(advanceButton());
    // Read right after the press, without waiting, because these checks run on the device and need
    // no answer from the server.
    expect(screen.getByRole('alert', { name: reason })).toBeTruthy();
  }

  test('checks the name, then the birth date, and hands a valid date over to the photos', async () => {
    const store = await reachInfoStep();
    expect(isInert()).toBe(false);
    expect(screen.getByRole('radio', { name: 'Feminino' }).props.accessibilityState).toEqual({ checked: true });

    await advanceRefused('Digite seu nome corretamente');
    // Three letters are enough here, while the Facebook and Apple form asks for at least four.
    // With the name accepted, the next message moves on to the birth date, which shows the order
    // of the checks.
    await fireEvent.changeText(nameField(), 'Ana');
    await advanceRefused('Digite sua data de nascimento');

    await fireEvent.changeText(dateField(), '1203');
    expect(dateField().props.value).toBe('12/03');
    await advanceRefused('Digite uma data de nascimento válida');
    await fireEvent.changeText(dateField(), '31022015');
    await advanceRefused('Digite uma data de nascimento válida');
    await fireEvent.changeText(dateField(), '12032015');
    await advanceRefused('É preciso ter 18 anos ou mais para usar o vubra');

    await fireEvent.changeText(dateField(), '12031990');
    await fireEvent.press(advanceButton());
    // There is no `confirmation` key, because the server's answer gave none. The text is compared
    // as a whole, so an extra key or another order would fail.
    const params = { telephone: '(11) 98765-4321', name: 'Ana', gender: 'female', birthday: '12/03/1990' };
    expect(await screen.findByText(`params:${JSON.stringify(params)}`)).toBeTruthy();
    // The slice is emptied once the values are handed over, so from here on the photo screen's
    // params are what carries them.
    expect(store.getState().register).toEqual(initialRegisterState);
  });

  test.each([
    ['an unpaired direction mark', 'Ana \u2067', 'O texto tem marcas de direção sem par'],
    ['a control character', 'A\u0000na', 'O texto tem caracteres de controle'],
  ])('a name with %s is refused with the words the server would use', async (_what, name, reason) => {
    await reachInfoStep();
    await fireEvent.changeText(nameField(), name);
    await fireEvent.changeText(dateField(), '01021990');
    await advanceRefused(reason);
    expect(screen.queryByText(/^params:/)).toBeNull();
  });

  test('a name of nothing but spaces is no name', async () => {
    await reachInfoStep();
    // The limit is read from the prop because `fireEvent.changeText` passes its text straight to
    // the handler and would not cut a longer name.
    expect(nameField().props.maxLength).toBe(80);
    await fireEvent.changeText(nameField(), '   ');
    await fireEvent.changeText(dateField(), '01021990');
    await advanceRefused('Digite seu nome corretamente');
  });

  test('"Masculino" hands over "male"', async () => {
    await reachInfoStep();
    await fireEvent.press(screen.getByRole('radio', { name: 'Masculino' }));
    expect(screen.getByRole('radio', { name: 'Masculino' }).props.accessibilityState).toEqual({ checked: true });
    await fireEvent.changeText(nameField(), 'João');
    await fireEvent.changeText(dateField(), '01021990');
    await fireEvent.press(advanceButton());
    expect(await screen.findByText(/"gender":"male","birthday":"01\/02\/1990"/)).toBeTruthy();
  });
});

describe('the code step when the server keeps the code to itself', () => {
  const TOO_MANY = 'Muitas tentativas. Peça um novo código mais tarde.';

  /** The number answered without `codeSms`, as the server that sends the code only by SMS does. */
  async function reachServerCodeStep(store = createStore()) {
    // Leaving out `codeSms` is what switches the code step to the mode where the server judges.
    // The device then has nothing to compare with, so it can only count the digits.
    server.on('POST', 'users/phone/validate', { json: {} });
    await renderWizard(store);
    await fireEvent.changeText(screen.getByPlaceholderText(NUMBER_FIELD), '11987654321');
    await screen.findByText('Insira o código de segurança');
    return store;
  }

  test('the step shows with "Avançar" inert and nothing is asked until four digits are typed, then the server judges them', async () => {
    server.on('POST', 'users/phone/exist-user', { json: { userExist: true, token: 'session-7', sendPhotos: false } });
    await reachServerCodeStep();
    expect(isInert()).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    const field = screen.getByPlaceholderText(CODE_FIELD);
    await fireEvent.changeText(field, '123');
    expect(posted('users/phone/exist-user')).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
    // The fourth digit sends the code. In the other mode four characters may already show a
    // mismatch; here no alert may appear before the server has answered.
    await fireEvent.changeText(field, '1234');
    expect(await screen.findByText('screen:SignedIn')).toBeTruthy();
    expect(posted('users/phone/exist-user')).toEqual([{ telephone: '(11) 98765-4321', code: '1234' }]);
    expect(await readToken()).toBe('session-7');
  });

  // Under 401 the message decides: an expired code shows the server's own words, and a wrong one
  // the general code text. For the other statuses the body's message is not shown, and the status
  // alone picks the text.
  test.each([
    ['a wrong code', 401, 'Código incorreto', WRONG_CODE],
    ['an expired or used code', 401, 'Código expirado: peça um novo código', 'Código expirado: peça um novo código'],
    ['a code refused outright', 403, 'recusado', WRONG_CODE],
    ['too many tries', 429, 'recusado', TOO_MANY],
    ['any other failure', 500, 'recusado', NETWORK_FAILURE_TEXT],
  ])('%s (%i) shows its text and keeps the step and the code', async (_kind, status, message, text) => {
    server.on('POST', 'users/phone/exist-user', { status, json: { message } });
    await reachServerCodeStep();
    await fireEvent.changeText(screen.getByPlaceholderText(CODE_FIELD), '9999');
    expect(await screen.findByRole('alert', { name: text })).toBeTruthy();
    expect(screen.getByText('Insira o código de segurança')).toBeTruthy();
    expect(screen.getByPlaceholderText(CODE_FIELD).props.value).toBe('9999');
    expect(isInert()).toBe(false);
    expect(await readToken()).toBeNull();

    // Corrected, the next four digits are judged again.
    server.on('POST', 'users/phone/exist-user', { json: { userExist: true, token: 'session-8' } });
    // Going back to three digits sends nothing, and the new fourth digit asks again. The count of
    // two at the end covers exactly 9999 and 9998.
    await fireEvent.changeText(screen.getByPlaceholderText(CODE_FIELD), '999');
    await fireEvent.changeText(screen.getByPlaceholderText(CODE_FIELD), '9998');
    expect(await screen.findByText('screen:SignedIn')).toBeTruthy();
    expect(posted('users/phone/exist-user')).toHaveLength(2);
  });

  test('the submit key with fewer than four digits shows the code message without asking', async () => {
    await reachServerCodeStep();
    const field = screen.getByPlaceholderText(CODE_FIELD);
    await fireEvent.changeText(field, '12');
    await fireEvent(field, 'submitEditing');
    expect(screen.getByRole('alert', { name: WRONG_CODE })).toBeTruthy();
    expect(posted('users/phone/exist-user')).toEqual([]);
  });

  test('"Não recebi o código" asks for a new one and keeps the typed code; a refused request says so', async () => {
    server.on('POST', 'users/phone/exist-user', { json: { userExist: true, token: 'session-9' } });
    await reachServerCodeStep();
    await fireEvent.changeText(screen.getByPlaceholderText(CODE_FIELD), '55');
    await fireEvent.press(screen.getByRole('button', { name: 'Não recebi o código' }));
    await waitFor(() => expect(posted('users/phone/validate')).toHaveLength(2));
    // With only two digits typed, the button must return to inert once the new request is done; an
    // earlier check could catch it while the request is still running.
    await waitFor(() => expect(isInert()).toBe(true));
    expect(screen.getByPlaceholderText(CODE_FIELD).props.value).toBe('55');

    server.on('POST', 'users/phone/validate', { status: 429, json: { message: 'Aguarde' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Não recebi o código' }));
    expect(await screen.findByRole('alert', { name: TOO_MANY })).toBeTruthy();
    expect(screen.getByText('Insira o código de segurança')).toBeTruthy();

    // A refused request for a new code does not close the step: four digits typed afterwards are
    // still sent and can still sign the user in.
    await fireEvent.changeText(screen.getByPlaceholderText(CODE_FIELD), '5555');
    expect(await screen.findByText('screen:SignedIn')).toBeTruthy();
  });

  // On a 429 for a new code, `retry-after` picks the text: 25 seconds gives the short wait, while
  // 3600 or no header gives the message about too many attempts. The body's "Aguarde" is not shown
  // in any of the rows.
  test.each([
    ['a cool-down of seconds', '25', 'Aguarde alguns segundos para pedir um novo código.'],
    ['a wait of a minute or more', '3600', TOO_MANY],
    ['no retry-after', undefined, TOO_MANY],
  ])('a new code refused with 429 and %s says so', async (_name, retryAfter, text) => {
    await reachServerCodeStep();
    server.on('POST', 'users/phone/validate', {
      status: 429,
      json: { message: 'Aguarde' },
      headers: retryAfter === undefined ? {} : { 'retry-after': retryAfter },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Não recebi o código' }));
    expect(await screen.findByRole('alert', { name: text })).toBeTruthy();
    expect(screen.getByText('Insira o código de segurança')).toBeTruthy();
  });

  test('a code typed while a new one is asked for is judged once that request answers', async () => {
    server.on('POST', 'users/phone/exist-user', { json: { userExist: true, token: 'session-10' } });
    await reachServerCodeStep();
    // A deferred answer holds the request open. `received` settles when the request has arrived,
    // and `release` lets it answer, so the typing below surely falls between the two.
    const pending = server.defer('POST', 'users/phone/validate');
    await fireEvent.press(screen.getByRole('button', { name: 'Não recebi o código' }));
    await pending.received;
    await fireEvent.changeText(screen.getByPlaceholderText(CODE_FIELD), '4444');
    // Four digits would normally be sent at once, but not while a new code is being requested.
    // They are kept, and the release sends them once, with no further typing.
    expect(posted('users/phone/exist-user')).toEqual([]);
    pending.release({ json: {} });
    expect(await screen.findByText('screen:SignedIn')).toBeTruthy();
    expect(posted('users/phone/exist-user')).toEqual([{ telephone: '(11) 98765-4321', code: '4444' }]);
  });

  test('a new number goes on to the details, and its confirmation secret is handed to the photos', async () => {
    server.on('POST', 'users/phone/exist-user', { json: { userExist: false, sendPhotos: true, confirmation: 'secret-42' } });
    const store = await reachServerCodeStep();
    await fireEvent.changeText(screen.getByPlaceholderText(CODE_FIELD), '4321');
    await screen.findByText('Só mais algumas informações');
    // The secret waits in the store while the details are typed and then leaves as the last key of
    // the params. The slice is emptied only after that, so the photo screen still receives it.
    expect(store.getState().register.confirmation).toBe('secret-42');
    await fireEvent.changeText(screen.getByPlaceholderText('Seu Nome'), 'Ana');
    await fireEvent.changeText(screen.getByPlaceholderText('Sua data de nascimento'), '12031990');
    await fireEvent.press(advanceButton());
    const params = { telephone: '(11) 98765-4321', name: 'Ana', gender: 'female', birthday: '12/03/1990', confirmation: 'secret-42' };
    expect(await screen.findByText(`params:${JSON.stringify(params)}`)).toBeTruthy();
    expect(store.getState().register).toEqual(initialRegisterState);
  });
});

// Here the device has already found the code equal to the server's, so a 401 does not turn into
// the wrong-code text. The same answer does give that text when the server is the judge.
test('with the code compared on the device, a refusal of the confirmation shows the network-failure text as before', async () => {
  server.on('POST', 'users/phone/exist-user', { status: 401, json: { message: 'Código incorreto' } });
  await renderWizard();
  await reachCodeStep('1234');
  await fireEvent.changeText(screen.getByPlaceholderText(CODE_FIELD), '1234');
  expect(await screen.findByRole('alert', { name: NETWORK_FAILURE_TEXT })).toBeTruthy();
});

describe('what was typed is never dropped', () => {
  test('the number cannot change while its code is asked for: the code goes to the number shown', async () => {
    await renderWizard();
    const pending = server.defer('POST', 'users/phone/validate');
    await fireEvent.changeText(screen.getByPlaceholderText(NUMBER_FIELD), '11987654321');
    await pending.received;
    // Dropping the last digit would give (11) 9876-5432, but the field ignores the change while
    // the request is open. Otherwise the step could name a number other than the one the SMS went
    // to.
    await fireEvent.changeText(screen.getByPlaceholderText(NUMBER_FIELD), '1198765432');
    expect(screen.getByPlaceholderText(NUMBER_FIELD).props.value).toBe('(11) 98765-4321');
    pending.release({ json: {} });
    expect(await screen.findByText('Enviamos o código para: (11) 98765-4321')).toBeTruthy();
    expect(posted('users/phone/validate')).toEqual([{ telephone: '(11) 98765-4321' }]);
  });

  // Each row brings the wizard to a step with its own function; the first does nothing, because
  // the shared steps below already reach the code step. The second types 1234, which the server
  // must judge since no `codeSms` was given.
  test.each([
    ['the code step, nothing typed yet', async () => undefined, 'Insira o código de segurança'],
    [
      'the details step, filled in',
      async () => {
        server.on('POST', 'users/phone/exist-user', { json: { userExist: false, confirmation: 'secret-1' } });
        await fireEvent.changeText(screen.getByPlaceholderText(CODE_FIELD), '1234');
        await screen.findByText('Só mais algumas informações');
        await fireEvent.changeText(screen.getByPlaceholderText('Seu Nome'), 'Ana');
        await fireEvent.changeText(screen.getByPlaceholderText('Sua data de nascimento'), '12031990');
      },
      'Só mais algumas informações',
    ],
  ])('left at %s by the back arrow, the wizard comes back as it was, asking and saying nothing', async (_name, fill, title) => {
    server.on('POST', 'users/phone/validate', { json: {} });
    await renderWizard();
    await fireEvent.changeText(screen.getByPlaceholderText(NUMBER_FIELD), '11987654321');
    await screen.findByText('Insira o código de segurança');
    await fill();
    // Counted before leaving, so that a code or number sent again on reopening would show as an
    // extra request.
    const asked = server.requests.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'abrir' }));
    expect(await screen.findByText(title)).toBeTruthy();
    // Something that should not happen cannot be awaited, so the test gives a late request, alert
    // or navigation 100 ms to appear. The restored slice holds a complete number, and in the
    // second row a full code and valid details too, none of which may set off a step by itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText(/^params:/)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(server.requests).toHaveLength(asked);
  });
});
