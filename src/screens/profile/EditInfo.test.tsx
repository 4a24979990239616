/*
 * Runs the profile editing screen against a fake API server and checks both what it shows and the
 * exact requests it sends. Each test sets the server's answers, renders the screen, acts through
 * the visible labels and then reads the recorded requests, the banner, the mocked alerts or the
 * tiles. The image picker and the upload's file parts are replaced, so a picked photo is a plain
 * record whose name can be followed into the multipart body. The server, the picker mocks and the
 * alert spy are shared by the tests, and the mocks are put back to a known state around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import type { PhotoEntry } from '../../core/api/contract';
import { cleanPickedImages, pickImage } from '../../platform/imagePicker';
import type { Answer, RecordedRequest } from '../../test/apiServer';
import { setupApiServer } from '../../test/apiServer';
import { mockScreen } from '../../test/mockScreen';
import { settle } from '../../test/network';
import { renderScreens } from '../../test/utils';
import EditInfo from './EditInfo';

// Jest lifts this call above the imports, so the screen and this file both receive these mock
// functions in place of the device picker.
jest.mock('../../platform/imagePicker', () => ({
  pickImage: jest.fn(),
  cleanPickedImages: jest.fn(async () => undefined),
}));

// The device form part ({ uri, type, name }) means nothing to Node's FormData:
// the stand-in sends a small file with the entry's type and name instead.
jest.mock('../../platform/upload', () => jest.requireActual('../../test/uploadStandIn'));

/**
 * The imported name already is the mock; the cast only gives TypeScript the mock's methods.
 */
const pick = pickImage as jest.MockedFunction<typeof pickImage>;
const clean = cleanPickedImages as jest.MockedFunction<typeof cleanPickedImages>;

const server = setupApiServer();
let alert: jest.SpyInstance;
// The picker is reset, which also drops queued one-time answers a test did not use. The cleaner is
// only cleared, so its calls are forgotten while its resolved answer stays.
beforeEach(() => {
  pick.mockReset();
  clean.mockClear();
  // Recording the calls without showing a dialog lets a test read the title and press a button's
  // handler itself.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

const A = 'http://127.0.0.1:1/a.jpg';
const B = 'http://127.0.0.1:1/b.jpg';
const C = 'http://127.0.0.1:1/c.jpg';

/**
 * The overrides are spread last, so they win even when undefined. JSON leaves out undefined keys,
 * so own({ gender: undefined }) reaches the screen as a profile with no gender at all.
 */
const own = (overrides: object = {}) => ({
  name: 'Ana Clara',
  bio: 'Gosto de shows',
  work: 'Designer',
  education: 'UFMG',
  gender: 'male',
  photos: [A, B],
  ...overrides,
});

/**
 * The routes are set before rendering because the screen asks for the profile as soon as it is
 * shown. The profile save is accepted by default; a test that needs another answer sets it after
 * this.
 */
async function open(answer: Answer = { json: { profile: own() } }) {
  server.on('GET', 'update/filters', answer);
  server.on('POST', 'update/profile', { json: {} });
  await renderScreens([{ name: 'EditInfo', component: EditInfo }]);
  await act(settle);
}

/**
 * The number ties the file's address to its name, so entry(1) can be recognised as n1.jpg on
 * screen and in the upload.
 */
const entry = (n: number): PhotoEntry => ({ uri: `file:///cache/n${n}.jpg`, type: 'image/jpeg', name: `n${n}.jpg` });

const radio = (label: 'Homem' | 'Mulher') => screen.getByRole('radio', { name: label });
/**
 * Returns every checked label rather than one, so a group with none or both chosen would fail the
 * comparison too.
 */
const checkedRadio = () => (['Homem', 'Mulher'] as const).filter((label) => radio(label).props.accessibilityState?.checked === true);
const saveInfo = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'Salvar Informações' }));
  await act(settle);
};
/**
 * Keeps the order in which the requests were recorded, so the first press and its retry can be
 * compared by position.
 */
const posts = (path: string) => server.requests.filter((r) => r.method === 'POST' && r.path === path);
/**
 * Gives undefined when no banner is on screen, where a getBy query would throw.
 */
const banner = () => screen.queryByRole('alert')?.props.accessibilityLabel as string | undefined;
const alerts = () => alert.mock.calls.map((call) => call[0] as string);

// The addresses of the pictures on screen, in order: the grid's tiles.
type Node = { props: Record<string, unknown>; children: (Node | string)[] };
/**
 * Walks the rendered tree depth first, so the addresses come out in screen order. A node with a
 * source is not searched further, so one picture is not counted again through its children.
 */
function pictures(node: Node, found: string[] = []): string[] {
  const source = node.props.source as { uri?: string }[] | { uri?: string } | undefined;
  if (source !== undefined) {
    // The source may be one object or a list: wrapping and flattening turns both { uri: A } and [{
    // uri: A }] into [{ uri: A }], whose first entry is read.
    const uri = [source].flat()[0]?.uri;
    if (uri !== undefined) found.push(uri);
    return found;
  }
  for (const child of node.children) if (typeof child !== 'string') pictures(child, found);
  return found;
}
const tiles = () => pictures(screen.root as unknown as Node);
/**
 * Queues one answer for the next pick and then presses the button; the default null stands for a
 * cancelled pick. If the press does not open the picker, the queued answer stays for a later one.
 */
const addPhoto = async (picked: PhotoEntry | null = null) => {
  pick.mockResolvedValueOnce(picked);
  await fireEvent.press(screen.getByRole('button', { name: 'Adicionar foto' }));
  await act(settle);
};
/**
 * The index is the tile's place at the moment of the press, with stored photos and new ones
 * counted together. Later tiles move up after a removal, so removing index 0 twice removes the
 * first two photos.
 */
const removeTile = async (index: number) => {
  await fireEvent.press(screen.getAllByRole('button', { name: 'Remover foto' })[index]!);
};
/**
 * Matches the button under its idle and its busy label. The information form's save button is also
 * named "carregando..." while it saves, and two matches would make getByRole throw, so this is for
 * moments when that form is idle.
 */
const uploadButton = () => screen.getByRole('button', { name: /Atualizar Fotos|carregando\.\.\./ });
const upload = async () => {
  await fireEvent.press(uploadButton());
  await act(settle);
};
const uploadEnabled = () => uploadButton().props['aria-disabled'] !== true;

type Part = { name: string; filename?: string; type?: string; value: string };
/**
 * Splits a recorded multipart body into its parts, in the order sent, so a test can compare names,
 * file names and contents directly.
 */
function parts(request: RecordedRequest): Part[] {
  // The boundary comes from the request's own header because it differs between requests; in the
  // body each delimiter is that boundary with two more hyphens in front.
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1] ?? '';
  return request.raw
    .toString('utf8')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // The first blank line ends the part's headers. Whatever follows is joined again with the
      // same separator, so a value that contains blank lines itself comes back whole.
      const [head = '', ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      // A plain field has no filename, so that key is undefined here; toEqual treats an undefined
      // key as missing, which lets the expected removed[] parts list only name and value.
      return {
        name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
        filename: /filename="([^"]*)"/.exec(head)?.[1],
        type: /content-type: (.+)/i.exec(head)?.[1]?.trim(),
        value: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}
/**
 * One list of parts per upload request, so the outer length is also the number of uploads sent.
 */
const uploads = () => posts('update/photos').map(parts);

describe('EditInfo: information', () => {
  test('loads once and shows the form; edits are saved as the four fields', async () => {
    await open();
    // Compares the whole request log, so a second load or a request made by merely opening the
    // screen would fail here.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET update/filters']);
    expect(screen.getByText('Sobre Ana Clara')).toBeTruthy();
    expect(screen.getByPlaceholderText('Sobre Você').props.value).toBe('Gosto de shows');
    expect(screen.getByPlaceholderText('Adicione seu cargo e empresa').props.value).toBe('Designer');
    expect(screen.getByPlaceholderText('Adicionar Formação').props.value).toBe('UFMG');
    expect(checkedRadio()).toEqual(['Homem']);
    await fireEvent.changeText(screen.getByPlaceholderText('Sobre Você'), 'Novo texto');
    await fireEvent.changeText(screen.getByPlaceholderText('Adicionar Formação'), '');
    await fireEvent.press(radio('Mulher'));
    await saveInfo();
    // The cleared education is sent as an empty string and not left out, while the untouched work
    // still goes along.
    expect(posts('update/profile').map((r) => r.body)).toEqual([{ bio: 'Novo texto', work: 'Designer', education: '', gender: 'female' }]);
    expect(banner()).toBe('Informações atualizadas com sucesso!');
    expect(posts('update/photos')).toEqual([]);
  });

  // The same overrides build the loaded profile and the expected body. In the "absent" row gender
  // is undefined in the expectation, which toEqual accepts as a body without that key.
  test.each([
    ['female', { gender: 'female' }],
    ['anything else', { gender: 'outro' }],
    ['absent', { gender: undefined }],
  ])('a gender %s shows "Mulher" chosen and, untouched, is sent back unchanged', async (_, overrides) => {
    await open({ json: { profile: own(overrides) } });
    expect(checkedRadio()).toEqual(['Mulher']);
    await saveInfo();
    expect(posts('update/profile').map((r) => r.body)).toEqual([
      { bio: 'Gosto de shows', work: 'Designer', education: 'UFMG', ...overrides },
    ]);
  });

  // With no profile loaded the four values are undefined, not empty strings, although the inputs
  // show ''. Save skips undefined values, so the body is {} and cannot blank what the server
  // holds.
  test('a failed load shows the banner and an empty form without the photo manager; saving sends no field', async () => {
    await open({ status: 500 });
    expect(banner()).toBe(NETWORK_FAILURE_TEXT);
    expect(screen.getByText('Sobre ')).toBeTruthy();
    expect(screen.getByPlaceholderText('Sobre Você').props.value).toBe('');
    expect(checkedRadio()).toEqual(['Mulher']);
    expect(screen.queryByText('Atualizar Fotos')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(banner()).toBeUndefined();
    await saveInfo();
    expect(posts('update/profile').map((r) => r.body)).toEqual([{}]);
  });

  test('each field takes no more than the server keeps, and a description of only spaces is sent empty', async () => {
    await open();
    expect(
      [
        screen.getByPlaceholderText('Sobre Você'),
        screen.getByPlaceholderText('Adicione seu cargo e empresa'),
        screen.getByPlaceholderText('Adicionar Formação'),
      ].map((input) => input.props.maxLength),
    ).toEqual([500, 100, 100]);
    // Spaces around a line break count as no visible text too, so this description is sent as '';
    // the second one only loses its outer spaces.
    await fireEvent.changeText(screen.getByPlaceholderText('Sobre Você'), '   \n ');
    await saveInfo();
    await fireEvent.changeText(screen.getByPlaceholderText('Sobre Você'), '  Gosto de shows ');
    await saveInfo();
    expect(posts('update/profile').map((r) => (r.body as { bio: string }).bio)).toEqual(['', 'Gosto de shows']);
    expect(banner()).toBe('Informações atualizadas com sucesso!');
  });

  // The undefined row leaves the photos key out of the JSON answer; the other row sends an object
  // with a "0" key, which resembles a list but is not one.
  test.each([
    ['no photos field', { photos: undefined }],
    ['photos that are not a list', { photos: { 0: A } }],
  ])('with %s the other fields still load, without the photo manager', async (_, overrides) => {
    await open({ json: { profile: own(overrides) } });
    expect(banner()).toBeUndefined();
    expect(screen.getByText('Sobre Ana Clara')).toBeTruthy();
    expect(screen.getByPlaceholderText('Adicione seu cargo e empresa').props.value).toBe('Designer');
    expect(screen.queryByText('Atualizar Fotos')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Adicionar foto' })).toBeNull();
  });

  // An empty array is truthy, so someone with no photos can still add the first one; only a
  // missing list hides the manager.
  test('an empty list of photos still shows the photo manager', async () => {
    await open({ json: { profile: own({ photos: [] }) } });
    expect(screen.getByRole('button', { name: 'Adicionar foto' })).toBeTruthy();
    expect(tiles()).toEqual([]);
  });

  test.each([
    ['"Sobre Você"', 'Sobre Você', 'Oi \u202b', 'O texto tem marcas de direção sem par'],
    ['"Trabalho"', 'Adicione seu cargo e empresa', 'Chef\u0007', 'O texto tem caracteres de controle'],
    ['"Escolaridade"', 'Adicionar Formação', '\u2066USP', 'O texto tem marcas de direção sem par'],
  ])('%s with a text the server would not keep is not sent: the reason shows', async (_field, placeholder, text, reason) => {
    await open();
    await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
    await saveInfo();
    expect(banner()).toBe(reason);
    expect(posts('update/profile')).toEqual([]);
  });

  test('while saving the button does not respond; a failure keeps the edits for the next press', async () => {
    await open();
    // The deferred answer holds the first save open, so the second press meets the button in its
    // busy state.
    const pending = server.defer('POST', 'update/profile');
    await fireEvent.changeText(screen.getByPlaceholderText('Adicione seu cargo e empresa'), 'Chef');
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar Informações' }));
    await pending.received;
    await fireEvent.press(screen.getByRole('button', { name: 'carregando...' }));
    await act(async () => {
      pending.release({ status: 500 });
      await settle();
    });
    expect(banner()).toBe(NETWORK_FAILURE_TEXT);
    server.on('POST', 'update/profile', { json: {} });
    await saveInfo();
    const body = { bio: 'Gosto de shows', work: 'Chef', education: 'UFMG', gender: 'male' };
    // Exactly two bodies: one from the failed save and one from the retry. The press on the busy
    // button would have added a third.
    expect(posts('update/profile').map((r) => r.body)).toEqual([body, body]);
  });
});

describe('EditInfo: photos', () => {
  test('the grid shows the stored photos; without a change the upload cannot be pressed', async () => {
    await open();
    expect(screen.getByText('Selecione até 5 fotos da sua galeria.')).toBeTruthy();
    expect(tiles()).toEqual([A, B]);
    expect(uploadEnabled()).toBe(false);
    await upload();
    expect(posts('update/photos')).toEqual([]);
  });

  // Three stored photos and entry(1) make four, the cancelled and the failed pick change nothing,
  // and entry(2) makes five. That is four calls of the picker, and the press at five does not make
  // a fifth.
  test('stored and new photos count together towards five; a cancelled or failed pick adds nothing', async () => {
    await open({ json: { profile: own({ photos: [A, B, C] }) } });
    await addPhoto(entry(1));
    expect(tiles()).toEqual([A, B, C, entry(1).uri]);
    await addPhoto(null);
    pick.mockRejectedValueOnce(new Error('denied'));
    await fireEvent.press(screen.getByRole('button', { name: 'Adicionar foto' }));
    await act(settle);
    await addPhoto(entry(2));
    expect(tiles()).toHaveLength(5);
    expect(pick).toHaveBeenCalledTimes(4);
    expect(pick).toHaveBeenCalledWith({ maxWidth: 700 });
    await fireEvent.press(screen.getByRole('button', { name: 'Adicionar foto' }));
    expect(pick).toHaveBeenCalledTimes(4);
    expect(alerts()).toEqual([]);
  });

  // The limit has to hold when a pick ends, not just when it starts: both taps happen at four
  // photos, when one more is still allowed.
  test('two quick taps at four photos add one: the photo picked past five stays out, with "Selecione até 5 fotos"', async () => {
    await open({ json: { profile: own({ photos: [A, B, C] }) } });
    await addPhoto(entry(1));
    let answer: (picked: PhotoEntry) => void = () => undefined;
    // The first tap gets a promise the test resolves later, the second an immediate entry(2). The
    // promise's function runs at once, so answer is already set when the buttons are pressed.
    pick.mockReturnValueOnce(new Promise<PhotoEntry>((resolve) => (answer = resolve))).mockResolvedValueOnce(entry(2));
    await fireEvent.press(screen.getByRole('button', { name: 'Adicionar foto' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Adicionar foto' }));
    await act(settle);
    await act(async () => {
      // The first pick ends last, when entry(2) already holds the fifth place, so entry(3) is
      // turned away with the alert.
      answer(entry(3));
      await settle();
    });
    expect(tiles()).toEqual([A, B, C, entry(1).uri, entry(2).uri]);
    expect(alerts()).toEqual(['Selecione até 5 fotos']);
  });

  // Removal goes by address and not by position: taking away the third tile of [A, B, A] also
  // takes the first, and the request names A once.
  test('a stored address shown twice leaves with both tiles and is sent as removed once', async () => {
    await open({ json: { profile: own({ photos: [A, B, A] }) } });
    await removeTile(2);
    expect(tiles()).toEqual([B]);
    server.on('POST', 'update/photos', { json: { update: true } });
    await upload();
    expect(uploads()).toEqual([[{ name: 'removed[]', value: A }]]);
  });

  // Once A is gone B moves to index 0, so the same index removes both. The button still accepts
  // the press, since the removals are changes, but the empty grid stops the upload.
  test('removing every photo and pressing "Atualizar Fotos" alerts and sends nothing', async () => {
    await open();
    await removeTile(0);
    await removeTile(0);
    expect(tiles()).toEqual([]);
    await upload();
    expect(alerts()).toEqual(['Selecione pelo menos uma foto para continuar.']);
    expect(posts('update/photos')).toEqual([]);
  });

  test('the upload sends the new files in the order picked, then the removed addresses in the order removed', async () => {
    await open({ json: { profile: own({ photos: [A, B, C] }) } });
    await addPhoto(entry(1));
    await addPhoto(entry(2));
    // The tiles are [A, B, C, n1, n2], so index 2 is C and index 0 is then A. Removing them
    // against the grid's order shows that the request follows the order of removal.
    await removeTile(2);
    await removeTile(0);
    // Counts only loads made after the route is replaced below, so the one made on opening is not
    // included.
    let loads = 0;
    server.on('GET', 'update/filters', () => {
      loads += 1;
      return { json: { profile: own({ photos: [B, 'http://127.0.0.1:1/s1.jpg', 'http://127.0.0.1:1/s2.jpg'] }) } };
    });
    server.on('POST', 'update/photos', { json: { update: true } });
    await upload();
    const [request] = posts('update/photos');
    expect(request?.path).toBe('update/photos');
    expect(String(request?.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(uploads()).toEqual([
      [
        { name: 'images', filename: 'n1.jpg', type: 'image/jpeg', value: 'bytes of n1.jpg' },
        { name: 'images', filename: 'n2.jpg', type: 'image/jpeg', value: 'bytes of n2.jpg' },
        { name: 'removed[]', value: C },
        { name: 'removed[]', value: A },
      ],
    ]);
    expect(alerts()).toEqual(['Fotos Atualizadas com sucesso']);
    // The grid now names the stored photos, so removing one reaches the server.
    expect(loads).toBe(1);
    expect(tiles()).toEqual([B, 'http://127.0.0.1:1/s1.jpg', 'http://127.0.0.1:1/s2.jpg']);
    expect(clean).toHaveBeenCalledTimes(1);
    expect(uploadEnabled()).toBe(false);
    // Index 1 is now the stored copy of a photo picked earlier in this test; its removal is sent
    // by the address the reload brought.
    await removeTile(1);
    await upload();
    expect(uploads()[1]).toEqual([{ name: 'removed[]', value: 'http://127.0.0.1:1/s1.jpg' }]);
  });

  // The tiles are [A, B, n1, n2], so index 2 is n1, a file the server has never had. Dropping it
  // must send neither its bytes nor a removed[] entry.
  test('a photo picked in this visit and removed again leaves the grid and the upload, and names nothing', async () => {
    await open();
    await addPhoto(entry(1));
    await addPhoto(entry(2));
    await removeTile(2);
    expect(tiles()).toEqual([A, B, entry(2).uri]);
    server.on('POST', 'update/photos', { json: { update: true } });
    await upload();
    expect(uploads()).toEqual([[{ name: 'images', filename: 'n2.jpg', type: 'image/jpeg', value: 'bytes of n2.jpg' }]]);
  });

  // The first answer succeeds as a request but does not confirm the update, so it shows no alert,
  // while the failed request does. In both cases nothing counts as sent.
  test.each([
    ['an answer without a true update', { json: { update: false } }, []],
    ['a failed upload', { status: 500 }, ['Falha, tente novamente mais tarde.']],
  ])('%s keeps both lists, and the next press sends them again', async (_, answer, shown) => {
    await open();
    await addPhoto(entry(1));
    await removeTile(0);
    server.on('POST', 'update/photos', answer);
    await upload();
    expect(alerts()).toEqual(shown);
    expect(uploadEnabled()).toBe(true);
    await upload();
    const sent = [
      { name: 'images', filename: 'n1.jpg', type: 'image/jpeg', value: 'bytes of n1.jpg' },
      { name: 'removed[]', value: A },
    ];
    expect(uploads()).toEqual([sent, sent]);
    // The picked files must outlive a failed upload, because the next press reads them again.
    expect(clean).not.toHaveBeenCalled();
  });

  // A cancelled upload is neither a success nor a failure: no alert appears, and the photo and the
  // removal stay queued for the next press.
  test('"Cancelar" during the upload says nothing and keeps both lists for the next press', async () => {
    await open();
    await addPhoto(entry(1));
    await removeTile(0);
    const held = server.defer('POST', 'update/photos');
    await fireEvent.press(uploadButton());
    await held.received;
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await act(settle);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(alerts()).toEqual([]);
    expect(uploadEnabled()).toBe(true);
    server.on('POST', 'update/photos', { json: { update: true } });
    await upload();
    expect(alerts()).toEqual(['Fotos Atualizadas com sucesso']);
    expect(uploads().at(-1)).toEqual([
      { name: 'images', filename: 'n1.jpg', type: 'image/jpeg', value: 'bytes of n1.jpg' },
      { name: 'removed[]', value: A },
    ]);
    // The first request is still held by the server, so it is answered at the end rather than left
    // open.
    held.release({ json: { update: true } });
  });

  // Follows which changes belong to which request: n1 and A go with the first upload, while n2 and
  // C, changed while it is out, must survive its success.
  test('changes made during an upload are not part of it and wait for the next one', async () => {
    await open({ json: { profile: own({ photos: [A, B, C] }) } });
    await addPhoto(entry(1));
    await removeTile(0);
    const pending = server.defer('POST', 'update/photos');
    await fireEvent.press(uploadButton());
    await pending.received;
    expect(screen.getByRole('progressbar', { name: /^Enviando fotos… \d+%$/ })).toBeTruthy();
    // A press on the progress display must neither cancel the upload nor start another; the count
    // of one request below confirms it.
    await fireEvent.press(screen.getByRole('progressbar'));
    await addPhoto(entry(2));
    // The tiles are now [B, C, n1, n2], because A left before the upload, so index 1 is C.
    await removeTile(1);
    server.on('GET', 'update/filters', { json: { profile: own({ photos: [B, C, 'http://127.0.0.1:1/s1.jpg'] }) } });
    await act(async () => {
      pending.release({ json: { update: true } });
      await settle();
    });
    expect(posts('update/photos')).toHaveLength(1);
    // C was removed meanwhile and n2 is still to be sent.
    expect(tiles()).toEqual([B, 'http://127.0.0.1:1/s1.jpg', entry(2).uri]);
    // n2 is still waiting as a local file, so cleaning has to wait until the second upload has
    // sent it.
    expect(clean).not.toHaveBeenCalled();
    expect(uploadEnabled()).toBe(true);
    server.on('POST', 'update/photos', { json: { update: true } });
    await upload();
    expect(uploads()).toEqual([
      [
        { name: 'images', filename: 'n1.jpg', type: 'image/jpeg', value: 'bytes of n1.jpg' },
        { name: 'removed[]', value: A },
      ],
      [
        { name: 'images', filename: 'n2.jpg', type: 'image/jpeg', value: 'bytes of n2.jpg' },
        { name: 'removed[]', value: C },
      ],
    ]);
    expect(clean).toHaveBeenCalledTimes(1);
  });
});

describe('EditInfo: what is stored, and leaving', () => {
  // Starts on a second screen and goes to the form from there, so leaving has somewhere to return
  // to and the check for unsaved changes can be reached.
  async function openFromSettings() {
    server.on('GET', 'update/filters', { json: { profile: own() } });
    server.on('POST', 'update/profile', { json: {} });
    await renderScreens([
      { name: 'Settings', component: mockScreen('Settings', {}, (n) => (n.navigate as (r: string) => void)('EditInfo')).default },
      { name: 'EditInfo', component: EditInfo },
    ]);
    await act(settle);
  }
  const back = async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await act(settle);
  };
  /** The "Descartar alterações?" dialog's buttons, answered with one of them. */
  const answerDiscard = async (choice: 'Descartar' | 'Continuar editando') => {
    // Reads the most recent alert and skips its message, so only the title and the buttons, in
    // their order, are fixed by the test.
    const [title, , buttons] = alert.mock.calls.at(-1) as [string, string | undefined, { text: string; onPress?: () => void }[]];
    expect([title, buttons.map((b) => b.text)]).toEqual(['Descartar alterações?', ['Descartar', 'Continuar editando']]);
    await act(async () => {
      // "Continuar editando" needs no handler of its own, hence the optional call; "Descartar"
      // carries on with the leaving.
      buttons.find((b) => b.text === choice)?.onPress?.();
      await settle();
    });
  };

  // '  Chef  ' is stored as 'Chef', and the field takes the same value. Had the field kept its
  // spaces, it would differ from the stored text and leaving would ask.
  test('after a save the form shows what was stored, trimmed, and leaves without asking', async () => {
    await openFromSettings();
    await fireEvent.changeText(screen.getByPlaceholderText('Adicione seu cargo e empresa'), '  Chef  ');
    await saveInfo();
    expect(screen.getByPlaceholderText('Adicione seu cargo e empresa').props.value).toBe('Chef');
    await back();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('screen:Settings')).toBeTruthy();
  });

  // A null kept value marks the row in which the form is gone, so there is no field to read.
  // Neither choice may send the change.
  test.each([
    ['"Continuar editando" stays with the change', 'Continuar editando', 'Chef', false],
    ['"Descartar" leaves', 'Descartar', null, true],
  ] as const)('leaving with a change not saved asks "Descartar alterações?": %s', async (_name, choice, kept, left) => {
    await openFromSettings();
    await fireEvent.changeText(screen.getByPlaceholderText('Adicione seu cargo e empresa'), 'Chef');
    await back();
    await answerDiscard(choice);
    expect(screen.queryByText('screen:Settings') !== null).toBe(left);
    if (kept !== null) expect(screen.getByPlaceholderText('Adicione seu cargo e empresa').props.value).toBe(kept);
    expect(posts('update/profile')).toEqual([]);
  });
});
