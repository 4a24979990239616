/*
 * Drives the settings form by its accessibility roles and labels, and checks what reaches a
 * scripted API server, what the screen shows and which token stays stored. Most tests begin with
 * open(), which scripts the answers, renders the form and lets its load finish; a test that needs
 * another answer to a later call sets it afterwards. The confirm dialogs are not drawn: a spy on
 * Alert.alert records them, and the tests call the recorded button handlers themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';
import { Alert } from 'react-native';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import { config } from '../../core/config';
import { END_SESSION_WAIT_MS } from '../../core/navigation/session';
import { createStore } from '../../core/store/store';
import { readToken, saveToken } from '../../core/tokenStore';
import type { Answer } from '../../test/apiServer';
import { setupApiServer } from '../../test/apiServer';
import { mockScreen } from '../../test/mockScreen';
import { settle } from '../../test/network';
import { renderScreens } from '../../test/utils';
import EditConfig from './EditConfig';

/**
 * Shared by all the tests below, which count its requests from zero: "Cancelar", for example,
 * expects exactly one, the load made by open().
 */
const server = setupApiServer();

/**
 * The filters are untyped so that a test can also load values the form has no control for, such as
 * the gender 'other'.
 */
const loaded = (filters: unknown): Answer => ({ json: { profile: { name: 'Eu', photos: [], filters } } });

/**
 * Both answers must be set before rendering, because the load goes out as the screen mounts.
 * SignedOut is registered as a second screen so that signing out has somewhere to go, and its mock
 * shows a text the tests can find.
 */
async function open(answer: Answer = loaded({ gender: 'male', age: [25, 40] })) {
  server.on('GET', 'update/filters', answer);
  server.on('POST', 'update/filters', { json: {} });
  await renderScreens([
    { name: 'EditConfig', component: EditConfig },
    { name: 'SignedOut', component: mockScreen('SignedOut').default },
  ]);
  await act(settle);
}

const switchOf = (label: string) => screen.getByRole('switch', { name: label });
/**
 * Lists the switches that are on in this fixed order, so no switch on gives an empty array and two
 * on at once would show up as two labels.
 */
const switchesOn = () => ['Homens', 'Mulheres', 'Homens e Mulheres'].filter((label) => switchOf(label).props.value === true);
/**
 * Sends the opposite of the value shown, so flipping a switch that is already on sends false.
 */
const flip = (label: string) => fireEvent(switchOf(label), 'valueChange', !switchOf(label).props.value);
const thumb = (name: 'Idade mínima' | 'Idade máxima') => screen.getByRole('adjustable', { name });
/**
 * Each step is awaited and looks the thumb up again, so the next action reaches the handlers of
 * the latest render.
 */
const moveThumb = async (name: 'Idade mínima' | 'Idade máxima', actionName: 'increment' | 'decrement', times = 1) => {
  for (let i = 0; i < times; i += 1) await fireEvent(thumb(name), 'accessibilityAction', { nativeEvent: { actionName } });
};
/**
 * Finds the button by its idle label, so it throws if a save is still running, when the button is
 * called "carregando..." instead.
 */
const save = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'Salvar Alterações' }));
  await act(settle);
};
/**
 * Filters by method alone, so a sign-out or deletion would be counted too; only tests that make
 * neither use it.
 */
const saved = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.body);

describe('EditConfig', () => {
  test('loads once; saving untouched sends back the loaded values, and a second success shows the same text', async () => {
    await open();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET update/filters']);
    expect(switchesOn()).toEqual(['Homens']);
    expect(screen.getByText('Faixa etária 25 - 40')).toBeTruthy();
    expect(thumb('Idade mínima').props.accessibilityValue).toEqual({ min: 18, max: 55, now: 25 });
    await save();
    await save();
    expect(saved()).toEqual([{ filters: { gender: 'male', age: [25, 40] } }, { filters: { gender: 'male', age: [25, 40] } }]);
    // A single label is expected after two saves: the second success must not stack another banner
    // on the first.
    expect(screen.getAllByRole('alert').map((a) => a.props.accessibilityLabel as string)).toEqual([
      'Configurações atualizadas com sucesso!',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The last column is how many requests for people the save should cause: one after a success,
  // none after a refusal.
  test.each([
    ['saved reload the deck', { json: {} }, 1],
    ['refused leave the deck as it was', { status: 500 }, 0],
  ])('filters %s, so it offers only whom they let through', async (_case, answer, reloads) => {
    // The test keeps its own store so that it can read the deck's state after the save.
    const store = createStore();
    server.on('GET', 'update/filters', loaded({ gender: 'male', age: [25, 40] }));
    server.on('POST', 'update/filters', answer);
    server.on('GET', 'people', { json: { people: [] } });
    await renderScreens([{ name: 'EditConfig', component: EditConfig }], store);
    await act(settle);
    await flip('Mulheres');
    await save();
    expect(server.requests.filter((r) => r.path === 'people')).toHaveLength(reloads);
    // With no reload nothing has ended the deck's initial loading state, so it is still true;
    // after the one reload is answered it is false.
    expect(store.getState().people.loading).toBe(reloads === 0);
  });

  // An unknown gender must survive the round trip: the form neither replaces it with a default nor
  // drops it when the user saves without touching a switch.
  test('a stored gender the app has no switch for shows no switch on and, untouched, is saved as loaded', async () => {
    await open(loaded({ gender: 'other', age: [20, 40] }));
    expect(switchesOn()).toEqual([]);
    await save();
    expect(saved()).toEqual([{ filters: { gender: 'other', age: [20, 40] } }]);
  });

  test('a flip always sets that switch’s own value: the one that is on stays on', async () => {
    await open();
    await flip('Homens');
    expect(switchesOn()).toEqual(['Homens']);
    await flip('Mulheres');
    expect(switchesOn()).toEqual(['Mulheres']);
    // The second flip of the pair sends false to a switch that is already on, and it has to stay
    // on. This choice is saved as 'any'.
    await flip('Homens e Mulheres');
    await flip('Homens e Mulheres');
    expect(switchesOn()).toEqual(['Homens e Mulheres']);
    await save();
    expect(saved()).toEqual([{ filters: { gender: 'any', age: [25, 40] } }]);
  });

  // Five steps up from 30 would give 35, but the lower thumb stops at the upper one's 33. One step
  // down from there would take the upper thumb to 32, below the lower, so it stays as well.
  test('the lower thumb meets the upper one for a one-age range, in the title and the save; the thumbs never cross', async () => {
    await open(loaded({ gender: 'female', age: [30, 33] }));
    await moveThumb('Idade mínima', 'increment', 5);
    expect(screen.getByText('Faixa etária 33 - 33')).toBeTruthy();
    await moveThumb('Idade máxima', 'decrement');
    expect(screen.getByText('Faixa etária 33 - 33')).toBeTruthy();
    await save();
    expect(saved()).toEqual([{ filters: { gender: 'female', age: [33, 33] } }]);
  });

  // Three steps would take 19 to 16 and 54 to 57; the range stops at 18 and 55 instead.
  test('the range stays within 18 and 55', async () => {
    await open(loaded({ gender: 'female', age: [19, 54] }));
    await moveThumb('Idade mínima', 'decrement', 3);
    await moveThumb('Idade máxima', 'increment', 3);
    expect(screen.getByText('Faixa etária 18 - 55')).toBeTruthy();
  });

  // An answer without a profile counts as a failed load and shows the banner, while a profile
  // without filters is a valid empty record and shows none, hence the undefined. In all three
  // cases both ages are blank in the title, and the saved body has neither gender nor age.
  test.each([
    ['a failed load', { status: 500 }, NETWORK_FAILURE_TEXT],
    ['an answer without profile', { json: { ok: true } }, NETWORK_FAILURE_TEXT],
    ['a profile without filters', { json: { profile: { photos: [] } } }, undefined],
  ])('after %s the form shows an empty record, and saving sends no fields', async (_, answer, banner) => {
    await open(answer);
    expect(screen.queryByRole('alert')?.props.accessibilityLabel).toBe(banner);
    expect(switchesOn()).toEqual([]);
    expect(screen.getByText('Faixa etária  - ')).toBeTruthy();
    await save();
    expect(saved()).toEqual([{ filters: {} }]);
  });

  test('while saving the button is the disabled look and does not respond; a failure keeps the changes for the next press', async () => {
    await open();
    // Holds the answer back until release(), so the checks in between see the form while its save
    // is still running.
    const pending = server.defer('POST', 'update/filters');
    await flip('Mulheres');
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar Alterações' }));
    await pending.received;
    expect(screen.queryByRole('button', { name: 'Salvar Alterações' })).toBeNull();
    // This press must send nothing. The two bodies counted at the end, the failed save and the
    // retry, prove that it did not.
    await fireEvent.press(screen.getByRole('button', { name: 'carregando...' }));
    await act(async () => {
      pending.release({ status: 500 });
      await settle();
    });
    expect(screen.getByRole('alert').props.accessibilityLabel).toBe(NETWORK_FAILURE_TEXT);
    server.on('POST', 'update/filters', { json: {} });
    await save();
    expect(saved()).toEqual([{ filters: { gender: 'female', age: [25, 40] } }, { filters: { gender: 'female', age: [25, 40] } }]);
    expect(screen.getByRole('alert').props.accessibilityLabel).toBe('Configurações atualizadas com sucesso!');
  });

  describe('Sair', () => {
    let alert: jest.SpyInstance;
    beforeEach(() => {
      // With the alert replaced by a no-op nothing answers the dialog by itself; its title,
      // message and buttons stay in the spy's recorded calls.
      alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    });
    afterEach(() => alert.mockRestore());

    // Reads the first recorded alert, so it suits tests that open one dialog. The handler returns
    // nothing to await, so settle() inside act gives the work it starts time to finish.
    const pressInDialog = async (text: string) => {
      const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
      expect([title, message, buttons.map((b) => b.text)]).toEqual(['Sair?', 'Tem certeza que deseja sair?', ['SAIR', 'Cancelar']]);
      await act(async () => {
        buttons.find((b) => b.text === text)?.onPress?.();
        await settle();
      });
    };

    test('"Cancelar" leaves everything as it was', async () => {
      await saveToken('token-1');
      await open();
      await fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
      await pressInDialog('Cancelar');
      expect(await readToken()).toBe('token-1');
      expect(screen.getByText('Faixa etária 25 - 40')).toBeTruthy();
      // The one request is the form's own load; cancelling must not add a sign-out call.
      expect(server.requests).toHaveLength(1);
    });

    const signOuts = () => server.requests.filter((r) => r.path === 'users/sign-out');

    // The answer is a function so that its check runs as the request arrives. Removing the token
    // before the call would lose the authorization header and fail here.
    test('"SAIR" ends the session on the server with the token, then removes the token and goes to SignedOut', async () => {
      await saveToken('token-1');
      await open();
      server.on('POST', 'users/sign-out', (request) => {
        // The token is still stored while the server is asked.
        expect(request.headers.authorization).toBe('Bearer token-1');
        return { json: { ok: true } };
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
      await pressInDialog('SAIR');
      expect(signOuts().map((r) => [r.method, r.body])).toEqual([['POST', {}]]);
      expect(await readToken()).toBeNull();
      expect(screen.getByText('screen:SignedOut')).toBeTruthy();
    });

    // The server's reply does not decide the outcome: whatever it answers, the token is removed,
    // SignedOut appears and no error banner is shown.
    test.each([
      ['a server failure', { status: 500 }],
      ['an ended session', { status: 401 }],
      ['an answer that is no JSON', { text: '<html>proxy</html>', status: 502 }],
    ])('"SAIR" still signs out after %s', async (_case, answer) => {
      await saveToken('token-1');
      await open();
      server.on('POST', 'users/sign-out', answer);
      await fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
      await pressInDialog('SAIR');
      expect(signOuts()).toHaveLength(1);
      expect(await readToken()).toBeNull();
      expect(screen.getByText('screen:SignedOut')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
    });

    test('"SAIR" still signs out with no server to reach', async () => {
      await saveToken('token-1');
      await open();
      // Nothing listens on the discard port.
      const unreachable = jest.replaceProperty(config, 'apiUrl', 'http://127.0.0.1:9/api');
      // The restore sits in finally so that a failed expectation cannot leave the unreachable
      // address in place for later tests.
      try {
        await fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
        await pressInDialog('SAIR');
        expect(await readToken()).toBeNull();
        expect(screen.getByText('screen:SignedOut')).toBeTruthy();
      } finally {
        unreachable.restore();
      }
    });

    test(
      '"SAIR" waits for a server that never answers only so long, then signs out',
      async () => {
        await saveToken('token-1');
        await open();
        const pending = server.defer('POST', 'users/sign-out');
        await fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
        const started = Date.now();
        await pressInDialog('SAIR');
        await pending.received;
        // The server has the request but has not answered, so the token must still be there; it
        // goes only once the wait runs out.
        expect(await readToken()).toBe('token-1');
        // Waits in real time, slightly past the limit, which is why this test sets its own
        // timeout, derived from the same constant, in place of Jest's default.
        await act(() => settle(END_SESSION_WAIT_MS + 200));
        expect(await readToken()).toBeNull();
        expect(screen.getByText('screen:SignedOut')).toBeTruthy();
        expect(Date.now() - started).toBeLessThan(END_SESSION_WAIT_MS + 2000);
      },
      3 * (END_SESSION_WAIT_MS + 1000),
    );
  });

  describe('Excluir conta', () => {
    let alert: jest.SpyInstance;
    beforeEach(() => {
      alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    });
    afterEach(() => alert.mockRestore());

    const DELETE_MESSAGE =
      'Sua conta, suas fotos, seus matchs e suas conversas serão apagados para sempre. Essa ação não pode ser desfeita.';
    const deletions = () => server.requests.filter((r) => r.path === 'users/delete');

    /** Opens the dialog from the button and presses one of its buttons (or dismisses it). */
    const answerDialog = async (choice: 'EXCLUIR' | 'Cancelar' | 'dismiss') => {
      await fireEvent.press(screen.getByRole('button', { name: 'Excluir conta' }));
      const [title, message, buttons, options] = alert.mock.calls.at(-1) as [
        string,
        string,
        AlertButton[],
        { cancelable: boolean; onDismiss?: () => void },
      ];
      expect([title, message, buttons.map((b) => b.text), options.cancelable]).toEqual([
        'Excluir conta?',
        DELETE_MESSAGE,
        ['EXCLUIR', 'Cancelar'],
        true,
      ]);
      await act(async () => {
        if (choice === 'dismiss') options.onDismiss?.();
        else buttons.find((b) => b.text === choice)?.onPress?.();
        await settle();
      });
    };

    test('sits below "Sair"', async () => {
      await open();
      const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string | undefined);
      // Slicing from "Sair" to the end checks the order and also that no other button follows
      // "Excluir conta".
      expect(labels.slice(labels.indexOf('Sair'))).toEqual(['Sair', 'Excluir conta']);
    });

    test.each(['Cancelar', 'dismiss'] as const)('%s leaves everything as it was, without a call', async (choice) => {
      await saveToken('token-1');
      await open();
      await answerDialog(choice);
      expect(deletions()).toHaveLength(0);
      expect(await readToken()).toBe('token-1');
      expect(screen.getByText('Faixa etária 25 - 40')).toBeTruthy();
    });

    test('"EXCLUIR" sends one call, busy while it runs; then the token goes as on sign-out and SignedOut shows', async () => {
      await saveToken('token-1');
      await open();
      const pending = server.defer('POST', 'users/delete');
      await answerDialog('EXCLUIR');
      const request = await pending.received;
      expect([request.body, request.headers.authorization]).toEqual([{}, 'Bearer token-1']);
      // The button is still found by its accessibility label, although the spinner has replaced
      // its visible text, as the null text query below confirms.
      const button = screen.getByRole('button', { name: 'Excluir conta' });
      expect(button.props.accessibilityState).toEqual(expect.objectContaining({ busy: true, disabled: true }));
      expect(screen.queryByText('Excluir conta')).toBeNull();
      await fireEvent.press(button);
      // Still one alert: pressing the disabled button must not open a second dialog while the call
      // runs.
      expect(alert).toHaveBeenCalledTimes(1);
      await act(async () => {
        pending.release({ json: { ok: true } });
        await settle();
      });
      expect(await readToken()).toBeNull();
      expect(screen.getByText('screen:SignedOut')).toBeTruthy();
      expect(deletions()).toHaveLength(1);
    });

    // The first row pairs status 500 with an ok body, so the status has to win over the body.
    // Unlike on "Sair", a 401 here keeps the token and the screen, because the account was not
    // deleted.
    test.each([
      ['refused', { status: 500, json: { ok: true } }],
      ['refused as unauthorised', { status: 401 }],
    ])('a %s call shows the network-failure text and changes nothing', async (_case, answer) => {
      await saveToken('token-1');
      await open();
      server.on('POST', 'users/delete', answer);
      await answerDialog('EXCLUIR');
      expect(screen.getByRole('alert').props.accessibilityLabel).toBe(NETWORK_FAILURE_TEXT);
      expect(await readToken()).toBe('token-1');
      expect(screen.queryByText('screen:SignedOut')).toBeNull();
      // The button is back, and a second try sends the call again.
      server.on('POST', 'users/delete', { json: { ok: true } });
      await answerDialog('EXCLUIR');
      // Two calls in total, the refused one and the retry, so a failure must free the button for
      // another attempt.
      expect(deletions()).toHaveLength(2);
      expect(screen.getByText('screen:SignedOut')).toBeTruthy();
    });

    // "Sair" completes without a server, but a deletion must not: the user stays signed in until
    // the server has confirmed it.
    test('with no server to reach, the network-failure text shows and the token stays', async () => {
      await saveToken('token-1');
      await open();
      // Nothing listens on the discard port.
      jest.replaceProperty(config, 'apiUrl', 'http://127.0.0.1:9/api');
      await answerDialog('EXCLUIR');
      expect(screen.getByRole('alert').props.accessibilityLabel).toBe(NETWORK_FAILURE_TEXT);
      expect(await readToken()).toBe('token-1');
    });
  });
});
