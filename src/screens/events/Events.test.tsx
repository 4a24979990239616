/*
 * Drives the Events screen against a fake API server and checks the list, the footer that loads
 * more, the city picker and the failure banner. The tests set or defer an answer, press a button
 * by its name, then compare the list's data and the exact request paths, which show the city and
 * page the screen holds. Several tests release answers out of order, to pin that an answer for a
 * list already replaced changes nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import type { Answer } from '../../test/apiServer';
import { setupApiServer } from '../../test/apiServer';
import { city, page, settle } from '../../test/fixtures/events';
import { mockScreen } from '../../test/mockScreen';
import { holdAnswer } from '../../test/network';
import { renderScreens } from '../../test/utils';
import Events from './Events';

const server = setupApiServer();

/**
 * Keeps the query string in each path, so a comparison covers city, page, order and number of
 * requests at once.
 */
const eventRequests = () => server.requests.filter((r) => r.path.startsWith('events/')).map((r) => r.path);
/**
 * The word boundary stops `Evento 1` from also matching a card such as "Evento 12".
 */
const card = (n: number) => screen.getByRole('button', { name: new RegExp(`Evento ${n}\\b`) });
// The list's whole data: the list draws only the cards near the screen.
const cardNames = () => {
  // Uses the query form because the spinner or the empty state may stand in the list's place; the
  // names are then an empty array, not an error.
  const list = screen.queryByTestId('events-list');
  return list ? (list.props.data as { name: string }[]).map((e) => e.name) : [];
};
const press = (name: string | RegExp) =>
  act(async () => {
    await fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  });
const openPicker = () => press('Filtrar por cidade');
/**
 * Names of buttons that are not city rows. A button added to the screen or the sheet must be
 * listed here too, or pickerRows will report it as a city.
 */
const NOT_ROWS = new Set(['Filtrar por cidade', 'Fechar lista de cidades', 'Mostrar Mais', 'Fechar', '']);
/** The rows of the open city picker, in order. */
const pickerRows = () => {
  // Fails at once when the picker is closed, so missing rows are not mistaken for an empty list of
  // cities.
  expect(screen.getByText('Cidades')).toBeTruthy();
  return (
    screen
      .getAllByRole('button')
      .map((b) => String(b.props.accessibilityLabel ?? ''))
      // The event cards behind the sheet are named by their date, name and city.
      .filter((name) => !NOT_ROWS.has(name) && !/^\d+ \S+ Evento \d+/.test(name))
  );
};

/**
 * Event is registered as a mock so that a card press has a route to open; act(settle) then lets
 * the first page arrive.
 */
async function openEvents() {
  await renderScreens([
    { name: 'Events', component: Events },
    { name: 'Event', component: mockScreen('Event').default },
  ]);
  await act(settle);
}

describe('Events', () => {
  test('first display asks once for page 1 of every city and shows the spinner until the answer', async () => {
    // Deferred before rendering, because the first request leaves as soon as the screen is shown.
    const pending = server.defer('GET', 'events/');
    await renderScreens([{ name: 'Events', component: Events }]);
    await pending.received;
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    await act(async () => {
      pending.release(page([1, 2]));
      await settle();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(cardNames()).toEqual(['Evento 1', 'Evento 2']);
    // Exact equality also proves that the first display does not ask twice.
    expect(eventRequests()).toEqual(['events/?city=all&page=1']);
  });

  test('a card shows its date box, name and city, and opens the event with its _id', async () => {
    server.on('GET', 'events/', page([7]));
    await openEvents();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('JAN')).toBeTruthy();
    expect(screen.getByText('São Paulo')).toBeTruthy();
    // The card is named by its texts, as shown; its picture only decorates it.
    expect(card(7)).toBe(screen.getByRole('button', { name: '7 JAN Evento 7 São Paulo' }));
    // The card's picture is decorative inside the button, so it must not be announced as an image
    // of its own.
    expect(screen.queryByRole('image', { name: /Evento 7/ })).toBeNull();
    await act(async () => {
      await fireEvent.press(card(7));
    });
    // The mock screen prints its route parameters, which makes the id handed over by the card
    // readable as text.
    expect(await screen.findByText('params:{"_id":"e7"}')).toBeTruthy();
  });

  test('an empty first page shows the empty state, whose button opens the picker', async () => {
    server.on('GET', 'events/', page([]));
    await openEvents();
    expect(screen.getByText('Oooops!')).toBeTruthy();
    expect(screen.getByText('Não há eventos para essa cidade.')).toBeTruthy();
    // With no events there is nothing to page on from, so the footer is absent as well.
    expect(screen.queryByRole('button', { name: 'Mostrar Mais' })).toBeNull();
    await press('Alterar Cidade');
    expect(pickerRows()).toContain('Todas as Cidades');
  });

  test('"Mostrar Mais" pages on; an empty page keeps the list and the next press asks for the page after it', async () => {
    // Page 2 repeats event 1 to show that repeats are kept, and page 3 is empty to show that
    // paging does not stop there.
    const pages: Record<string, number[]> = { '1': [1, 2], '2': [3, 1], '3': [], '4': [4] };
    // The recorded path is relative, so the URL parser needs a base; the host plays no part. A
    // page outside the table gets an empty answer.
    server.on('GET', 'events/', (r) => page(pages[new URL(r.path, 'http://x/').searchParams.get('page') ?? ''] ?? []));
    await openEvents();
    await press('Mostrar Mais');
    // Appended in the order received, a repeat included.
    expect(cardNames()).toEqual(['Evento 1', 'Evento 2', 'Evento 3', 'Evento 1']);
    await press('Mostrar Mais');
    expect(cardNames()).toEqual(['Evento 1', 'Evento 2', 'Evento 3', 'Evento 1']);
    expect(screen.getByRole('button', { name: 'Mostrar Mais' })).toBeTruthy();
    // The empty page 3 still moved the page on, so this press asks for page 4 and appends event 4.
    await press('Mostrar Mais');
    expect(cardNames()).toEqual(['Evento 1', 'Evento 2', 'Evento 3', 'Evento 1', 'Evento 4']);
    expect(eventRequests()).toEqual([1, 2, 3, 4].map((n) => `events/?city=all&page=${n}`));
  });

  test('the footer shows a spinner while its page loads, and pressing it then sends nothing', async () => {
    server.on('GET', 'events/', page([1]));
    await openEvents();
    // Set once page 1 has been answered, so it holds the footer's request for page 2.
    const pending = server.defer('GET', 'events/');
    await press('Mostrar Mais');
    await pending.received;
    // Found by its accessible name, which stays while the spinner takes the place of the visible
    // text.
    const footer = screen.getByRole('button', { name: 'Mostrar Mais' });
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    expect(screen.queryByText('Mostrar Mais')).toBeNull();
    await act(async () => {
      await fireEvent.press(footer);
      await fireEvent.press(footer);
      await settle();
    });
    // One request for page 1 and one for page 2; the two presses during the load add none.
    expect(eventRequests()).toHaveLength(2);
    await act(async () => {
      pending.release(page([2]));
      await settle();
    });
    expect(screen.getByText('Mostrar Mais')).toBeTruthy();
  });

  test('a city chosen while "Mostrar Mais" loads has a footer of its own: no spinner, and a press pages on in that city', async () => {
    let releaseMore: (answer: Answer) => void = () => undefined;
    // The promise runs its callback at once, so releaseMore is already the real resolver on the
    // next line.
    const more = new Promise<Answer>((resolve) => (releaseMore = resolve));
    server.on('GET', 'events/', (request) => {
      if (request.path === 'events/?city=all&page=2') {
        // Counted up while the answer is held and down once it settles; the two calls must stay
        // paired.
        holdAnswer(1);
        return more.finally(() => holdAnswer(-1));
      }
      // Recife answers event 20 for page 1 and event 21 for any later page, so the names show
      // which page was loaded.
      if (request.path.startsWith('events/?city=c2')) return page([request.path.endsWith('page=1') ? 20 : 21]);
      return page([1], [city('c1', 'Rio de Janeiro'), city('c2', 'Recife')]);
    });
    await openEvents();
    await press('Mostrar Mais');
    expect(screen.queryByText('Mostrar Mais')).toBeNull();
    await openPicker();
    await press('Recife');
    // The city's first page replaces the list although the other city's page 2 is still pending.
    expect(cardNames()).toEqual(['Evento 20']);
    expect(screen.getByText('Mostrar Mais')).toBeTruthy();
    await press('Mostrar Mais');
    expect(cardNames()).toEqual(['Evento 20', 'Evento 21']);
    // The first city's late page is dropped, and leaves the new footer as it is.
    await act(async () => {
      // Released only after Recife has shown two pages; event 2 must not appear among them.
      releaseMore(page([2]));
      await settle();
    });
    expect(cardNames()).toEqual(['Evento 20', 'Evento 21']);
    expect(screen.getByText('Mostrar Mais')).toBeTruthy();
    // Recife starts again at page 1, not at the page the previous list had reached.
    expect(eventRequests()).toEqual([
      'events/?city=all&page=1',
      'events/?city=all&page=2',
      'events/?city=c2&page=1',
      'events/?city=c2&page=2',
    ]);
  });

  test('a city replaces the list and pages in that city; "Todas as Cidades" goes back to every city', async () => {
    server.on('GET', 'events/', page([1], [city('c1', 'Rio de Janeiro'), city('c2', 'Recife')]));
    await openEvents();
    await openPicker();
    // The row for all cities comes first, then the cities in the order of the answer.
    expect(pickerRows()).toEqual(['Todas as Cidades', 'Rio de Janeiro', 'Recife']);

    // Holds the city's first page, so the closed sheet and the spinner can be seen before it
    // arrives.
    const pending = server.defer('GET', 'events/');
    await press('Recife');
    // The sheet closes at once; the spinner shows until the answer.
    expect(screen.queryByText('Cidades')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    await act(async () => {
      pending.release(page([20]));
      await settle();
    });
    expect(cardNames()).toEqual(['Evento 20']);
    // This answer serves both the next page of Recife and the later return to all cities. Event 21
    // is appended the first time and stands alone the second, which tells paging from replacing.
    server.on('GET', 'events/', page([21]));
    await press('Mostrar Mais');
    expect(cardNames()).toEqual(['Evento 20', 'Evento 21']);
    await openPicker();
    await press('Todas as Cidades');
    expect(cardNames()).toEqual(['Evento 21']);
    expect(eventRequests()).toEqual([
      'events/?city=all&page=1',
      'events/?city=c2&page=1',
      'events/?city=c2&page=2',
      'events/?city=all&page=1',
    ]);
  });

  test('the picker follows the citys of the latest answer, a "Mostrar Mais" page included; absent or null leaves one row', async () => {
    server.on('GET', 'events/', page([1], [city('c1', 'Rio de Janeiro')]));
    await openEvents();
    // The second page brings a different city list, which must replace the first one, not be
    // merged with it.
    server.on('GET', 'events/', page([2], [city('c3', 'Salvador')]));
    await press('Mostrar Mais');
    await openPicker();
    expect(screen.getByRole('button', { name: 'Salvador' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Rio de Janeiro' })).toBeNull();
    await press('Fechar lista de cidades');
    expect(screen.queryByText('Cidades')).toBeNull();

    // Each round loads one more page to bring in the new city list, then closes the picker so the
    // footer can be pressed again.
    for (const citys of [null, undefined]) {
      server.on('GET', 'events/', page([3], citys));
      await press('Mostrar Mais');
      await openPicker();
      expect(screen.getByRole('button', { name: 'Todas as Cidades' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Salvador' })).toBeNull();
      await press('Fechar lista de cidades');
    }
  });

  test('a successful answer closes a picker opened while it was on its way', async () => {
    server.on('GET', 'events/', page([1]));
    await openEvents();
    // The request has to leave before the picker opens; its answer then finds the sheet on screen
    // and closes it.
    const pending = server.defer('GET', 'events/');
    await press('Mostrar Mais');
    await openPicker();
    expect(screen.getByText('Cidades')).toBeTruthy();
    await act(async () => {
      pending.release(page([2]));
      await settle();
    });
    expect(screen.queryByText('Cidades')).toBeNull();
  });

  // Runs the same steps with both orders of arrival, since the result must not depend on which
  // answer comes first.
  test.each([
    ["after the city's answer", ['rio', 'more']],
    ["before the city's answer", ['more', 'rio']],
  ])('a "Mostrar Mais" page arriving %s for the list replaced by a city is dropped; paging goes on in that city', async (_name, order) => {
    server.on('GET', 'events/', page([1], [city('c1', 'Rio de Janeiro')]));
    await openEvents();
    const more = server.defer('GET', 'events/');
    await press('Mostrar Mais');
    // Waiting until the request has arrived ties this deferred answer to "Mostrar Mais", so the
    // one set up next goes to the city.
    await more.received;
    await openPicker();
    const rio = server.defer('GET', 'events/');
    await press('Rio de Janeiro');
    await rio.received;
    // The outdated page carries event 2 and the city "Outra"; a trace of it would show in the list
    // or in the picker rows checked below.
    const answers = {
      rio: () => rio.release(page([30], [city('c1', 'Rio de Janeiro')])),
      more: () => more.release(page([2], [city('c2', 'Outra')])),
    };
    for (const which of order as (keyof typeof answers)[]) {
      await act(async () => {
        answers[which]();
        await settle();
      });
    }
    expect(cardNames()).toEqual(['Evento 30']);
    await openPicker();
    expect(pickerRows()).toEqual(['Todas as Cidades', 'Rio de Janeiro']);
    await press('Fechar lista de cidades');
    server.on('GET', 'events/', page([31]));
    await press('Mostrar Mais');
    // Asks for page 2 of the city: the dropped page neither advanced the page nor brought the old
    // city back.
    expect(eventRequests().at(-1)).toBe('events/?city=c1&page=2');
    expect(cardNames()).toEqual(['Evento 30', 'Evento 31']);
  });

  test("of two cities chosen in a row, only the last one's answer shows, whatever the order of the answers", async () => {
    server.on('GET', 'events/', page([1], [city('c1', 'Rio de Janeiro'), city('c2', 'Recife')]));
    await openEvents();
    await openPicker();
    const rio = server.defer('GET', 'events/');
    await press('Rio de Janeiro');
    // Makes sure the first city's request is under way before the second is chosen, so that two
    // answers really compete.
    await rio.received;
    await openPicker();
    const recife = server.defer('GET', 'events/');
    await press('Recife');
    await recife.received;
    await act(async () => {
      recife.release(page([40]));
      await settle();
    });
    await act(async () => {
      // The older request fails after the newer one has succeeded, so its failure path must also
      // check that its list is still wanted.
      rio.release({ status: 500 });
      await settle();
    });
    expect(cardNames()).toEqual(['Evento 40']);
    // The failure belonged to a list no longer asked for: no banner.
    expect(screen.queryByRole('alert')).toBeNull();
    server.on('GET', 'events/', page([]));
    await press('Mostrar Mais');
    // The second city and its own page count are what the screen goes on with.
    expect(eventRequests().at(-1)).toBe('events/?city=c2&page=2');
  });

  test('a failed first load shows the banner over the empty state; it stays across a later success until "Fechar"', async () => {
    server.on('GET', 'events/', { status: 500 });
    await openEvents();
    expect(screen.getByRole('alert', { name: NETWORK_FAILURE_TEXT })).toBeTruthy();
    expect(screen.getByText('Não há eventos para essa cidade.')).toBeTruthy();
    await openPicker();
    // A failed first load brings no cities, yet the row for all of them remains and serves as a
    // way to try again.
    expect(pickerRows()).toEqual(['Todas as Cidades']);
    server.on('GET', 'events/', page([1]));
    await press('Todas as Cidades');
    expect(cardNames()).toEqual(['Evento 1']);
    // A successful load does not clear the banner; only its own close button does.
    expect(screen.getByRole('alert', { name: NETWORK_FAILURE_TEXT })).toBeTruthy();
    await press('Fechar');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The failing step is stored as a function because it presses buttons, which exist only once the
  // test has drawn the screen.
  test.each([
    ['of "Mostrar Mais"', () => press('Mostrar Mais')],
    [
      'of a city',
      async () => {
        await openPicker();
        await press('Rio de Janeiro');
      },
    ],
  ])('a failed load %s keeps the list, the city and the page', async (_name, failingLoad) => {
    server.on('GET', 'events/', page([1]));
    await openEvents();
    // A successful response whose events are not a list counts as a failed load, with the same
    // banner.
    server.on('GET', 'events/', { json: { events: 'nada' } });
    await failingLoad();
    expect(screen.getByRole('alert', { name: NETWORK_FAILURE_TEXT })).toBeTruthy();
    expect(cardNames()).toEqual(['Evento 1']);
    server.on('GET', 'events/', page([2]));
    await press('Mostrar Mais');
    // Page 2 of all cities is asked for in both cases. A failed "Mostrar Mais" did not use up its
    // page, and a failed city choice did not become the current city.
    expect(eventRequests().at(-1)).toBe('events/?city=all&page=2');
    expect(cardNames()).toEqual(['Evento 1', 'Evento 2']);
  });
});
