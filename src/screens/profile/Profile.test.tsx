import { act, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { goTo } from '../../core/navigation/navigate';
import { setupApiServer } from '../../test/apiServer';
import { mockScreen } from '../../test/mockScreen';
import { settle } from '../../test/network';
import { renderScreens } from '../../test/utils';
import Profile from './Profile';

const defaultImage = require('../../assets/images/default-image.png');

/**
 * One server for the whole suite; the exact request lists expected below hold only while each test
 * sees its own requests.
 */
const server = setupApiServer();

/**
 * The overrides are spread last, so a test names just the fields it cares about and they win over
 * these defaults.
 */
const person = (overrides: object = {}) => ({
  _id: 'p1',
  name: 'Ana',
  age: '25',
  work: 'Designer na Aurora',
  education: 'UFMG',
  bio: 'Gosto de shows',
  photos: ['http://127.0.0.1:1/a.jpg', 'http://127.0.0.1:1/b.jpg', 'http://127.0.0.1:1/c.jpg'],
  blocked: false,
  ...overrides,
});

/** Opens the profile from a stand-in of the screen that leads to it, as the app does. */
async function openProfile(route: 'Profile' | 'ProfilePeople' = 'ProfilePeople', id = 'p1') {
  // The profile is pushed above a real route, so its back arrow has somewhere to return to. The
  // cast lets one call take either route name.
  const opener = mockScreen('Opener', {
    abrir: (navigation) => (navigation.navigate as (name: string, params: object) => void)(route, { id }),
  });
  await renderScreens([
    { name: 'Opener', component: opener.default },
    { name: route, component: Profile },
  ]);
  await fireEvent.press(screen.getByRole('button', { name: 'abrir' }));
  // Lets the answer arrive and the state update render before the test goes on; with a deferred
  // answer the screen is still loading here.
  await act(settle);
}

/**
 * The pattern takes "Foto de Ana" and "Sem foto" but not a strip label such as "Fotos de Ana",
 * where an "s" follows "Foto". Flattening makes a source held in a list compare like one given
 * alone.
 */
const photoSources = () =>
  screen
    .queryAllByRole('image', { name: /^(Foto d|Sem foto$)/ })
    .map((image) => image.props.source as unknown)
    .flat();
/** What a screen reader says for each photo of the strip. */
const photoNames = () =>
  screen.queryAllByRole('image', { name: /^(Foto d|Sem foto$)/ }).map((image) => image.props.accessibilityLabel as string);

describe('Profile', () => {
  test.each(['Profile', 'ProfilePeople'] as const)('%s loads the person once and shows photos, name line and rows', async (route) => {
    server.on('GET', 'profile/p1', { json: { profile: person() } });
    await openProfile(route);
    // Comparing the whole list, not just looking for the entry, makes a second load of the same
    // person fail.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET profile/p1']);
    expect(photoSources()).toEqual([
      { uri: 'http://127.0.0.1:1/a.jpg' },
      { uri: 'http://127.0.0.1:1/b.jpg' },
      { uri: 'http://127.0.0.1:1/c.jpg' },
    ]);
    expect(photoNames()).toEqual(['Foto de Ana', 'Foto de Ana', 'Foto de Ana']);
    expect(screen.getByText('Ana, 25')).toBeTruthy();
    expect(screen.getByText('Designer na Aurora')).toBeTruthy();
    expect(screen.getByText('UFMG')).toBeTruthy();
    expect(screen.getByText('Gosto de shows')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Denunciar perfil' })).toBeTruthy();
  });

  test("the server's photos are asked at the strip's size (a full-width frame 380 pt high)", async () => {
    // Fixes the pixel density so the requested copy depends on the window alone: 750 pt at 1×
    // needs 750 px, which the 1080 copy covers. The second photo has an address of another kind
    // and must come through unchanged.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(1);
    const a = 'http://localhost:8080/media/a1.jpg';
    server.on('GET', 'profile/p1', { json: { profile: person({ photos: [a, 'http://127.0.0.1:1/b.jpg'] }) } });
    await openProfile();
    // Jest's window is 750 pt wide: more than the 480 px copy at 1×.
    expect(photoSources()).toEqual([{ uri: `${a}?w=1080` }, { uri: 'http://127.0.0.1:1/b.jpg' }]);
    jest.restoreAllMocks();
  });

  test('a blocked profile keeps the number of photos but shows the default picture and no identity', async () => {
    server.on('GET', 'profile/p1', {
      json: { profile: person({ blocked: true, photos: ['http://127.0.0.1:1/a.jpg', 'http://127.0.0.1:1/b.jpg'] }) },
    });
    await openProfile();
    // Two stored photos give two default pictures. Their slides keep keys made from index and
    // address, so they are named after the placeholder person and not "Sem foto".
    expect(photoSources()).toEqual([defaultImage, defaultImage]);
    // Named as the person is shown: nothing of who they are.
    expect(photoNames()).toEqual(['Foto de Pessoa do vubra', 'Foto de Pessoa do vubra']);
    expect(screen.getByText('Pessoa do vubra, 18')).toBeTruthy();
    // One each for work, education and bio.
    expect(screen.getAllByText('Não informado')).toHaveLength(3);
    for (const hidden of ['Ana, 25', 'Designer na Aurora', 'UFMG', 'Gosto de shows']) expect(screen.queryByText(hidden)).toBeNull();
  });

  test('returned to with another person, the open profile loads and shows that person', async () => {
    server.on('GET', 'profile/p1', { json: { profile: person() } });
    server.on('GET', 'profile/p2', { json: { profile: person({ _id: 'p2', name: 'Bruno', age: '31' }) } });
    // Keeps the opener's navigation object so the test can push the chat later without a button on
    // the profile screen.
    let stack: { navigate: (name: string, params?: object) => void } | undefined;
    const opener = mockScreen('Opener', {
      abrir: (navigation) => {
        stack = navigation as unknown as typeof stack;
        stack?.navigate('Profile', { id: 'p1' });
      },
    });
    // Chat A → Profile A, then another person's chat above it, whose name leads
    // back to the Profile route already on the stack.
    const chat = mockScreen('NewChat', { 'perfil de Bruno': (navigation) => goTo(navigation, 'Profile', { id: 'p2' }) });
    await renderScreens([
      { name: 'Opener', component: opener.default },
      { name: 'Profile', component: Profile },
      { name: 'NewChat', component: chat.default },
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'abrir' }));
    await act(settle);
    expect(screen.getByText('Ana, 25')).toBeTruthy();
    // Called outside any fired event, so it needs its own act for the navigation to render.
    await act(async () => stack?.navigate('NewChat'));
    await fireEvent.press(screen.getByRole('button', { name: 'perfil de Bruno' }));
    await act(settle);
    expect(screen.getByText('Bruno, 31')).toBeTruthy();
    // The view is keyed by the route's id, so going from p1 to p2 mounts a new one and nothing of
    // Ana may remain.
    expect(screen.queryByText('Ana, 25')).toBeNull();
    expect(server.requests.map((r) => r.path)).toEqual(['profile/p1', 'profile/p2']);
  });

  test('a blocked profile whose photos the server withholds still shows the default picture', async () => {
    server.on('GET', 'profile/p1', { json: { profile: person({ blocked: true, photos: [] }) } });
    await openProfile();
    expect(photoSources()).toEqual([defaultImage]);
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
  });

  test('empty work, education and bio leave only the name line; no photos show the default picture', async () => {
    server.on('GET', 'profile/p1', { json: { profile: person({ work: '', education: '', bio: '', photos: [] }) } });
    await openProfile();
    expect(screen.getByText('Ana, 25')).toBeTruthy();
    // Gathers each text of at least one character, so a leftover row or placeholder would break
    // the equality.
    expect(screen.queryAllByText(/.+/).map((t) => t.props.children as unknown)).toEqual(['Ana, 25']);
    expect(photoSources()).toEqual([defaultImage]);
  });

  // Three ways to end with an empty photo list: a normal profile, a blocked one, and no profile at
  // all. Each falls back to the single default slide, whose key selects "Sem foto" even when a
  // person's name is known.
  test.each([
    ['no photos stored', { json: { profile: person({ photos: [] }) } }],
    ['a blocked person whose photos the server withholds', { json: { profile: person({ blocked: true, photos: [] }) } }],
    ['a failed load', { status: 500 }],
  ])('with %s the default picture is named "Sem foto"', async (_case, answer) => {
    server.on('GET', 'profile/p1', answer);
    await openProfile();
    expect(photoSources()).toEqual([defaultImage]);
    expect(photoNames()).toEqual(['Sem foto']);
  });

  test('while loading only the spinner shows; the back arrow returns to the opener', async () => {
    // Holds the answer back so the loading state can be examined; waiting for the request to be
    // received proves the load has really begun.
    const pending = server.defer('GET', 'profile/p1');
    await openProfile();
    await pending.received;
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    await act(async () => {
      pending.release({ json: { profile: person() } });
      await settle();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.getByText('screen:Opener')).toBeTruthy();
  });

  test.each([
    ['a server error', { status: 500 }],
    ['an answer without photos list', { json: { profile: { ...person(), photos: 'a.jpg' } } }],
  ])('after %s only the back arrow shows, with nobody to report', async (_, answer) => {
    server.on('GET', 'profile/p1', answer);
    await openProfile();
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Denunciar perfil' })).toBeNull();
    // The name line joins name and age with a comma, so no comma on screen means no name line.
    expect(screen.queryByText(/,/)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the information button reports the profile’s _id, and shows the success view again until leaving', async () => {
    // The _id differs from the route's p1, so the body checked below shows that the report uses
    // the loaded profile's id, not the route parameter.
    server.on('GET', 'profile/p1', { json: { profile: person({ _id: 'p-9' }) } });
    server.on('POST', 'denunciation', { json: {} });
    await openProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Denunciar perfil' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Parece spam' }));
    await act(settle);
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ denounced: 'p-9', reason: 'Parece spam' }]);
    expect(screen.getByText('Usuário(a) denunciado(a) com sucesso.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByText('Usuário(a) denunciado(a) com sucesso.')).toBeNull();
    // Closing only flips the visible flag while the sheet stays mounted, so its sent state
    // survives and reopening shows the success view, not the reasons.
    await fireEvent.press(screen.getByRole('button', { name: 'Denunciar perfil' }));
    expect(screen.getByText('Usuário(a) denunciado(a) com sucesso.')).toBeTruthy();
    // Still the profile loaded once.
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });
});
