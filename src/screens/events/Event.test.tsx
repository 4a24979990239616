/*
 * Runs the Event screen in a small navigator against a fake API server, and checks both what the
 * person sees and which requests leave. A test sets its answers on the shared server first, then
 * opens the event through a list screen, presses buttons by their accessible name and reads the
 * recorded requests. Answers that must stay pending are deferred before the action that asks for
 * them, and released inside act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import type { EventRecord } from '../../core/api/contract';
import { createStore } from '../../core/store/store';
import { setupApiServer } from '../../test/apiServer';
import { settle } from '../../test/fixtures/events';
import { mockScreen } from '../../test/mockScreen';
import { renderScreens } from '../../test/utils';
import Event from './Event';

const server = setupApiServer();
beforeEach(() => {
  // A presence change that succeeds also reloads people, so that request needs an answer here even
  // though no test looks at its content.
  server.on('GET', 'people', { json: { people: [] } });
});

/**
 * The overrides are spread last, so an explicit `present: undefined` replaces the default false;
 * the table of opening labels relies on that.
 */
const record = (overrides: Partial<EventRecord> = {}) => ({
  _id: 'e1',
  name: 'Festa Junina',
  image: 'http://127.0.0.1:1/e1.jpg',
  city: { name: 'Recife' },
  day: '24',
  month: 'JUN',
  date: '24/06/2027',
  address: 'Rua da Aurora, 10',
  description: 'Quadrilha e forró',
  present: false,
  confirmed: 12,
  ...overrides,
});

const peopleLoads = () => server.requests.filter((r) => r.path === 'people').length;
const presenceRequests = () => server.requests.filter((r) => r.path === 'events/change');
/**
 * getByRole throws when no button or more than one has the name, so a press also checks that the
 * button is there. Settling inside act lets the state changes that follow the answer land before
 * the next line.
 */
const press = (name: string) =>
  act(async () => {
    await fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  });

/**
 * Opens Event by navigating from List, which puts a screen under it for "Voltar" to return to.
 */
async function openEvent(store = createStore()) {
  await renderScreens(
    [
      {
        name: 'List',
        component: mockScreen('List', {}, (n) => (n.navigate as (r: string, p: object) => void)('Event', { _id: 'e1' })).default,
      },
      { name: 'Event', component: Event },
      { name: 'People', component: mockScreen('People').default },
    ],
    store,
  );
  await act(settle);
  return store;
}

describe('Event', () => {
  test('shows only the spinner while loading, then the card, the three sections and the button', async () => {
    // Deferred before the screen opens, so the first load is held and the spinner can be observed.
    const pending = server.defer('GET', 'events/e1');
    const store = createStore();
    const opened = openEvent(store);
    await pending.received;
    await opened;
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    // While loading, the screen returns the spinner alone, without even the back button.
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    await act(async () => {
      pending.release({ json: { event: record() } });
      await settle();
    });
    for (const text of [
      '24',
      'JUN',
      'Festa Junina',
      'Recife',
      'Data: ',
      '24/06/2027',
      'Endereço: ',
      'Rua da Aurora, 10',
      'Descrição: ',
      'Quadrilha e forró',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('image', { name: 'Foto do evento Festa Junina' })).toBeOnTheScreen();
    // Opening an event must not reload people; that belongs to a presence change.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET events/e1']);
    await press('Voltar');
    expect(screen.getByText('screen:List')).toBeTruthy();
  });

  // A missing `present` reads as not present, because the label is picked by truthiness.
  test.each([
    [true, 'Cancelar Presença'],
    [false, 'Confirmar Presença'],
    [undefined, 'Confirmar Presença'],
  ])('present %s opens with "%s"', async (present, label) => {
    server.on('GET', 'events/e1', { json: { event: record({ present: present as boolean }) } });
    await openEvent();
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  // Each row gives the loaded presence, the answer, the label afterwards and whether the modal
  // opens. With neither flag the loaded presence stands: present true and `{}` still show
  // "Cancelar Presença". People reload in all four cases.
  test.each([
    ['added', false, { added: true }, 'Cancelar Presença', true],
    ['removed', true, { removed: true }, 'Confirmar Presença', false],
    ['neither flag', false, {}, 'Confirmar Presença', false],
    ['neither flag when present', true, {}, 'Cancelar Presença', false],
  ])('an answer with %s: label, modal and a people reload', async (_name, present, answer, label, modal) => {
    server.on('GET', 'events/e1', { json: { event: record({ present }) } });
    server.on('POST', 'events/change', { json: answer });
    await openEvent();
    await press(present ? 'Cancelar Presença' : 'Confirmar Presença');
    // The body carries only the id, not the wanted presence; the answer's flags tell which way it
    // went.
    expect(presenceRequests().map((r) => r.body)).toEqual([{ _id: 'e1' }]);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.queryByText('Presença confirmada') !== null).toBe(modal);
    expect(peopleLoads()).toBe(1);
  });

  test('the modal counts the confirmations as loaded; "Fechar" stays, "Ver Pessoas" shows the People tab', async () => {
    server.on('GET', 'events/e1', { json: { event: record({ confirmed: 12 }) } });
    // The 99 in this answer must not reach the modal, which keeps showing the 12 from the loaded
    // event.
    server.on('POST', 'events/change', { json: { added: true, confirmed: 99 } });
    await openEvent();
    await press('Confirmar Presença');
    expect(screen.getByText('Esse evento tem 12 pessoas confirmadas')).toBeTruthy();
    await press('Fechar');
    expect(screen.queryByText('Presença confirmada')).toBeNull();
    expect(screen.getByText('Festa Junina')).toBeTruthy();

    // The person is present by now, so the presence has to be removed before a second confirmation
    // can open the modal again.
    server.on('POST', 'events/change', { json: { removed: true } });
    await press('Cancelar Presença');
    server.on('POST', 'events/change', { json: { added: true } });
    await press('Confirmar Presença');
    await press('Ver Pessoas');
    expect(screen.getByText('screen:People')).toBeTruthy();
    expect(screen.queryByText('Presença confirmada')).toBeNull();
  });

  test('while the request runs the button shows "carregando..." and a second press sends nothing', async () => {
    server.on('GET', 'events/e1', { json: { event: record() } });
    await openEvent();
    // Set after the event has loaded, so just the presence request is held.
    const pending = server.defer('POST', 'events/change');
    await press('Confirmar Presença');
    await pending.received;
    const busy = screen.getByRole('button', { name: 'carregando...' });
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    await act(async () => {
      await fireEvent.press(busy);
      await settle();
    });
    expect(presenceRequests()).toHaveLength(1);
    await act(async () => {
      // Neither branch runs for two false flags, so the button returns with the label it had
      // before the press.
      pending.release({ json: { removed: false, added: false } });
      await settle();
    });
    expect(screen.getByRole('button', { name: 'Confirmar Presença' })).toBeTruthy();
  });

  test('a failed presence request keeps the label, shows the banner and does not reload the deck', async () => {
    server.on('GET', 'events/e1', { json: { event: record({ present: true }) } });
    server.on('POST', 'events/change', { status: 500 });
    await openEvent();
    await press('Cancelar Presença');
    expect(screen.getByRole('alert', { name: NETWORK_FAILURE_TEXT })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancelar Presença' })).toBeTruthy();
    // The failed call throws before the people reload is dispatched.
    expect(peopleLoads()).toBe(0);
  });

  // A well-formed response whose event is a string ends the same way as a 500: the load fails and
  // nothing of it is drawn.
  test.each([
    ['a malformed answer', { json: { event: 'nada' } }],
    ['a server failure', { status: 500 }],
  ])('after %s the banner shows over an empty page with no presence button to press blind', async (_name, answer) => {
    server.on('GET', 'events/e1', answer);
    server.on('POST', 'events/change', { json: { removed: true } });
    await openEvent();
    expect(screen.getByRole('alert', { name: NETWORK_FAILURE_TEXT })).toBeTruthy();
    expect(screen.queryByText('Festa Junina')).toBeNull();
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    await press('Fechar');
    expect(screen.queryByRole('alert')).toBeNull();
    // The pattern covers both labels. Closing the banner must not bring the button back, since no
    // event was loaded to tell which label is right.
    expect(screen.queryByRole('button', { name: /Presença/ })).toBeNull();
    expect(presenceRequests()).toEqual([]);
  });
});
