// A server that answers badly must never break the app. Every call is answered
// here with bodies no caller should trust (an HTML page instead of JSON, a list
// where a record belongs and the reverse, missing or null fields), and each caller
// must do exactly what it does for a failed call: its banner, a quiet stop of its
// spinner, or its own text, keeping what the user typed. Valid but extreme data
// (very long texts, emoji, long lists) must simply show. In every case nothing
// reaches the console's error output, no promise is left rejected, and the root
// error boundary stays out of sight.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { AlertButton } from 'react-native';
import { Alert } from 'react-native';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import type { PhotoEntry } from '../../core/api/contract';
import { Creators as MessagesCreators, Types as MessagesTypes } from '../../core/store/messagesSlice';
import { CreatorsPeople } from '../../core/store/peopleSlice';
import { Creators as RegisterCreators } from '../../core/store/registerSlice';
import { confirmCode, validatePhone } from '../../core/store/registerThunks';
import type { AppStore } from '../../core/store/store';
import { createStore } from '../../core/store/store';
import { onSignOut, readToken, saveToken } from '../../core/tokenStore';
import { pickImage } from '../../platform/imagePicker';
import Event from '../../screens/events/Event';
import Events from '../../screens/events/Events';
import Chat from '../../screens/messages/Chat';
import Messages from '../../screens/messages/Messages';
import NewChat from '../../screens/messages/NewChat';
import People from '../../screens/people/People';
import EditConfig from '../../screens/profile/EditConfig';
import EditInfo from '../../screens/profile/EditInfo';
import Profile from '../../screens/profile/Profile';
import LoginTelephone from '../../screens/signin/LoginTelephone';
import SendPhotos from '../../screens/signin/SendPhotos';
import UpdateToken from '../../screens/signin/UpdateToken';
import Welcome from '../../screens/signin/Welcome';
import type { Answer, ApiServer } from '../../test/apiServer';
import { startApiServer } from '../../test/apiServer';
import { conversation, match } from '../../test/fixtures/messages';
import { mockScreen } from '../../test/mockScreen';
import { settle as settleNetwork } from '../../test/network';
import { Providers } from '../../test/utils';
import { ErrorBoundary } from '../ErrorBoundary';
import { START_FAILURE_TEXT } from '../startFailure';

jest.mock('../../platform/facebookLogin', () => ({
  logIn: jest.fn(async () => ({ cancelled: false })),
  currentAccessToken: jest.fn(async () => ({ accessToken: 'fb-access', userID: '777' })),
}));
// Sign in with Apple offered (as on iOS), its sheet answering a credential; its button a plain one.
jest.mock('../../platform/appleSignIn', () => ({
  isAvailable: jest.fn(async () => true),
  signIn: jest.fn(async () => ({ cancelled: false, identityToken: 'h.p.s', user: '001.abc.2', nonce: 'n'.repeat(32) })),
  AppleSignInButton: jest.requireActual<typeof import('../../test/appleSignInButton')>('../../test/appleSignInButton').AppleSignInButton,
}));
jest.mock('../../platform/pushMessaging', () => ({
  requestPermission: jest.fn(async () => undefined),
  getPushToken: jest.fn(async () => 'push-abc'),
}));
// pickImage answers undefined until a helper queues a photo with mockResolvedValueOnce. A queued
// photo serves one press, so it has to be queued before "Adicionar foto" is pressed.
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn(), cleanPickedImages: jest.fn(async () => undefined) }));
// The device's file part means nothing to Node's FormData: a small file stands in.
jest.mock('../../platform/upload', () => jest.requireActual('../../test/uploadStandIn'));

// ---- What the server sends -------------------------------------------------

type Body = [label: string, answer: Answer];

/**
 * Sent both with status 502 and with status 200: the first tests the reading of the status, the
 * second the reading of a body that does not parse as JSON.
 */
const HTML = '<!doctype html><html><head><title>502</title></head><body><h1>Bad Gateway</h1></body></html>';
/**
 * Kept apart from JUNK because some callers look at nothing but the status: for them this one is a
 * failure while a 200 with any body is a success. Callers that read fields get both, through
 * NOT_A_RECORD.
 */
const ERROR_PAGE: Body = ['an HTML error page (502)', { status: 502, text: HTML }];
/** A write refused because its user spent the minute's write budget. */
const WRITE_BUDGET: Body = [
  'the write budget spent (429)',
  { status: 429, json: { message: 'Muitas ações em pouco tempo: tente de novo daqui a pouco' } },
];
/** Successful exchanges whose body is no record at all. */
const JUNK: Body[] = [
  ['an HTML page with 200', { text: HTML }],
  ['a list', { json: [{ ok: true }] }],
  ['null', { json: null }],
  ['a bare text', { json: 'ok' }],
  ['an empty body', { status: 200 }],
];
/** Everything a call that reads fields of its answer must treat as a failure. */
const NOT_A_RECORD: Body[] = [ERROR_PAGE, ...JUNK];
/**
 * Turns labelled JSON values into answers without a status of their own: bodies({ 'no cid': {} })
 * gives [['no cid', { json: {} }]]. The label ends up in the test's title.
 */
const bodies = (shapes: Record<string, unknown>): Body[] => Object.entries(shapes).map(([label, json]) => [label, { json }]);

// Valid data at its extremes.
const LONG = 'Olá 🔥 bom'.repeat(1000);
/**
 * Mixes accents, characters of two UTF-16 units and an emoji joined out of several code points. It
 * holds no character special to a regular expression, so it can be put into new RegExp as it is.
 */
const EMOJI = 'Zé 🔥🍻 Ñandú 👩🏽‍🚀';
/**
 * Counts from 1, not 0: many(3, (n) => n) gives [1, 2, 3], in step with ids such as p1 and e1. The
 * comma in the type parameter keeps the TSX parser from reading it as a tag.
 */
const many = <T,>(count: number, make: (n: number) => T) => Array.from({ length: count }, (_, i) => make(i + 1));

/**
 * The number runs through the whole record: person(2) is p2, "Pessoa2 Silva", aged 22, at event
 * e2. Rows tell who is on top of the deck by the start of the name, as in /^Pessoa2/.
 */
const person = (n: number, name = `Pessoa${n} Silva`) => ({
  _id: `p${n}`,
  name,
  age: 20 + n,
  photos: `http://127.0.0.1:1/p${n}.jpg`,
  event: { _id: `e${n}`, name: `Festa ${n}` },
});
const summary = (n: number, name = `Evento ${n}`) => ({
  _id: `e${n}`,
  name,
  image: `http://127.0.0.1:1/e${n}.jpg`,
  city: { name: 'São Paulo' },
  day: String(n % 28),
  month: 'JAN',
});
/**
 * Overrides are spread last, so they win over the fields taken from summary as well. With present
 * false the screen offers "Confirmar Presença", which the presence rows press.
 */
const eventRecord = (overrides: object = {}) => ({
  ...summary(1, 'Festa Junina'),
  date: '24/06/2027',
  address: 'Rua da Aurora, 10',
  description: 'Quadrilha e forró',
  present: false,
  confirmed: 12,
  ...overrides,
});
/**
 * An override of null replaces the value but keeps the key, which is how the Profile row builds a
 * profile whose _id arrives as null.
 */
const profileRecord = (overrides: object = {}) => ({
  _id: 'p1',
  name: 'Ana',
  age: 25,
  work: 'Designer',
  education: 'UFMG',
  bio: 'Gosto de shows',
  photos: ['http://127.0.0.1:1/a.jpg'],
  blocked: false,
  ...overrides,
});
/**
 * The filters here are what the settings checks expect after a good load: gender male gives the
 * "Homens" switch alone, and [25, 40] gives "Faixa etária 25 - 40". The single photo matters too,
 * since uploadPhoto adds one and its rows count two.
 */
const ownProfile = (overrides: object = {}) => ({
  name: 'Ana Clara',
  bio: 'Gosto de shows',
  work: 'Designer',
  education: 'UFMG',
  gender: 'male',
  photos: ['http://127.0.0.1:1/a.jpg'],
  filters: { gender: 'male', age: [25, 40] },
  ...overrides,
});

// ---- Watching for errors ---------------------------------------------------

let server: ApiServer;
let consoleErrors: jest.SpyInstance;
let alert: jest.SpyInstance;
/**
 * Emptied in place through its length before each test, never replaced, because onRejection pushes
 * into this same array for the whole run.
 */
const rejections: unknown[] = [];
const onRejection = (reason: unknown) => rejections.push(reason);

// One server and one rejection listener serve all the tests. What belongs to a single test is put
// back in beforeEach.
beforeAll(async () => {
  server = await startApiServer();
  process.on('unhandledRejection', onRejection);
});
// Removing the listener takes the very function that was added, hence the named constant instead
// of an inline arrow.
afterAll(async () => {
  process.off('unhandledRejection', onRejection);
  await server.close();
});
beforeEach(async () => {
  server.reset();
  rejections.length = 0;
  // A known session token, so that rows can prove a failed call left it alone (still session-1) or
  // that an account deletion removed it (null).
  await saveToken('session-1');
  // A spy without a replacement: errors are still printed, which helps to find the cause when the
  // check in afterEach fails.
  consoleErrors = jest.spyOn(console, 'error');
  // Keeps the native dialog from opening. The recorded calls carry the buttons, and confirm
  // presses one of them from there.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Drops a photo queued by an earlier test that ended before using it.
  jest.mocked(pickImage).mockReset();
});
afterEach(async () => {
  // Restored first, so one failing case cannot leak its spies into the next.
  const errors = consoleErrors.mock.calls;
  // The calls are taken from the spy before this line, as mockRestore also resets what the spy has
  // recorded.
  consoleErrors.mockRestore();
  alert.mockRestore();
  // Awaited ahead of the expectations, so a failing one cannot skip it and leave this test's
  // session to the next.
  await onSignOut();
  // These two checks apply to every test here, the slice ones included: a row whose own
  // expectations hold still fails if anything was logged as an error or a promise was left
  // rejected.
  expect(errors).toEqual([]);
  expect(rejections).toEqual([]);
});

// ---- Driving the screens ---------------------------------------------------

/** Until the requests the app made are answered and applied; `ms` more for an animation. */
const settle = (ms = 0) => act(() => settleNetwork(ms, 5));

// Every route a screen may lead to, as a stand-in that shows its name.
const STAND_INS = [
  'SignedIn',
  'SignedOut',
  'LoginTelephone',
  'LoginFacebook',
  'SendPhotos',
  'Event',
  'People',
  'ProfilePeople',
  'Messages',
  'Chat',
  'NewChat',
  'Profile',
];

/** The screen under the root error boundary, the store and a real navigator, as in the app. */
async function mount(name: string, component: ComponentType<never>, initialParams?: object, store: AppStore = createStore()) {
  const Stack = createNativeStackNavigator();
  await render(
    <ErrorBoundary>
      {() => (
        <Providers store={store}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name={name} component={component as ComponentType<object>} initialParams={initialParams} />
              {STAND_INS.filter((other) => other !== name).map((other) => (
                <Stack.Screen key={other} name={other} component={mockScreen(other).default} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </Providers>
      )}
    </ErrorBoundary>,
  );
  // Lets the requests sent on mounting be answered before the test goes on, so routes must be
  // registered on the server before mount is called.
  await settle();
  // Returned for rows that check the state itself. A test that needs data in place before the
  // first render passes its own store, as openChat does.
  return store;
}

/** Late answers land, and the root error boundary never took over. */
async function stillStanding() {
  // Must come before the checks: an answer still on its way could bring the error boundary up
  // after they had passed. As the function ends by unmounting, it has to be a test's last step,
  // after all queries on the screen.
  await settle();
  expect(screen.queryByText(START_FAILURE_TEXT)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Recarregar' })).toBeNull();
  // Lists render their later rows on a timer: the screen goes away inside the
  // test, so no such update lands after it, outside React's test scope.
  await act(async () => screen.unmount());
}

const press = async (name: string | RegExp, ms?: number) => {
  // getByRole throws when no button or more than one has this name, so a missing button fails the
  // test at the press and not at some later expectation.
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle(ms);
};
const type = async (placeholder: string, text: string) => {
  await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  await settle();
};
const valueOf = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value as string;
/**
 * Undefined means no banner on screen. queryByRole throws when several elements match, so two
 * banners at once fail the test too.
 */
const banner = () => screen.queryByRole('alert')?.props.accessibilityLabel as string | undefined;
/**
 * Used in two ways: as a plain expectation, and as the callback waitFor repeats until the spinner
 * is gone.
 */
const noSpinner = () => expect(screen.queryByRole('progressbar')).toBeNull();
/**
 * For texts that may rightly appear more than once, where getByText would throw. Rows that care
 * about the number use toHaveLength instead.
 */
const shows = (text: string | RegExp) => expect(screen.getAllByText(text).length).toBeGreaterThan(0);
const bubbles = () => screen.queryAllByTestId(/^message-/).map((b) => within(b).getByText(/.*/).props.children as string);
/** Presses one button of the last confirm dialog. */
const confirm = (label: string) =>
  act(async () => {
    // The buttons are the third argument of Alert.alert, and the newest call is the dialog now
    // open. Without a dialog, or without a button of that label, nothing is pressed and the
    // expectations that follow decide.
    const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
    buttons.find((b) => b.text === label)?.onPress?.();
    // Waits inside the same act as the press, so the state updates from the request that the
    // button starts also fall within React's test scope.
    await settleNetwork(0, 5);
  });

/**
 * type and valueOf find a field by its placeholder, so these four must equal the screens' texts to
 * the letter.
 */
const NUMBER_FIELD = 'Entre com DDD + Celular';
const CODE_FIELD = 'Entre com o código';
const MESSAGE_FIELD = 'Digite sua mensagem.';
const WORK_FIELD = 'Adicione seu cargo e empresa';
const photo: PhotoEntry = { uri: 'file:///cache/n1.jpg', type: 'image/jpeg', name: 'n1.jpg' };

async function openWizard() {
  await mount('LoginTelephone', LoginTelephone);
  // No button follows: entering the eleventh digit is what sends users/phone/validate. Its answer
  // must therefore be registered before this helper runs.
  await type(NUMBER_FIELD, '11987654321');
}
async function openCodeStep(answer: Answer) {
  // The server hands out the same code that is typed below, so the code step gets as far as asking
  // users/phone/exist-user, whose answer is the one under test.
  server.on('POST', 'users/phone/validate', { json: { codeSms: '1234' } });
  server.on('POST', 'users/phone/exist-user', answer);
  await openWizard();
  await type(CODE_FIELD, '1234');
}
async function findFacebookUser(answer: Answer) {
  // Registered before the screen is mounted and the button pressed. The mocked login is not
  // cancelled, so the press goes straight on to this request.
  server.on('POST', 'users/facebook/find-user', answer);
  await mount('Welcome', Welcome);
  await press('Continuar com o facebook');
}
async function findAppleUser(answer: Answer) {
  server.on('POST', 'users/apple/find-user', answer);
  await mount('Welcome', Welcome);
  await press('Iniciar sessão com a Apple');
}
async function deleteAccount(answer: Answer) {
  server.on('POST', 'users/delete', answer);
  await openEditConfig({ json: { profile: ownProfile() } });
  await press('Excluir conta');
  // The request is not sent by the first press: the dialog has to be confirmed with its own
  // button, whose label differs from the one on the screen.
  await confirm('EXCLUIR');
}
async function openSendPhotos(answer: Answer) {
  server.on('POST', 'users/phone/create', answer);
  // These params stand for what the earlier sign-up steps hand over. One photo is then picked and
  // sent, which is why the SendPhotos rows expect exactly one "Remover foto" afterwards.
  await mount('SendPhotos', SendPhotos, { telephone: '(11) 98765-4321', name: 'Ana', gender: 'female', birthday: '12/03/1990' });
  jest.mocked(pickImage).mockResolvedValueOnce(photo);
  await press('Adicionar foto');
  await press('Enviar Fotos');
}
async function openEvent(load: Answer, change: Answer = { json: { added: true } }) {
  server.on('GET', 'events/e1', load);
  server.on('POST', 'events/change', change);
  // An accepted change of presence makes the app ask for the people of the deck. The request is
  // answered here with an empty list, and its presence or absence in server.requests tells the
  // presence rows whether the change was taken as accepted.
  server.on('GET', 'people', { json: { people: [] } });
  await mount('Event', Event, { _id: 'e1' });
}
async function openDeck(load: Answer, rating: Answer = { json: { match: false } }) {
  server.on('GET', 'people', load);
  // Both ratings get the same answer, so a row picks like or nope just by the button it presses.
  server.on('POST', 'people/like', rating);
  server.on('POST', 'people/nope', rating);
  await mount('People', People);
  await settle();
}
/** The deck of two, the first one passed on, and "Desfazer" pressed, answered by `answer`. */
async function nopeThenUndo(answer: Answer) {
  server.on('POST', 'people/undo', answer);
  // Two people are needed: after the first is passed on, a visible Pessoa2 means the undo did not
  // happen and a visible Pessoa1 means it did. The 400 ms let the card's animation end before
  // "Desfazer" is pressed.
  await openDeck({ json: { people: [person(1), person(2)] } });
  await press('Não curtir', 400);
  await press('Desfazer');
}
/** Chat with the person of conversation 1, the slice holding two conversations and two matches. */
async function openChat(load: Answer = { json: { me: 'u0', messages: [] } }) {
  // The slice is filled before mounting, as if the conversations had been loaded already. With
  // users u1 and u2 in it, endMatch can show who was removed and who must stay.
  const store = createStore();
  store.dispatch({
    type: MessagesTypes.SUCCESS,
    payload: { conversations: [conversation(1), conversation(2)], matchs: [match(1), match(3)] },
  });
  server.on('GET', 'conversations/c1', load);
  await mount('Chat', Chat, { data: conversation(1) }, store);
  await waitFor(noSpinner);
  return store;
}
async function sendFromChat(answer: Answer) {
  // The chat opens with no earlier messages, so "Oi!" is the sole bubble its rows may find.
  server.on('POST', 'conversations', answer);
  await openChat();
  await type(MESSAGE_FIELD, 'Oi!');
  await press('Enviar mensagem');
}
async function openNewChat(search: Answer, send: Answer = { json: { cid: 'c9' } }) {
  // Two routes for the two halves of the screen: one looks up earlier messages with the match, the
  // other creates the conversation with the first message and answers its cid.
  server.on('POST', 'search-conversations', search);
  server.on('POST', 'new-conversation', send);
  const store = await mount('NewChat', NewChat, { data: match(1) });
  await waitFor(noSpinner);
  return store;
}
async function endMatch(action: 'Bloquear' | 'Descombinar', answer: Answer) {
  // Must match the action, since the action's label drives the rest: it names the entry of the
  // sheet and also the button that confirms the dialog.
  server.on('POST', action === 'Bloquear' ? 'people/block' : 'people/unmatch', answer);
  const store = await openChat();
  await press('Mais opções');
  await press(action);
  await confirm(action);
  // The slice's loading flag marks the end of the request, whether it succeeded or failed. The
  // store is returned after that, so its conversations are final when a row reads them.
  await waitFor(() => expect(store.getState().messages.loading).toBe(false));
  return store;
}
async function report(answer: Answer) {
  server.on('POST', 'denunciation', answer);
  await openChat();
  await press('Mais opções');
  await press('Denunciar');
  // Picking the reason sends the report at once; there is no dialog to confirm here.
  await press('Fotos inadequadas');
}
async function openEditConfig(load: Answer, save: Answer = { json: {} }) {
  // Loading and saving share one path and differ in the method, so the two answers are registered
  // separately.
  server.on('GET', 'update/filters', load);
  server.on('POST', 'update/filters', save);
  await mount('EditConfig', EditConfig);
}
async function openEditInfo(load: Answer, save: Answer = { json: {} }, upload: Answer = { json: { update: true } }) {
  // The form loads from the same route as EditConfig but saves elsewhere: the fields go to
  // update/profile and the photos to update/photos.
  server.on('GET', 'update/filters', load);
  server.on('POST', 'update/profile', save);
  server.on('POST', 'update/photos', upload);
  await mount('EditInfo', EditInfo);
}
async function uploadPhoto(answer: Answer) {
  // Passing undefined selects the default answer for saving, so the third argument alone, the
  // upload, is under test. The profile's one photo plus the picked one make the two that the photo
  // rows count.
  await openEditInfo({ json: { profile: ownProfile() } }, undefined, answer);
  jest.mocked(pickImage).mockResolvedValueOnce(photo);
  await press('Adicionar foto');
  await press(/Atualizar Fotos/);
}
/**
 * Labels come back in this fixed order, so an expectation can compare the whole list, and an empty
 * list means that no switch is on.
 */
const switchesOn = () =>
  ['Homens', 'Mulheres', 'Homens e Mulheres'].filter((label) => screen.getByRole('switch', { name: label }).props.value === true);
const conversationUsers = (store: AppStore) => store.getState().messages.conversations.map((c) => c.user.id);

// ---- One row per caller and kind of answer ---------------------------------

type Row = {
  /**
   * caller and call go into the test's title and nowhere else. The route is registered inside
   * open, so the call text has to be kept in step with it by hand.
   */
  caller: string;
  call: string;
  bodies: Body[];
  open: (answer: Answer) => Promise<unknown>;
  then: () => void | Promise<void>;
};

/**
 * A caller that needs fields from its answer has one row listing NOT_A_RECORD plus badly shaped
 * records. A caller that goes by the status has two: ERROR_PAGE must look like a failure, JUNK
 * like a success. Moving a body between such rows changes what the screen is required to do.
 */
const ROWS: Row[] = [
  {
    caller: 'Welcome',
    call: 'POST users/facebook/find-user',
    bodies: [ERROR_PAGE],
    open: findFacebookUser,
    then: () => {
      expect(banner()).toBe(NETWORK_FAILURE_TEXT);
      expect(screen.getByRole('button', { name: 'Continuar com o facebook' })).toBeTruthy();
    },
  },
  {
    caller: 'Welcome, answered 200 without a token',
    call: 'POST users/facebook/find-user',
    bodies: [...JUNK, ...bodies({ 'an empty token': { token: '' }, 'a number as token': { token: 7 } })],
    open: findFacebookUser,
    // A success without a usable token is taken as a person not yet registered, and the sign-up
    // opens. An empty text or a number does not count as a token.
    then: () => {
      expect(screen.getByText('screen:LoginFacebook')).toBeTruthy();
    },
  },
  {
    caller: 'Welcome, Sign in with Apple',
    call: 'POST users/apple/find-user',
    bodies: [
      ...NOT_A_RECORD,
      ...bodies({
        'an empty token': { token: '' },
        'a number as token': { token: 7 },
        'an empty confirmation': { confirmation: '' },
        'a record as confirmation': { confirmation: {} },
      }),
    ],
    open: findAppleUser,
    // Stricter than the Facebook button: a 200 has to carry a non-empty text as token or
    // confirmation, otherwise it is a failure. The stored token must be the one from beforeEach,
    // which shows that nothing was saved from the bad answer.
    then: async () => {
      expect(banner()).toBe(NETWORK_FAILURE_TEXT);
      expect(screen.getByRole('button', { name: 'Iniciar sessão com a Apple' })).toBeTruthy();
      expect(screen.queryByText('screen:SignedIn')).toBeNull();
      expect(await readToken()).toBe('session-1');
    },
  },
  {
    caller: 'LoginTelephone, number step',
    call: 'POST users/phone/validate',
    // An answer without codeSms is a server that keeps the code: step 2 follows.
    bodies: [...NOT_A_RECORD, ...bodies({ 'a boolean codeSms': { codeSms: true }, 'a record as codeSms': { codeSms: { n: 1 } } })],
    open: async (answer) => {
      server.on('POST', 'users/phone/validate', answer);
      await openWizard();
    },
    // The number stays in its masked form, 11987654321 having become (11) 98765-4321 while it was
    // typed, and the wizard does not move to the code step.
    then: () => {
      expect(banner()).toBe(NETWORK_FAILURE_TEXT);
      expect(screen.getByText('Qual seu número de celular?')).toBeTruthy();
      expect(valueOf(NUMBER_FIELD)).toBe('(11) 98765-4321');
    },
  },
  {
    caller: 'LoginTelephone, code step',
    call: 'POST users/phone/exist-user',
    bodies: NOT_A_RECORD,
    open: openCodeStep,
    then: () => {
      expect(banner()).toBe(NETWORK_FAILURE_TEXT);
      expect(screen.getByText('Insira o código de segurança')).toBeTruthy();
      expect(valueOf(CODE_FIELD)).toBe('1234');
    },
  },
  {
    caller: 'SendPhotos',
    call: 'POST users/phone/create',
    bodies: [ERROR_PAGE],
    open: openSendPhotos,
    // The picked photo must survive the failure, so the person can send again without choosing it
    // a second time.
    then: () => {
      expect(banner()).toBe(NETWORK_FAILURE_TEXT);
      expect(screen.getAllByRole('button', { name: 'Remover foto' })).toHaveLength(1);
    },
  },
  {
    caller: 'SendPhotos, answered without a token',
    call: 'POST users/phone/create',
    bodies: [
      ...JUNK,
      ...bodies({
        'no token': {},
        'a null token': { token: null },
        'an empty token': { token: '' },
        'a number as token': { token: 7 },
        'a list as token': { token: ['t'] },
      }),
    ],
    open: openSendPhotos,
    // The "#01" tells this failure from the one above: the exchange itself succeeded, but its
    // answer brought no token to sign in with.
    then: () => {
      expect(banner()).toBe(`Erro: #01 ${NETWORK_FAILURE_TEXT}`);
      expect(screen.getAllByRole('button', { name: 'Remover foto' })).toHaveLength(1);
    },
  },
  {
    caller: 'UpdateToken',
    call: 'POST update-token',
    bodies: NOT_A_RECORD,
    open: async (answer) => {
      server.on('POST', 'update-token', answer);
      await mount('UpdateToken', UpdateToken);
    },
    // A failure of this request must not hold anyone back: the app goes on to the signed-in part
    // without a word.
    then: () => {
      expect(screen.getByText('screen:SignedIn')).toBeTruthy();
    },
  },
  {
    caller: 'Events',
    call: 'GET events/',
    bodies: [
      ...NOT_A_RECORD,
      ...bodies({
        'no events': {},
        'null events': { events: null, citys: [] },
        'a record as events': { events: { 0: summary(1) } },
        'a record as citys': { events: [summary(1)], citys: { _id: 'c1', name: 'Rio' } },
      }),
    ],
    open: async (answer) => {
      server.on('GET', 'events/', answer);
      await mount('Events', Events);
    },
    // A list of the wrong type fails the whole answer, even next to a good one: the last body
    // holds a valid event beside a record as citys. A bad element inside a proper list is treated
    // differently, see MIXED.
    then: () => {
      expect(banner()).toBe(NETWORK_FAILURE_TEXT);
      expect(screen.getByText('Oooops!')).toBeTruthy();
      noSpinner();
    },
  },
  {
    caller: 'Event, load',
    call: 'GET events/<_id>',
    bodies: [
      ...NOT_A_RECORD,
      ...bodies({ 'no event': {}, 'a null event': { event: null }, 'a list as event': { event: [eventRecord()] } }),
    ],
    open: (answer) => openEvent(answer),
    then: () => {
      expect(banner()).toBe(NETWORK_FAILURE_TEXT);
      expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
      // Whether the person is present is unknown: no presence button to press blind.
      expect(screen.queryByRole('button', { name: /Presença/ })).toBeNull();
    },
  },
  {
    caller: 'Event, presence',
    call: 'POST /events/change',
    bodies: [ERROR_PAGE],
    open: async (answer) => {
      await openEvent({ json: { event: eventRecord() } }, answer);
      await press('Confirmar Presença');
    },
    then: () => {
      expect(banner()).toBe(NETWORK_FAILURE_TEXT);
      expect(screen.getByRole('button', { name: 'Confirmar Presença' })).toBeTruthy();
      expect(screen.queryByText('Presença confirmada')).toBeNull();
      // No request for the people proves that the refused change was not treated as a confirmed
      // presence.
      expect(server.requests.filter((r) => r.path === 'people')).toEqual([]);
    },
  },
  {
    caller: 'Event, presence answered 200 with any body',
    call: 'POST /events/change',
    bodies: JUNK,
    open: async (answer) => {
      await openEvent({ json: { event: eventRecord() } }, answer);
      await press('Confirmar Presença');
    },
    // The status alone decides here, so the body may be anything. Success shows as exactly one
    // request for the people, sent once and not repeated.
    then: () => {
      expect(banner()).toBeUndefined();
      expect(screen.queryByText('Presença confirmada')).toBeNull();
      expect(server.requests.filter((r) => r.path === 'people')).toHaveLength(1);
    },
  },
  {
    caller: 'People, load',
    call: 'GET people',
    bodies: [
      ...NOT_A_RECORD,
      ...bodies({
        'no people': {},
        'null people': { people: null },
        'a record as people': { people: person(1) },
      }),
    ],
    open: (answer) => openDeck(answer),
    // The banner stands beside the text of an empty deck, so a failed load ends in a screen that
    // is usable and not in a spinner.
    then: () => {
      expect(banner()).toBe(NETWORK_FAILURE_TEXT);
      expect(screen.getByText('Você já avaliou todas as pessoas')).toBeTruthy();
    },
  },
  {
    caller: 'People, like',
    call: 'POST people/like',
    bodies: [
      ...NOT_A_RECORD,
      WRITE_BUDGET,
      ...bodies({
        'a match without data': { match: true },
        'a match with null data': { match: true, data: null },
        'a match with a list as data': { match: true, data: [match(1)] },
        'a match without its user': { match: true, data: { id: 'm1', event: { name: 'Festa' } } },
      }),
    ],
    open: async (answer) => {
      await openDeck({ json: { people: [person(1), person(2)] } }, answer);
      await press('Curtir', 400);
    },
    // The deck does not wait for the answer: Pessoa2 is on top although the rating failed, and no
    // banner interrupts. A match whose data cannot be read counts as no match, so its "Enviar
    // Mensagem" button must not appear.
    then: () => {
      expect(screen.queryByRole('button', { name: 'Enviar Mensagem' })).toBeNull();
      expect(banner()).toBeUndefined();
      shows(/^Pessoa2/);
    },
  },
  {
    caller: 'People, nope',
    call: 'POST people/nope',
    bodies: [...NOT_A_RECORD, WRITE_BUDGET],
    open: async (answer) => {
      await openDeck({ json: { people: [person(1), person(2)] } }, answer);
      await press('Não curtir', 400);
    },
    then: () => {
      expect(banner()).toBeUndefined();
      shows(/^Pessoa2/);
    },
  },
  {
    caller: 'People, undo',
    call: 'POST people/undo',
    bodies: [ERROR_PAGE, WRITE_BUDGET],
    open: nopeThenUndo,
    then: () => {
      // One check serves both bodies: the 502 has no message to show, while the 429 brings its own
      // text, and either banner passes. The undo must remain on offer so that it can be pressed
      // again.
      expect([NETWORK_FAILURE_TEXT, 'Muitas ações em pouco tempo: tente de novo daqui a pouco']).toContain(banner());
      expect(screen.getByRole('button', { name: 'Desfazer' })).toBeTruthy();
      shows(/^Pessoa2/);
    },
  },
  {
    caller: 'People, undo answered 200 with any body',
    call: 'POST people/undo',
    bodies: JUNK,
    open: nopeThenUndo,
    // The body is not read: a 200 is enough to bring the first person back on top.
    then: () => {
      expect(banner()).toBeUndefined();
      shows(/^Pessoa1/);
    },
  },
  {
    caller: 'Messages',
    call: 'GET conversations',
    bodies: [
      ...NOT_A_RECORD,
      ...bodies({
        'no lists': {},
        'null conversations': { conversations: null, matchs: [] },
        'a record as matchs': { conversations: [], matchs: match(1) },
      }),
    ],
    open: async (answer) => {
      server.on('GET', 'conversations', answer);
      await mount('Messages', Messages);
    },
    // A failed load is silent here and looks the same as having no conversations: the invitation
    // to start swiping, with no banner.
    then: () => {
      noSpinner();
      expect(screen.getByText('Comece a Deslizar')).toBeTruthy();
      expect(banner()).toBeUndefined();
    },
  },
  {
    caller: 'Chat, load',
    call: 'GET conversations/<id>',
    bodies: [
      ...NOT_A_RECORD,
      ...bodies({
        'no messages': { me: 'u0' },
        'null messages': { me: 'u0', messages: null },
        'a record as messages': { me: 'u0', messages: { msg: 'oi' } },
      }),
    ],
    open: openChat,
    // The match's event comes from the conversation passed as a route param, so this line shows
    // even when no message could be loaded.
    then: () => {
      expect(screen.getByText('Match no evento: Festa 1')).toBeTruthy();
      expect(bubbles()).toEqual([]);
      expect(banner()).toBeUndefined();
    },
  },
  {
    caller: 'Chat, send',
    call: 'POST conversations',
    bodies: [ERROR_PAGE, WRITE_BUDGET],
    open: sendFromChat,
    // The message waits in the device's queue, shown as on its way, to go again later.
    then: () => {
      // Clearing the field loses nothing, since the text is now held by the waiting bubble.
      // Leaving it there would invite a second sending of the same message.
      expect(valueOf(MESSAGE_FIELD)).toBe('');
      expect(bubbles()).toEqual(['Oi!']);
      expect(screen.getByText('Enviando…')).toBeTruthy();
    },
  },
  {
    caller: 'Chat, send answered 200 with any body',
    call: 'POST conversations',
    bodies: JUNK,
    open: sendFromChat,
    // Comparing the whole list also rules out a duplicate: the bubble shown while sending and the
    // accepted message must be one and the same.
    then: () => {
      expect(bubbles()).toEqual(['Oi!']);
      expect(valueOf(MESSAGE_FIELD)).toBe('');
    },
  },
  {
    caller: 'NewChat, load',
    call: 'POST search-conversations',
    bodies: [...NOT_A_RECORD, ...bodies({ 'a record as messages': { me: 'u0', messages: { msg: 'oi' } } })],
    // An answer without messages is missing from these bodies on purpose of the rule it would
    // break: { me: 'u0' } is a valid reply for a match nobody has written to, and the send row
    // below loads with it.
    open: (answer) => openNewChat(answer),
    then: () => {
      expect(bubbles()).toEqual([]);
      expect(screen.getByPlaceholderText(MESSAGE_FIELD)).toBeTruthy();
    },
  },
  {
    caller: 'NewChat, send',
    call: 'POST new-conversation',
    bodies: [
      ...NOT_A_RECORD,
      WRITE_BUDGET,
      ...bodies({ 'no cid': {}, 'a null cid': { cid: null }, 'a record as cid': { cid: { id: 'c9' } } }),
    ],
    open: async (answer) => {
      const store = await openNewChat({ json: { me: 'u0' } }, answer);
      await type(MESSAGE_FIELD, 'Oi, tudo bem?');
      await press('Enviar mensagem');
      // Without a text as cid there is no conversation to open later, so none may enter the slice.
      // This is checked here because the store is at hand in open and not in then.
      expect(store.getState().messages.conversations).toEqual([]);
    },
    // Kept on the device: waiting to go again (429), or refused as unreadable, for a tap to send again.
    then: () => {
      expect(valueOf(MESSAGE_FIELD)).toBe('');
      expect(bubbles()).toEqual(['Oi, tudo bem?']);
      expect(screen.queryByText('Enviando…') ?? screen.queryByText('Não enviada. Toque para tentar de novo.')).toBeTruthy();
    },
  },
  ...(['Bloquear', 'Descombinar'] as const).flatMap((action): Row[] => {
    // Two actions with two rows each give four rows. The store variable below belongs to one
    // action: open sets it and then reads it, which works because the tests of a file run one
    // after another.
    const call = action === 'Bloquear' ? 'POST people/block' : 'POST people/unmatch';
    let store: AppStore;
    const open = async (answer: Answer) => {
      store = await endMatch(action, answer);
    };
    return [
      {
        caller: `actions sheet, ${action}`,
        call,
        bodies: [ERROR_PAGE],
        open,
        // The sheet leaves for the list of messages even on a failure, but the person must still
        // be in it: u1 was not removed, as the server did not accept the request.
        then: () => {
          expect(screen.getByText('screen:Messages')).toBeTruthy();
          expect(conversationUsers(store)).toEqual(['u1', 'u2']);
        },
      },
      {
        caller: `actions sheet, ${action} answered 200 with any body`,
        call,
        bodies: JUNK,
        open,
        // Conversation 1 goes on the strength of the status alone, and conversation 2 must stay,
        // which shows that the removal is by user and does not clear the list.
        then: () => {
          expect(screen.getByText('screen:Messages')).toBeTruthy();
          expect(conversationUsers(store)).toEqual(['u2']);
        },
      },
    ];
  }),
  {
    caller: 'report sheet',
    call: 'POST /denunciation',
    bodies: [ERROR_PAGE, WRITE_BUDGET],
    open: report,
    // The sheet closes in any case. What must not appear is the text of success, since the report
    // was not accepted.
    then: () => {
      expect(screen.queryByText('Denunciar usuário(a)')).toBeNull();
      expect(screen.queryByText('Usuário(a) denunciado(a) com sucesso.')).toBeNull();
    },
  },
  {
    caller: 'report sheet answered 200 with any body',
    call: 'POST /denunciation',
    bodies: JUNK,
    open: report,
    then: () => {
      expect(screen.getByText('Usuário(a) denunciado(a) com sucesso.')).toBeTruthy();
    },
  },
  {
    caller: 'Profile',
    call: 'GET profile/<id>',
    bodies: [
      ...NOT_A_RECORD,
      ...bodies({
        'no profile': {},
        'a list as profile': { profile: [profileRecord()] },
        'a profile without _id': { profile: profileRecord({ _id: null }) },
        'a text as photos': { profile: profileRecord({ photos: 'http://127.0.0.1:1/a.jpg' }) },
        'a record as photos': { profile: profileRecord({ photos: { 0: 'http://127.0.0.1:1/a.jpg' } }) },
      }),
    ],
    open: async (answer) => {
      server.on('GET', 'profile/p1', answer);
      await mount('Profile', Profile, { id: 'p1' });
    },
    // Stricter than EditInfo and EditConfig: here photos that are no list make the whole profile
    // unusable, and the name "Ana" must not show although it arrived intact.
    then: () => {
      // Without a loaded profile there is nobody to report.
      expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Denunciar perfil' })).toBeNull();
      expect(screen.queryByText(/^Ana/)).toBeNull();
      noSpinner();
    },
  },
  {
    caller: 'EditConfig, load',
    call: 'GET update/filters',
    bodies: [...NOT_A_RECORD, ...bodies({ 'no profile': {}, 'a list as profile': { profile: [ownProfile()] } })],
    open: (answer) => openEditConfig(answer),
    // No switch may be on: showing a default as if it were the saved choice would mislead, and
    // saving it would overwrite the real one.
    then: () => {
      expect(banner()).toBe(NETWORK_FAILURE_TEXT);
      expect(switchesOn()).toEqual([]);
      expect(screen.getByRole('button', { name: 'Salvar Alterações' })).toBeTruthy();
    },
  },
  ...[
    { bodies: [ERROR_PAGE], text: NETWORK_FAILURE_TEXT },
    { bodies: JUNK, text: 'Configurações atualizadas com sucesso!' },
  ].map(({ bodies: answers, text }): Row => ({
    caller: `EditConfig, save${answers === JUNK ? ' answered 200 with any body' : ''}`,
    call: 'POST update/filters',
    bodies: answers,
    open: async (answer) => {
      await openEditConfig({ json: { profile: ownProfile() } }, answer);
      // A Switch reports through onValueChange, so the event is fired by that name instead of a
      // press. The profile starts with "Homens" on, and turning on "Mulheres" must turn it off.
      await fireEvent(screen.getByRole('switch', { name: 'Mulheres' }), 'valueChange', true);
      await press('Salvar Alterações');
    },
    // The new choice stays on screen after a failed save as well, so the person can simply press
    // save again.
    then: () => {
      expect(banner()).toBe(text);
      expect(switchesOn()).toEqual(['Mulheres']);
    },
  })),
  {
    caller: 'EditConfig, account deletion',
    call: 'POST users/delete',
    bodies: [ERROR_PAGE, ['a refusal (401)', { status: 401, json: { message: 'Faça login para continuar' } }]],
    open: deleteAccount,
    // A 401 is treated like any other failure here: the general text instead of the server's
    // message, and the session is kept, because the account still exists.
    then: async () => {
      expect(banner()).toBe(NETWORK_FAILURE_TEXT);
      expect(screen.getByRole('button', { name: 'Excluir conta' })).toBeTruthy();
      expect(await readToken()).toBe('session-1');
    },
  },
  {
    caller: 'EditConfig, account deletion answered 200 with any body',
    call: 'POST users/delete',
    bodies: JUNK,
    open: deleteAccount,
    // A 200 means the account is gone whatever the body says, so the stored token has to be
    // removed along with the move to the signed-out part.
    then: async () => {
      expect(screen.getByText('screen:SignedOut')).toBeTruthy();
      expect(await readToken()).toBeNull();
    },
  },
  {
    caller: 'EditInfo, load',
    call: 'GET update/filters',
    bodies: [...NOT_A_RECORD, ...bodies({ 'no profile': {}, 'a null profile': { profile: null } })],
    open: (answer) => openEditInfo(answer),
    // Without the loaded profile the photo manager stays hidden, as it would have no photos to
    // start from.
    then: () => {
      expect(banner()).toBe(NETWORK_FAILURE_TEXT);
      expect(screen.queryByRole('button', { name: /Atualizar Fotos/ })).toBeNull();
      expect(valueOf(WORK_FIELD)).toBe('');
    },
  },
  ...[
    { bodies: [ERROR_PAGE, WRITE_BUDGET], text: NETWORK_FAILURE_TEXT },
    { bodies: JUNK, text: 'Informações atualizadas com sucesso!' },
  ].map(({ bodies: answers, text }): Row => ({
    caller: `EditInfo, save${answers === JUNK ? ' answered 200 with any body' : ''}`,
    call: 'POST update/profile',
    bodies: answers,
    open: async (answer) => {
      await openEditInfo({ json: { profile: ownProfile() } }, answer);
      await type(WORK_FIELD, 'Chef no Mocotó 🍲');
      await press('Salvar Informações');
    },
    // What was typed is kept in both cases. A spent write budget shows the general text too, not
    // the message the server sent with it.
    then: () => {
      expect(banner()).toBe(text);
      expect(valueOf(WORK_FIELD)).toBe('Chef no Mocotó 🍲');
    },
  })),
  {
    caller: 'EditInfo, photos',
    call: 'POST /update/photos',
    bodies: [...NOT_A_RECORD, WRITE_BUDGET],
    open: uploadPhoto,
    // This caller tells of a failure through a dialog and not through the banner, so the title of
    // each Alert.alert call is compared. Both photos, the saved and the new one, stay in the
    // manager.
    then: () => {
      expect(alert.mock.calls.map((c) => c[0] as string)).toEqual(['Falha, tente novamente mais tarde.']);
      expect(screen.getAllByRole('button', { name: 'Remover foto' })).toHaveLength(2);
    },
  },
  {
    caller: 'EditInfo, photos answered without a true update',
    call: 'POST /update/photos',
    bodies: bodies({
      'no update': {},
      'a text update': { update: 'true' },
      'a null update': { update: null },
      'a list as update': { update: [true] },
    }),
    open: uploadPhoto,
    // A readable record whose update is not the boolean true is neither a failure nor a success:
    // no dialog opens and the photos stay as they are. The text 'true' and the list [true] do not
    // count as true.
    then: () => {
      expect(alert).not.toHaveBeenCalled();
      expect(screen.getAllByRole('button', { name: 'Remover foto' })).toHaveLength(2);
    },
  },
];

describe('screens answered with malformed bodies', () => {
  // One test for each pair of row and body. The title uses the first three elements, and the row
  // and the answer follow as arguments. open registers the answer itself, then checks the result,
  // and stillStanding comes last because it unmounts the screen.
  test.each(ROWS.flatMap((row) => row.bodies.map(([label, answer]) => [row.caller, row.call, label, row, answer] as const)))(
    '%s (%s) with %s',
    async (_caller, _call, _label, row, answer) => {
      await row.open(answer);
      await row.then();
      await stillStanding();
    },
  );
});

// ---- One bad record among good ones ----------------------------------------

type Mixed = { screen: string; open: () => Promise<unknown>; left: RegExp; then: () => void | Promise<void> };

/**
 * Three elements that are no records, so spreading broken(1) into a list adds exactly 3 to the
 * number of unusable entries expected in left.
 */
const broken = (n: number) => [null, 'texto', [n]];
/**
 * One good message and three broken ones, hence "3 unusable messages" and a single bubble in both
 * chat screens.
 */
const chatMessages = { me: 'u0', messages: [{ _id: 'm1', user: 'u1', msg: 'Oi, tudo bem?' }, ...broken(1)] };

/**
 * Here the list itself is proper and some elements are not. The good ones must show, the others
 * are dropped, and left matches the one warning that counts them.
 */
const MIXED: Mixed[] = [
  {
    // The photos alone are unusable: the rest of the form loads, without the photo manager.
    screen: 'EditInfo with a text as photos',
    // The value is no list at all, so it is counted as a single unusable entry, whatever its
    // length.
    open: () => openEditInfo({ json: { profile: ownProfile({ photos: 'http://127.0.0.1:1/a.jpg' }) } }),
    left: /1 unusable photos/,
    then: () => {
      expect(banner()).toBeUndefined();
      expect(screen.queryByRole('button', { name: /Atualizar Fotos/ })).toBeNull();
      expect(valueOf(WORK_FIELD)).not.toBe('');
    },
  },
  {
    screen: 'Events with events and cities without _id',
    // One event without _id and three broken ones make 4, and one city without _id makes 1. Both
    // counts are expected in the same warning.
    open: async () => {
      server.on('GET', 'events/', {
        json: { events: [{ name: 'Sem id' }, summary(1), ...broken(1)], citys: [{ _id: 'c1', name: 'Rio' }, { name: 'Sem id' }] },
      });
      await mount('Events', Events);
    },
    left: /4 unusable events, 1 unusable citys/,
    then: () => {
      shows('Evento 1');
      expect(screen.queryByText('Sem id')).toBeNull();
      expect(banner()).toBeUndefined();
    },
  },
  {
    screen: 'People with a person without an event and one without _id',
    // The event set to undefined vanishes when the answer is written as JSON, so it arrives
    // missing, whereas _id arrives as null. With the three broken elements that makes 5, leaving
    // person 3 alone.
    open: () => openDeck({ json: { people: [{ ...person(1), event: undefined }, { ...person(2), _id: null }, person(3), ...broken(1)] } }),
    left: /5 unusable people/,
    then: () => {
      shows(/^Pessoa3/);
      expect(screen.queryByText(/^Pessoa1/)).toBeNull();
      expect(banner()).toBeUndefined();
    },
  },
  {
    screen: 'Messages with a conversation without id and a match without its user',
    // One conversation with a null id plus three broken ones make 4, and match 3 without its user
    // makes 1. Conversation 2 and match 4 are left, which is why the text for an empty list must
    // not show.
    open: async () => {
      server.on('GET', 'conversations', {
        json: {
          conversations: [{ ...conversation(1), id: null }, conversation(2), ...broken(1)],
          matchs: [{ ...match(3), user: null }, match(4)],
        },
      });
      await mount('Messages', Messages);
    },
    left: /4 unusable conversations, 1 unusable matchs/,
    then: () => {
      shows('Pessoa 2');
      shows('Pessoa 4');
      expect(screen.queryByText('Pessoa 1')).toBeNull();
      expect(screen.queryByText('Comece a Deslizar')).toBeNull();
    },
  },
  {
    screen: 'Chat with messages that are no records',
    open: () => openChat({ json: chatMessages }),
    left: /3 unusable messages/,
    then: () => {
      expect(bubbles()).toEqual(['Oi, tudo bem?']);
    },
  },
  {
    screen: 'NewChat with earlier messages that are no records',
    open: () => openNewChat({ json: chatMessages }),
    left: /3 unusable messages/,
    then: () => {
      expect(bubbles()).toEqual(['Oi, tudo bem?']);
    },
  },
];

describe('lists keep their good records', () => {
  test.each(MIXED.map((row) => [row.screen, row] as const))('%s', async (_screen, row) => {
    // Silenced because a warning is expected in each of these tests. The general afterEach does
    // not restore this spy, hence the finally below, which runs even when an expectation fails.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await row.open();
      await row.then();
      await stillStanding();
      // Redux Toolkit's development checks note when a slow machine makes them slow; those are no word of the app's.
      const appWarnings = warn.mock.calls.filter(([message]) => !/^\w+StateInvariantMiddleware took/.test(String(message)));
      // Exactly one warning with exactly one argument: a warning per bad record, or a second one
      // on a repeated render, would fail the test.
      expect(appWarnings).toEqual([[expect.stringMatching(row.left)]]);
    } finally {
      warn.mockRestore();
    }
  });

  test.each([
    ['a record', {}],
    ['a text', 'http://127.0.0.1:1/a.jpg'],
  ])('the filters load whatever the photos are: %s', async (_label, photos) => {
    // This screen uses the same answer as EditInfo but shows no photos, so unusable ones must not
    // keep the filters from loading.
    await openEditConfig({ json: { profile: ownProfile({ photos }) } });
    expect(banner()).toBeUndefined();
    expect(switchesOn()).toEqual(['Homens']);
    expect(screen.getByText('Faixa etária 25 - 40')).toBeTruthy();
    await stillStanding();
  });
});

// ---- Valid data at its extremes --------------------------------------------

type Extreme = { screen: string; open: () => Promise<unknown>; then: () => void | Promise<void> };

/**
 * LONG is 10 UTF-16 units repeated 1,000 times, the flame counting as two, which gives the 10,000
 * characters named in the titles.
 */
const EXTREMES: Extreme[] = [
  {
    screen: 'Events with 1,000 events, the first named with 10,000 characters and the second with emoji',
    open: async () => {
      server.on('GET', 'events/', {
        json: {
          events: many(1000, (n) => summary(n, n === 1 ? LONG : n === 2 ? EMOJI : `Evento ${n}`)),
          citys: many(1000, (n) => ({ _id: `c${n}`, name: `${EMOJI} ${n}` })),
        },
      });
      await mount('Events', Events);
    },
    then: () => {
      expect(screen.getByText(LONG)).toBeTruthy();
      expect(screen.getByText(EMOJI)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Mostrar Mais' })).toBeTruthy();
    },
  },
  {
    screen: 'Event with 10,000-character texts and emoji',
    // The long text is put in two fields, description and address, so it must be found exactly
    // twice: neither is cut or left out.
    open: () => openEvent({ json: { event: eventRecord({ name: EMOJI, description: LONG, address: LONG, confirmed: 1_000_000 }) } }),
    then: () => {
      expect(screen.getAllByText(LONG)).toHaveLength(2);
      shows(EMOJI);
    },
  },
  {
    screen: 'People with 1,000 people, the first with an emoji name',
    open: () => openDeck({ json: { people: many(1000, (n) => person(n, n === 1 ? EMOJI : `Pessoa${n} Silva`)) } }),
    then: () => {
      shows(/Zé/);
      expect(screen.getByRole('button', { name: 'Curtir' })).toBeTruthy();
    },
  },
  {
    screen: 'Messages with 1,000 conversations of 10,000-character last messages and 100 matches',
    open: async () => {
      // The matches are numbered from 1001 to 1100, so their ids do not collide with those of
      // conversations 1 to 1000.
      server.on('GET', 'conversations', {
        json: { conversations: many(1000, (n) => conversation(n, LONG)), matchs: many(100, (n) => match(n + 1000)) },
      });
      await mount('Messages', Messages);
      // Rendering this much can take longer than the one second waitFor allows by default.
      await waitFor(noSpinner, { timeout: 5000 });
    },
    then: () => {
      expect(screen.getByText('Novos Matchs')).toBeTruthy();
      // A row holds the message's first line, not all its 10,000 characters.
      const [row] = screen.getAllByText(new RegExp(`^${LONG.slice(0, 60)}`));
      expect((row?.props.children as string).length).toBeLessThan(LONG.length);
    },
  },
  {
    screen: 'Chat with 1,000 messages of 10,000 characters and emoji',
    open: () =>
      openChat({
        json: { me: 'u0', messages: many(1000, (n) => ({ _id: `m${n}`, user: n % 2 ? 'u0' : 'u1', msg: n === 1 ? EMOJI : LONG })) },
      }),
    then: () => {
      expect(bubbles()).toContain(LONG);
    },
  },
  {
    screen: 'NewChat with 1,000 earlier messages',
    open: () => openNewChat({ json: { me: 'u0', messages: many(1000, (n) => ({ _id: `m${n}`, user: 'u1', msg: `${EMOJI} ${n}` })) } }),
    // More than none, not 1,000: a list renders its rows in portions, so the number on screen at
    // this moment is not fixed.
    then: () => {
      expect(bubbles().length).toBeGreaterThan(0);
    },
  },
  {
    screen: 'Profile with 10,000-character rows and an emoji name',
    open: async () => {
      server.on('GET', 'profile/p1', { json: { profile: profileRecord({ name: EMOJI, bio: LONG, work: LONG, education: LONG }) } });
      await mount('Profile', Profile, { id: 'p1' });
    },
    then: () => {
      // Work, education and bio each hold the long text, and all three must be shown whole.
      expect(screen.getAllByText(LONG)).toHaveLength(3);
      shows(new RegExp(`^${EMOJI}`));
    },
  },
  {
    screen: 'EditInfo with a 10,000-character bio, sent back whole',
    open: async () => {
      await openEditInfo({ json: { profile: ownProfile({ name: EMOJI, bio: LONG }) } });
      await press('Salvar Informações');
    },
    // Checked at both ends: in the field, and in the body the server received, so neither the
    // input nor the saving may shorten the text.
    then: () => {
      expect(valueOf('Sobre Você')).toBe(LONG);
      const saved = server.requests.find((r) => r.path === 'update/profile');
      expect((saved?.body as { bio: string }).bio).toBe(LONG);
    },
  },
  {
    screen: 'EditConfig with an emoji name',
    open: () => openEditConfig({ json: { profile: ownProfile({ name: EMOJI }) } }),
    then: () => {
      expect(switchesOn()).toEqual(['Homens']);
      expect(screen.getByText('Faixa etária 25 - 40')).toBeTruthy();
    },
  },
];

describe('valid data at its extremes', () => {
  test.each(EXTREMES.map((row) => [row.screen, row] as const))('%s shows', async (_screen, row) => {
    await row.open();
    await row.then();
    await stillStanding();
  });
});

// ---- The slices ------------------------------------------------------------

type SliceRow = {
  /**
   * Unlike Row, the route is data here: the test below registers it, so run just dispatches.
   * Nothing is rendered, and the state is all there is to check.
   */
  creator: string;
  route: [method: 'GET' | 'POST', path: string];
  bodies: Body[];
  run: (store: AppStore) => Promise<unknown>;
  then: (store: AppStore) => void;
};

const SLICE_ROWS: SliceRow[] = [
  {
    creator: 'register.validatePhone',
    route: ['POST', 'users/phone/validate'],
    bodies: [...NOT_A_RECORD, ...bodies({ 'a list as codeSms': { codeSms: ['1234'] } })],
    run: async (store) => {
      // The number is put into the state first, so the check below can show that the failed
      // request did not clear it.
      store.dispatch(RegisterCreators.changeTelephone('(11) 98765-4321'));
      await store.dispatch(validatePhone('(11) 98765-4321'));
    },
    then: (store) => {
      // The wizard stays at step 1 with no code stored, and activeButton is true again, so the
      // same number can be sent once more.
      expect(store.getState().register).toMatchObject({
        step: 1,
        telephone: '(11) 98765-4321',
        codeSms: '',
        errorFlash: NETWORK_FAILURE_TEXT,
        loading: false,
        activeButton: true,
      });
    },
  },
  {
    creator: 'register.confirmCode',
    route: ['POST', 'users/phone/exist-user'],
    bodies: NOT_A_RECORD,
    run: async (store) => {
      store.dispatch(RegisterCreators.changeCodeSms('1234'));
      store.dispatch(RegisterCreators.changeTypedCode('1234'));
      await store.dispatch(confirmCode('(11) 98765-4321', undefined, '1234'));
    },
    then: (store) => {
      // The typed code and the expected one are both kept at step 2, and user stays null, so a bad
      // answer is not mistaken for a known or unknown person.
      expect(store.getState().register).toMatchObject({
        step: 2,
        typedCode: '1234',
        codeSms: '1234',
        user: null,
        errorFlash: NETWORK_FAILURE_TEXT,
        loading: false,
      });
    },
  },
  {
    creator: 'people.fetchPeople',
    route: ['GET', 'people'],
    bodies: [...NOT_A_RECORD, ...bodies({ 'no people': {}, 'a record as people': { people: person(2) } })],
    run: async (store) => {
      // Someone is already in the deck, and the badly shaped body carries person 2: afterwards the
      // deck must hold person 1 alone, neither emptied nor mixed with the bad answer.
      store.dispatch(CreatorsPeople.addPeoples(person(1)));
      await store.dispatch(CreatorsPeople.fetchPeople());
    },
    then: (store) => {
      expect(store.getState().people).toEqual({ people: [person(1)], errorFlash: NETWORK_FAILURE_TEXT, loading: false });
    },
  },
  {
    creator: 'messages.fetchConversations',
    route: ['GET', 'conversations'],
    bodies: [
      ...NOT_A_RECORD,
      ...bodies({ 'no matchs': { conversations: [] }, 'a record as conversations': { conversations: { id: 'c5' }, matchs: [] } }),
    ],
    run: async (store) => {
      // The match already held must outlive the failed load. An answer with just one of its two
      // lists counts as a failure too, otherwise the missing matchs would wipe it.
      store.dispatch(MessagesCreators.addMatch(match(1)));
      await store.dispatch(MessagesCreators.fetchConversations());
    },
    then: (store) => {
      expect(store.getState().messages).toMatchObject({ conversations: [], matchs: [match(1)], loading: false });
    },
  },
  ...(['block', 'unMatch'] as const).map((creator): SliceRow => ({
    creator: `messages.${creator}`,
    route: ['POST', creator === 'block' ? 'people/block' : 'people/unmatch'],
    bodies: [ERROR_PAGE],
    run: async (store) => {
      store.dispatch(MessagesCreators.addMatch(match(1)));
      // u1 is the user of match 1, so the call aims at the very entry that must still be there
      // after the refusal.
      await store.dispatch(MessagesCreators[creator]('u1'));
    },
    then: (store) => {
      expect(store.getState().messages).toMatchObject({ matchs: [match(1)], loading: false });
    },
  })),
];

describe('slices answered with malformed bodies', () => {
  test.each(SLICE_ROWS.flatMap((row) => row.bodies.map(([label, answer]) => [row.creator, label, row, answer] as const)))(
    '%s with %s records the failure and keeps what it held',
    async (_creator, _label, row, answer) => {
      server.on(row.route[0], row.route[1], answer);
      const store = createStore();
      // The dispatch is awaited, so a thunk that rejected instead of recording its failure would
      // fail the test here. Each case gets a new store, and nothing carries over from the body
      // before.
      await row.run(store);
      row.then(store);
    },
  );
});
