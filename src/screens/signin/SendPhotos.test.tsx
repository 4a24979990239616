import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import type { PhotoEntry } from '../../core/api/contract';
import { Creators as RegisterCreators } from '../../core/store/registerSlice';
import { createStore } from '../../core/store/store';
import { onSignOut, readToken } from '../../core/tokenStore';
import { cleanPickedImages, pickImage } from '../../platform/imagePicker';
import type { RecordedRequest } from '../../test/apiServer';
import { setupApiServer } from '../../test/apiServer';
import { mockScreen } from '../../test/mockScreen';
import { pictures } from '../../test/pictures';
import { renderScreens } from '../../test/utils';
import LoginFacebook from './LoginFacebook';
import LoginTelephone from './LoginTelephone';
import SendPhotos from './SendPhotos';

// The bare jest.fn() returns undefined, and the screen calls .then on the result, so every press
// that reaches the picker needs an answer queued first. babel-jest hoists these mocks above the
// imports, so the screens load with them in place.
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn(), cleanPickedImages: jest.fn(async () => undefined) }));
// The file parts as the web build makes them: the photo's bytes, fetched from its
// address (here the test server), so the multipart body can be read back.
jest.mock('../../platform/upload', () => jest.requireActual('../../platform/upload.web.ts'));

type Nav = { navigate: (route: string, params?: object) => void };

/**
 * Accessible names that the queries match. Each photo in the grid has one remove button, so
 * counting REMOVE buttons is how these tests count photos.
 */
const ADD = 'Adicionar foto';
const REMOVE = 'Remover foto';
const SEND = 'Enviar Fotos';

const server = setupApiServer();
beforeEach(async () => {
  // A token left by an earlier test would break the cases that expect readToken to give null.
  await onSignOut();
  // mockReset also drops one-time answers still queued, so an unused photo cannot leak into the
  // next test. The cleaner below only needs its call count forgotten; mockClear does that and
  // keeps its async implementation.
  jest.mocked(pickImage).mockReset();
  jest.mocked(cleanPickedImages).mockClear();
});

/**
 * The address is registered on the server before the entry is handed out, because the upload
 * fetches the bytes from that uri. The bytes carry the file name, so a request body shows which
 * photo was really sent.
 */
function photo(name: string): PhotoEntry {
  server.on('GET', `files/${name}`, { text: `bytes of ${name}`, contentType: 'image/jpeg' });
  return { uri: `${server.url}/files/${name}`, type: 'image/jpeg', name };
}

/**
 * The credential in the params decides the road: the screen looks for accessToken, then
 * authenticationToken, then appleUser, and falls back to the phone. These params carry no
 * confirmation, so the phone request must leave that field out.
 */
const phoneParams = { telephone: '(11) 98765-4321', name: 'Ana', gender: 'female', birthday: '12/03/1990' } as const;
const facebookParams = { accessToken: 'fb-access', userID: '777', name: 'Bia', gender: 'male', birthday: '01/02/1990' } as const;
const limitedParams = { authenticationToken: 'h.p.s', userID: '778', name: 'Cris', gender: 'female', birthday: '03/04/1991' } as const;
const appleParams = {
  appleUser: '001.abc.2',
  confirmation: 'apple-secret',
  name: 'Duda',
  gender: 'female',
  birthday: '05/06/1992',
} as const;

async function renderPhotos(params: object = phoneParams) {
  return renderScreens([
    { name: 'Form', component: mockScreen('Form', { abrir: (n) => (n as unknown as Nav).navigate('SendPhotos', params) }).default },
    { name: 'SendPhotos', component: SendPhotos },
    { name: 'SignedIn', component: mockScreen('SignedIn').default },
  ]).then(async (result) => {
    await fireEvent.press(screen.getByRole('button', { name: 'abrir' }));
    await screen.findByText('Adicionar Fotos');
    return result;
  });
}

/**
 * Adds photos one by one, waiting for each to show before the next press, so the grid's order is
 * the order of the names. Use it only while there is room: at five photos the press is ignored,
 * the count never grows and the wait times out.
 */
async function addPhotos(...names: string[]) {
  for (const name of names) {
    jest.mocked(pickImage).mockResolvedValueOnce(photo(name));
    const before = screen.queryAllByRole('button', { name: REMOVE }).length;
    await fireEvent.press(screen.getByRole('button', { name: ADD }));
    await waitFor(() => expect(screen.queryAllByRole('button', { name: REMOVE }).length).toBeGreaterThan(before));
  }
}

/**
 * Throws when there is no send button at all, as while the progress bar takes its place, so a
 * false result also proves that the button is on screen.
 */
const isInert = () => screen.getByRole('button', { name: SEND }).props['aria-disabled'] === true;

/** Multipart parts in order: [name, value or file name]. */
function parts(request: RecordedRequest): [string, string][] {
  // latin1 turns each byte into exactly one character, so file bytes that are not valid UTF-8
  // cannot upset the matching.
  const text = request.raw.toString('latin1');
  const found: [string, string][] = [];
  // The file name and the content type are both optional, so one pattern covers text fields and
  // files. The last group takes the value up to the next carriage return, which may be empty.
  for (const header of text.matchAll(
    /Content-Disposition: form-data; name="([^"]+)"(?:; filename="([^"]+)")?\r\n(?:Content-Type: [^\r]+\r\n)?\r\n([^\r]*)/g,
  )) {
    // A text part has no second group and falls to its value, giving ['name', 'Ana']; a photo part
    // gives ['photos', 'b.jpg'].
    found.push([header[1], header[2] ?? header[3]]);
  }
  return found;
}

/**
 * Keeps POSTs only, as the server also answers the GETs that fetch the photos' bytes.
 */
const creation = () => server.requests.filter((r) => r.method === 'POST');

test('a fresh screen shows the add tile alone and an inert button, active after a photo is added and inert once it is removed', async () => {
  await renderPhotos();
  expect(screen.getByRole('button', { name: ADD })).toBeTruthy();
  expect(screen.queryByRole('button', { name: REMOVE })).toBeNull();
  expect(isInert()).toBe(true);
  await fireEvent.press(screen.getByRole('button', { name: SEND }));
  expect(creation()).toHaveLength(0);

  await addPhotos('a.jpg');
  expect(isInert()).toBe(false);
  expect(pictures()).toEqual([{ source: `${server.url}/files/a.jpg`, name: 'Foto 1' }]);
  expect(pickImage).toHaveBeenCalledWith({ maxWidth: 800 });
  await fireEvent.press(screen.getByRole('button', { name: REMOVE }));
  expect(isInert()).toBe(true);
});

test('five photos at most: the add tile stays and does nothing, and opens the picker again after a removal', async () => {
  await renderPhotos();
  await addPhotos('1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg');
  expect(screen.getAllByRole('button', { name: REMOVE })).toHaveLength(5);
  // No answer is queued for this press: the screen checks the limit before it calls the picker, so
  // the count stays at five.
  await fireEvent.press(screen.getByRole('button', { name: ADD }));
  expect(pickImage).toHaveBeenCalledTimes(5);

  // The names all differ, so removing one takes away one photo: 5 - 1 = 4, and 6.jpg fills the
  // free place.
  await fireEvent.press(screen.getAllByRole('button', { name: REMOVE })[0]);
  await addPhotos('6.jpg');
  expect(pickImage).toHaveBeenCalledTimes(6);
  expect(screen.getAllByRole('button', { name: REMOVE })).toHaveLength(5);
});

test('two quick taps on the add tile at four photos add one: the fifth stays, the sixth is refused with a word', async () => {
  await renderPhotos();
  await addPhotos('1.jpg', '2.jpg', '3.jpg', '4.jpg');
  // The promise's executor runs at once, so answer already holds the real resolve by the next
  // line; the empty function only satisfies the type checker.
  let answer: (entry: PhotoEntry) => void = () => undefined;
  const late = new Promise<PhotoEntry>((resolve) => (answer = resolve));
  // The first tap gets the pick that hangs, the second gets 5.jpg at once. Both pass the check
  // made before the picker opens, as four photos are shown at each press.
  jest.mocked(pickImage).mockReturnValueOnce(late).mockResolvedValueOnce(photo('5.jpg'));
  await fireEvent.press(screen.getByRole('button', { name: ADD }));
  await fireEvent.press(screen.getByRole('button', { name: ADD }));
  await waitFor(() => expect(screen.getAllByRole('button', { name: REMOVE })).toHaveLength(5));
  // The first tap's photo comes back to a full list, so the second check, made after the pick, has
  // to refuse it.
  answer(photo('6.jpg'));
  expect(await screen.findByRole('alert', { name: 'Selecione até 5 fotos' })).toBeTruthy();
  expect(screen.getAllByRole('button', { name: REMOVE })).toHaveLength(5);
});

test.each([
  ['a refused form (400)', phoneParams, 'users/phone/create', 400, 'É preciso ter 18 anos ou mais'],
  ['a refused Facebook login (401)', facebookParams, 'users/facebook/create', 401, 'Acesso do Facebook inválido'],
  ['an account already there (409)', facebookParams, 'users/facebook/create', 409, 'Já existe uma conta para este usuário do Facebook'],
  ['an Apple account already there (409)', appleParams, 'users/apple/create', 409, 'Já existe uma conta para este usuário da Apple'],
])('%s is told as the server words it, with the photos kept', async (_name, params, path, status, message) => {
  // The body names no field. A 400 that named name, gender or birthday would send the user back to
  // the form instead of showing the message here.
  server.on('POST', path, { status, json: { statusCode: status, message } });
  await renderPhotos(params);
  await addPhotos('a.jpg');
  await fireEvent.press(screen.getByRole('button', { name: SEND }));
  expect(await screen.findByRole('alert', { name: message })).toBeTruthy();
  expect(screen.getAllByRole('button', { name: REMOVE })).toHaveLength(1);
  expect(isInert()).toBe(false);
});

test('a cancelled or failing picker adds nothing and says nothing', async () => {
  await renderPhotos();
  // The answers are used in order: the first press meets a cancelled pick (null), the second a
  // rejected one.
  jest.mocked(pickImage).mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('denied'));
  await fireEvent.press(screen.getByRole('button', { name: ADD }));
  await fireEvent.press(screen.getByRole('button', { name: ADD }));
  expect(screen.queryByRole('button', { name: REMOVE })).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('two photos with the same file name both leave at one press', async () => {
  await renderPhotos();
  await addPhotos('same.jpg', 'other.jpg', 'same.jpg');
  // Index 2 is the second same.jpg. Removal goes by file name, so indexes 0 and 2 both leave and
  // only other.jpg stays.
  await fireEvent.press(screen.getAllByRole('button', { name: REMOVE })[2]);
  expect(screen.getAllByRole('button', { name: REMOVE })).toHaveLength(1);
});

// Each row lists the text fields in the exact order they must be sent. The confirmation appears on
// the phone road only when the params have one, and Apple's appleUser param is sent as user.
test.each([
  [
    'phone',
    phoneParams,
    'users/phone/create',
    [
      ['telephone', '(11) 98765-4321'],
      ['name', 'Ana'],
      ['gender', 'female'],
      ['birthday', '12/03/1990'],
    ],
  ],
  [
    "phone (with the number's confirmation secret)",
    { ...phoneParams, confirmation: 'secret-1' },
    'users/phone/create',
    [
      ['telephone', '(11) 98765-4321'],
      ['confirmation', 'secret-1'],
      ['name', 'Ana'],
      ['gender', 'female'],
      ['birthday', '12/03/1990'],
    ],
  ],
  [
    'Facebook',
    facebookParams,
    'users/facebook/create',
    [
      ['accessToken', 'fb-access'],
      ['userID', '777'],
      ['name', 'Bia'],
      ['gender', 'male'],
      ['birthday', '01/02/1990'],
    ],
  ],
  [
    'Facebook limited login',
    limitedParams,
    'users/facebook/create',
    [
      ['authenticationToken', 'h.p.s'],
      ['userID', '778'],
      ['name', 'Cris'],
      ['gender', 'female'],
      ['birthday', '03/04/1991'],
    ],
  ],
  [
    'Sign in with Apple',
    appleParams,
    'users/apple/create',
    [
      ['user', '001.abc.2'],
      ['confirmation', 'apple-secret'],
      ['name', 'Duda'],
      ['gender', 'female'],
      ['birthday', '05/06/1992'],
    ],
  ],
])("the %s road posts its fields, then the photos in the grid's order, and signs in", async (_road, params, path, fields) => {
  server.on('POST', path, { json: { token: 'new-session' } });
  await renderPhotos(params);
  // Deliberately not alphabetical, so a request that sorted the photos would fail the order check
  // below.
  await addPhotos('b.jpg', 'a.jpg');
  await fireEvent.press(screen.getByRole('button', { name: SEND }));
  expect(await screen.findByText('screen:SignedIn')).toBeTruthy();
  expect(await readToken()).toBe('new-session');
  const [request] = creation();
  expect(request.path).toBe(path);
  expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(parts(request)).toEqual([...fields, ['photos', 'b.jpg'], ['photos', 'a.jpg']]);
  // The file name alone would not prove that the photo's content was sent.
  expect(request.raw.toString('latin1')).toContain('bytes of b.jpg');
});

test('while the photos go up the screen shows how much has gone, and a press on it does nothing; a success without a token shows "Erro: #01"', async () => {
  // The answer is held back so that the state between the last byte sent and the reply can be
  // observed.
  const answer = server.defer('POST', 'users/phone/create');
  await renderPhotos();
  await addPhotos('a.jpg');
  await fireEvent.press(screen.getByRole('button', { name: SEND }));
  // At once, before any byte has gone.
  expect(screen.getByRole('progressbar', { name: /^Enviando fotos… \d+%$/ })).toBeTruthy();
  expect(screen.queryByRole('button', { name: SEND })).toBeNull();
  // All of the body sent, the answer still to come.
  const progress = await screen.findByRole('progressbar', { name: 'Enviando fotos… 100%' });
  expect(progress.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 100 });
  await fireEvent.press(progress);
  // A successful reply with no token counts as a failure: nobody is signed in, the photos stay and
  // the numbered message appears.
  answer.release({ json: {} });
  expect(await screen.findByRole('alert', { name: `Erro: #01 ${NETWORK_FAILURE_TEXT}` })).toBeTruthy();
  // Still a single POST, which shows that the press on the progress bar started no second upload.
  expect(creation()).toHaveLength(1);
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getAllByRole('button', { name: REMOVE })).toHaveLength(1);
  expect(await readToken()).toBeNull();
});

test('"Cancelar" stops the upload: no account, no message, the photos kept for another try that goes through', async () => {
  const held = server.defer('POST', 'users/phone/create');
  await renderPhotos();
  await addPhotos('a.jpg', 'b.jpg');
  await fireEvent.press(screen.getByRole('button', { name: SEND }));
  // Waits until the server has the request, so the cancel interrupts an upload under way and not
  // one that never left.
  await held.received;
  await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  expect(await screen.findByRole('button', { name: SEND })).toBeTruthy();
  expect(isInert()).toBe(false);
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getAllByRole('button', { name: REMOVE })).toHaveLength(2);
  expect(await readToken()).toBeNull();

  // Gives the path an immediate answer for the second try; the first request is still waiting for
  // its own.
  server.on('POST', 'users/phone/create', { json: { token: 'after-cancel' } });
  await fireEvent.press(screen.getByRole('button', { name: SEND }));
  expect(await screen.findByText('screen:SignedIn')).toBeTruthy();
  expect(await readToken()).toBe('after-cancel');
  held.release({ json: { token: 'too-late' } });
});

test.each([
  ['a server failure on the phone road', phoneParams, 'users/phone/create', 500],
  ['a refused form on the phone road', phoneParams, 'users/phone/create', 400],
  ['a refused Facebook login', facebookParams, 'users/facebook/create', 403],
])('%s shows the plain network-failure text and keeps the photos for another try', async (_name, params, path, status) => {
  // With no message in the body there are no server words to show, so even the 400 falls back to
  // the general text. The 403 leads back to the number only on the phone road, so on the Facebook
  // road it is an ordinary failure.
  server.on('POST', path, { status, json: { token: 'ignored' } });
  await renderPhotos(params);
  await addPhotos('a.jpg');
  await fireEvent.press(screen.getByRole('button', { name: SEND }));
  expect(await screen.findByRole('alert', { name: NETWORK_FAILURE_TEXT })).toBeTruthy();
  expect(isInert()).toBe(false);

  server.on('POST', path, { json: { token: 'second-try' } });
  await fireEvent.press(screen.getByRole('button', { name: SEND }));
  expect(await screen.findByText('screen:SignedIn')).toBeTruthy();
});

test.each([
  ['phone', phoneParams, 'users/phone/create'],
  ['Facebook', facebookParams, 'users/facebook/create'],
])('a photo too large (413) on the %s road says so and keeps the photos', async (_name, params, path) => {
  // The status alone picks the text here; the server's own message must not be shown.
  server.on('POST', path, { status: 413, json: { message: 'grande' } });
  await renderPhotos(params);
  await addPhotos('a.jpg', 'b.jpg');
  await fireEvent.press(screen.getByRole('button', { name: SEND }));
  expect(await screen.findByRole('alert', { name: 'Foto muito grande. Escolha outra.' })).toBeTruthy();
  expect(screen.getAllByRole('button', { name: REMOVE })).toHaveLength(2);
});

/**
 * The phone road's wizard at its last step, as a new number reaches it with its
 * details: "Avançar" goes on to the photos, and one photo is sent.
 */
async function sendFromTheWizard() {
  // Filling the slice directly skips the number and code steps, so no request belonging to them is
  // made. The gender is left as the slice has it, and the 403 test expects it back as 'female'.
  const store = createStore();
  store.dispatch(RegisterCreators.changeTelephone(phoneParams.telephone));
  store.dispatch(RegisterCreators.changeStep(3));
  store.dispatch(RegisterCreators.changeName(phoneParams.name));
  store.dispatch(RegisterCreators.changeBirthday(phoneParams.birthday));
  // The wizard shows a pressable "Avançar" only while this flag is set.
  store.dispatch(RegisterCreators.activeButton(true));
  await renderScreens(
    [
      { name: 'LoginTelephone', component: LoginTelephone },
      { name: 'SendPhotos', component: SendPhotos },
    ],
    store,
  );
  await fireEvent.press(await screen.findByRole('button', { name: 'Avançar' }));
  await screen.findByText('Adicionar Fotos');
  await addPhotos('a.jpg');
  await fireEvent.press(screen.getByRole('button', { name: SEND }));
  return store;
}

test('a confirmation the server no longer takes (403) sends the user back to the number, kept, with what was typed', async () => {
  server.on('POST', 'users/phone/create', { status: 403, json: { message: 'Confirme o número' } });
  const store = await sendFromTheWizard();
  expect(await screen.findByText('Qual seu número de celular?')).toBeTruthy();
  expect(screen.getByRole('alert', { name: 'Confirme seu número de novo.' })).toBeTruthy();
  expect(screen.getByPlaceholderText('Entre com DDD + Celular').props.value).toBe('(11) 98765-4321');
  expect(screen.queryByText('Adicionar Fotos')).toBeNull();
  // Asked again only when the user moves on, and the details come back at step 3.
  expect(server.requests.filter((r) => r.path === 'users/phone/validate')).toEqual([]);
  // The wizard's values were cleared when it handed over to the photos, so what is found here was
  // put back from the route params after the refusal.
  expect(store.getState().register).toMatchObject({ step: 1, name: 'Ana', birthday: '12/03/1990', gender: 'female' });
});

describe('a field of the form refused by the server (400 naming it) takes the user back to that form, with its words', () => {
  // The field is what matters: only a 400 naming name, gender or birthday, with a message, leads
  // back to the form.
  const refusal = (field: string, message: string) => ({ status: 400, json: { statusCode: 400, message, field } });

  test('on the phone road, the wizard shows its details again, as typed', async () => {
    server.on('POST', 'users/phone/create', refusal('name', 'O texto tem marcas de direção sem par'));
    await sendFromTheWizard();
    expect(await screen.findByText('Só mais algumas informações')).toBeTruthy();
    expect(screen.getByRole('alert', { name: 'O texto tem marcas de direção sem par' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Seu Nome').props.value).toBe('Ana');
    expect(screen.queryByText('Adicionar Fotos')).toBeNull();
  });

  // Both roads share one profile form, and the refusal must reach it whichever credential opened
  // it. The rows also cover two different fields.
  test.each([
    ['Facebook', { accessToken: 'fb-access', userID: '777' }, 'users/facebook/create', 'birthday', 'É preciso ter 18 anos ou mais'],
    [
      'Apple',
      { appleUser: '001.abc.2', confirmation: 'apple-secret' },
      'users/apple/create',
      'name',
      'Informe um nome de 1 a 80 caracteres',
    ],
  ])('on the %s road, the profile form shows again, as typed', async (_road, login, path, field, message) => {
    server.on('POST', path, refusal(field, message));
    await renderScreens([
      {
        name: 'Welcome',
        component: mockScreen('Welcome', { abrir: (n) => (n as unknown as Nav).navigate('LoginFacebook', login) }).default,
      },
      { name: 'LoginFacebook', component: LoginFacebook },
      { name: 'SendPhotos', component: SendPhotos },
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'abrir' }));
    await fireEvent.changeText(await screen.findByPlaceholderText('Seu Nome'), 'Bianca');
    await fireEvent.changeText(screen.getByPlaceholderText('Sua data de nascimento'), '01021990');
    await fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));
    await screen.findByText('Adicionar Fotos');
    await addPhotos('a.jpg');
    await fireEvent.press(screen.getByRole('button', { name: SEND }));
    expect(await screen.findByRole('alert', { name: message })).toBeTruthy();
    expect(screen.getByText('Só mais algumas informações')).toBeTruthy();
    expect(screen.queryByText('Adicionar Fotos')).toBeNull();
    // The refusal goes back with the credential and the message but without the name, so the form
    // itself must still hold what was typed.
    expect(screen.getByPlaceholderText('Seu Nome').props.value).toBe('Bianca');
  });
});

test("the back arrow returns to the form, and the picker's files are cleaned", async () => {
  await renderPhotos();
  await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  expect(await screen.findByText('screen:Form')).toBeTruthy();
  // The cleaning runs when the screen unmounts, which can come after the form is already visible,
  // hence the wait.
  await waitFor(() => expect(cleanPickedImages).toHaveBeenCalledTimes(1));
});
