/*
 * Renders the People screen with a real store against a local server, then rates, drags, reloads
 * and undoes as a user would, checking both the requests sent and what is left on screen. A test
 * sets the server's answer for a path before the action that asks for it, and holds an answer back
 * where the state in between matters. Waits run in real time, long enough for a fly-out and the
 * network. Where a test fakes the timers, it does so after the deck has opened and gives the real
 * ones back before it waits for the server again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import type { Person } from '../../core/api/contract';
import { Creators } from '../../core/store/messagesSlice';
import { CreatorsPeople } from '../../core/store/peopleSlice';
import type { AppStore } from '../../core/store/store';
import { createStore } from '../../core/store/store';
import { setupApiServer } from '../../test/apiServer';
import { match } from '../../test/fixtures/messages';
import { mockScreen } from '../../test/mockScreen';
import { settle as settleNetwork } from '../../test/network';
import { pressButton, renderScreens } from '../../test/utils';
import { FLY_OUT_MS } from './deckRules';
import People from './People';

const server = setupApiServer();
// The usual answers: each rating is accepted and no like makes a match. A test that needs
// something else registers the same path again after this, and the later answer counts.
beforeEach(() => {
  server.on('POST', 'people/nope', { json: {} });
  server.on('POST', 'people/like', { json: { match: false } });
});

/**
 * Everything follows from `n`: `person(2)` is `p2`, "Pessoa2 Silva", aged 22, at event `e2`. Its
 * card therefore reads "Pessoa2, 22", the line most checks of the top card compare with.
 */
const person = (n: number, name = `Pessoa${n} Silva`): Person => ({
  _id: `p${n}`,
  name,
  age: 20 + n,
  photos: `http://127.0.0.1:1/p${n}.jpg`,
  event: { _id: `e${n}`, name: `Festa ${n}` },
});

// A card's fly-out (and a little more for its last frame), then the answers of the local server.
const settle = (minimum = FLY_OUT_MS + 30) => settleNetwork(minimum);
/**
 * The slash in the prefix keeps the list's own `GET people` out, but `people/undo` does pass, so a
 * test that undoes has to filter it away before counting ratings.
 */
const ratings = () => server.requests.filter((r) => r.path.startsWith('people/')).map((r) => [r.path, r.body]);
/**
 * Waits out the fly-out and the server's answer after the press, so the next step finds the next
 * card on top. Tests about quick taps fire the press themselves instead.
 */
const press = async (name: string) => {
  await pressButton(name);
  await act(() => settle());
};
/**
 * Finds texts ending in a comma and an age. Hidden elements are left out, so cards under the top
 * or flying out do not count, and a list of exactly one name also shows that a single card is
 * within reach. It throws when there is no card at all.
 */
const topName = () => screen.getAllByText(/, \d+$/).map((t) => t.props.children as string);

/**
 * A list of people becomes a normal answer; an object such as `{ status: 500 }` is used as the
 * whole answer, for a load that fails. The answer is set before rendering because the first
 * display already asks for it. Pass a store to have something in it beforehand.
 */
async function openDeck(people: Person[] | { status: number }, store = createStore()) {
  server.on('GET', 'people', Array.isArray(people) ? { json: { people } } : people);
  await renderScreens(
    [
      { name: 'People', component: People },
      { name: 'ProfilePeople', component: mockScreen('ProfilePeople').default },
      { name: 'Messages', component: mockScreen('Messages').default },
    ],
    store,
  );
  // No card is flying yet, so a shorter wait than the fly-out's is enough.
  await act(() => settle(80));
  return store;
}

/** The list loaded again while the deck is open (as saving the filters or a change of presence at an event does), the server answering `people`. */
async function reloadDeck(store: AppStore, people: Person[]) {
  // The new answer has to be in place before the dispatch, which asks for the list at once. The
  // screen stays mounted, so the deck meets the new list with its own state as it was.
  server.on('GET', 'people', { json: { people } });
  await act(async () => {
    await store.dispatch(CreatorsPeople.fetchPeople());
    await settle(80);
  });
}

/** A finger on the top card, moved by (dx, dy) in 400 ms and lifted, as the gesture handler reports it. */
async function drag(dx: number, dy: number) {
  // Velocities are per second: 200 in 400 ms gives 500. The card divides by 1000 before judging
  // the release, so it sees 0.5 per millisecond.
  const move = { translationX: dx, translationY: dy, velocityX: dx / 0.4, velocityY: dy / 0.4 };
  await act(async () => {
    // Only the top card's gesture carries this test id, so the drag reaches whichever card is on
    // top now. The move comes in one update, and END repeats its values because the release is
    // judged on the distance and speed of the last event.
    fireGestureHandler(getByGestureTestId('deck-top'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, ...move },
      { state: State.END, ...move },
    ]);
    await settle();
  });
}

describe('People', () => {
  test('first display sends one GET people and shows the spinner until its answer', async () => {
    // The answer is held back until `release`, which keeps the loading state on screen long enough
    // to look at it, however fast the server is.
    const pending = server.defer('GET', 'people');
    await renderScreens([{ name: 'People', component: People }]);
    await pending.received;
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    await act(async () => {
      pending.release({ json: { people: [person(1)] } });
      await settle(80);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Compares the whole list of requests, so a second load or anything else sent on first display
    // would fail here.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET people']);
  });

  // The line keeps the first word of the name and adds the age. An empty name still gives the
  // comma and the age rather than failing.
  test.each([
    ['Ana Maria Souza', 'Ana, 27'],
    ['Bia', 'Bia, 27'],
    ['', ', 27'],
  ])('the name line of "%s" is "%s"; the card carries its event tag', async (name, line) => {
    await openDeck([{ ...person(7, name), age: 27 }]);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('Festa 7')).toBeTruthy();
  });

  test('an empty answer shows the empty deck, and "Atualizar" reloads once per press with no spinner', async () => {
    await openDeck([]);
    expect(screen.getByText('Oooops!')).toBeTruthy();
    expect(screen.getByText('Você já avaliou todas as pessoas')).toBeTruthy();
    expect(screen.queryByTestId('deck-top')).toBeNull();
    // With the answer held, the checks after the press see the deck while it is reloading: the
    // empty deck stays and no spinner takes its place.
    const pending = server.defer('GET', 'people');
    await press('Atualizar');
    await pending.received;
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Você já avaliou todas as pessoas')).toBeTruthy();
    await act(async () => {
      pending.release({ json: { people: [person(3)] } });
      await settle(80);
    });
    expect(topName()).toContain('Pessoa3, 23');
    // Two in all: the load on opening and the one from the press.
    expect(server.requests.filter((r) => r.path === 'people')).toHaveLength(2);
  });

  // The ways to rate are passed as functions, so each runs only once its test has opened the deck.
  // The swipes lean 10 off the horizontal, as a thumb would, and must still count as sideways.
  test.each([
    ['the heart button', () => press('Curtir'), 'people/like'],
    ['the cross button', () => press('Não curtir'), 'people/nope'],
    ['a swipe to the right', () => drag(200, 10), 'people/like'],
    ['a swipe to the left', () => drag(-200, -10), 'people/nope'],
  ])('%s sends exactly one rating with the person and event _id', async (_name, rate, path) => {
    await openDeck([person(1), person(2)]);
    await rate();
    // The exact list, not just its first entry: a rating sent twice for one gesture would show up
    // as a second item.
    expect(ratings()).toEqual([[path, { to: 'p1', event: 'e1' }]]);
    expect(topName()).toEqual(['Pessoa2, 22']);
  });

  test('the stamps show on the card that the buttons send away', async () => {
    await openDeck([person(1), person(2)]);
    // The clock stands still while a card flies, so the stamp is seen however slow the machine.
    jest.useFakeTimers();
    // The `finally` gives the real timers back even when a check fails, so the tests that follow
    // do not wait on a clock that stands still.
    try {
      await act(async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Curtir' }));
      });
      // On the card on its way out, which screen readers no longer reach.
      expect(screen.getByText('LIKE', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByText('NOPE', { includeHiddenElements: true })).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      await act(async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Não curtir' }));
      });
      expect(screen.getByText('NOPE', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByText('LIKE', { includeHiddenElements: true })).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    } finally {
      jest.useRealTimers();
    }
    await act(() => settle());
  });

  test.each([
    ['"Curtir"', 'Curtir', 'people/like'],
    ['"Não curtir"', 'Não curtir', 'people/nope'],
  ])('taps on %s 90 ms apart rate two different people and open nothing', async (_name, button, path) => {
    // Three people, so that a card is still on top after two ratings and its name can be checked.
    await openDeck([person(1), person(2), person(3)]);
    jest.useFakeTimers();
    try {
      await act(async () => {
        await fireEvent.press(screen.getByRole('button', { name: button }));
      });
      await act(async () => {
        jest.advanceTimersByTime(90);
      });
      // The card on its way out is out of reach: the only buttons are those of the next card.
      expect(screen.getAllByRole('button', { name: button })).toHaveLength(1);
      expect(screen.getAllByRole('button', { name: 'Ver perfil' })).toHaveLength(1);
      expect(topName()).toEqual(['Pessoa2, 22']);
      await act(async () => {
        await fireEvent.press(screen.getByRole('button', { name: button }));
      });
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    } finally {
      jest.useRealTimers();
    }
    await act(() => settle());
    expect(ratings()).toEqual([
      [path, { to: 'p1', event: 'e1' }],
      [path, { to: 'p2', event: 'e2' }],
    ]);
    expect(topName()).toEqual(['Pessoa3, 23']);
    // No profile was opened: a second tap that fell on a photo instead of the button would have
    // led to ProfilePeople, which prints its params.
    expect(screen.queryByText(/^params:/)).toBeNull();
  });

  test('ten taps 100 ms apart rate ten people, each once, in order', async () => {
    // Eleven people for ten taps: the last one stays on top, where `topName` can find it, and
    // shows that no tap rated one too many.
    const people = Array.from({ length: 11 }, (_, i) => person(i + 1));
    await openDeck(people);
    // Only the timers: the deck reads no clock, and a fake Date would leave the answers'
    // times ahead of the real one, so the wait for the network after this would last
    // as long as the fake time went by.
    jest.useFakeTimers({ doNotFake: ['Date', 'performance'] });
    try {
      for (let i = 0; i < 10; i++) {
        await act(async () => {
          await fireEvent.press(screen.getByRole('button', { name: 'Curtir' }));
        });
        await act(async () => {
          jest.advanceTimersByTime(100);
        });
      }
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    } finally {
      jest.useRealTimers();
    }
    await act(() => settle());
    // The order matters as much as the count: the ids must be `p1` to `p10` as tapped, with none
    // skipped or repeated.
    expect(ratings().map(([, body]) => (body as { to: string }).to)).toEqual(people.slice(0, 10).map((p) => p._id));
    expect(topName()).toEqual(['Pessoa11, 31']);
  });

  test('a drag right after a press rates the next card; a vertical drag rates nothing', async () => {
    await openDeck([person(1), person(2), person(3)]);
    // Fired without the wait that `press` adds, so the drag starts right after it and must land on
    // `p2`, not on the card that is leaving.
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Curtir' }));
    });
    await drag(220, 0);
    expect(ratings()).toEqual([
      ['people/like', { to: 'p1', event: 'e1' }],
      ['people/like', { to: 'p2', event: 'e2' }],
    ]);
    // Far enough to be a swipe if it were sideways, but 5 across against 250 down is not
    // horizontal, so the count stays at two.
    await drag(5, 250);
    expect(ratings()).toHaveLength(2);
    expect(topName()).toEqual(['Pessoa3, 23']);
  });

  // The first two fall short in both distance and speed: 40 in 2 seconds is only 20 per second.
  // The third goes 150 across, yet 400 down, so its direction alone keeps it from being a swipe.
  test.each([
    ['a short slow drag to the right', 40, 0, 2],
    ['a short slow drag to the left', -40, 5, 2],
    ['a long drag mostly downwards', 150, 400, 2],
  ])('%s brings the card back and rates nothing', async (_name, dx, dy, seconds) => {
    await openDeck([person(1), person(2)]);
    await act(async () => {
      const move = { translationX: dx, translationY: dy, velocityX: dx / seconds, velocityY: dy / seconds };
      fireGestureHandler(getByGestureTestId('deck-top'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, ...move },
        { state: State.END, ...move },
      ]);
      await settle();
    });
    expect(ratings()).toEqual([]);
    expect(topName()).toEqual(['Pessoa1, 21']);
  });

  test('the photo opens ProfilePeople with the person _id', async () => {
    await openDeck([person(4)]);
    await press('Ver perfil');
    expect(screen.getByText('params:{"id":"p4"}')).toBeTruthy();
  });

  test('a match adds the record first to the matches and opens the modal; "Continuar Olhando" sends nothing', async () => {
    const store = createStore();
    // A match already in the store, so the check can tell adding in front from adding at the end:
    // `m1` has to come before `m9`.
    store.dispatch(Creators.addMatch(match(9)));
    server.on('POST', 'people/like', {
      json: { match: true, data: match(1, { user: { id: 'p1', name: 'Ana Maria Souza', photo: 'http://127.0.0.1:1/a.jpg' } }) },
    });
    await openDeck([person(1), person(2)], store);
    await press('Curtir');
    expect(store.getState().messages.matchs.map((m) => m.id)).toEqual(['m1', 'm9']);
    expect(screen.getByText('Ana Maria Souza também gostaria de te ver no evento: Festa 1')).toBeTruthy();
    // Counted after the like and its answer, so any request sent by closing the modal would raise
    // the number.
    const sent = server.requests.length;
    await press('Continuar Olhando');
    expect(screen.queryByText(/também gostaria/)).toBeNull();
    expect(server.requests).toHaveLength(sent);
    expect(topName()).toEqual(['Pessoa2, 22']);
  });

  test('"Enviar Mensagem" hides the modal and opens NewChat with the very record shown', async () => {
    const record = match(1);
    server.on('POST', 'people/like', { json: { match: true, data: record } });
    await openDeck([person(1)]);
    await press('Curtir');
    await press('Enviar Mensagem');
    expect(screen.queryByText(/também gostaria/)).toBeNull();
    const params = screen.getByText(/^params:/).props.children as string;
    // The mock screen prints its params as JSON after "params:", which is cut off before parsing.
    // `toMatchObject` lets the navigation carry other params beside these.
    expect(JSON.parse(params.slice('params:'.length))).toMatchObject({ screen: 'NewChat', params: { data: record } });
  });

  test('late match answers: each adds its match and the modal shows the later one', async () => {
    const store = await openDeck([person(1), person(2), person(3)]);
    // Each like gets its own held answer, set up just before its press. Waiting for `received`
    // ties the first answer to `p1` before the second is prepared for `p2`.
    const first = server.defer('POST', 'people/like');
    await press('Curtir');
    await first.received;
    const second = server.defer('POST', 'people/like');
    await press('Curtir');
    await second.received;
    await act(async () => {
      first.release({ json: { match: true, data: match(1) } });
      await settle(80);
    });
    await act(async () => {
      second.release({ json: { match: true, data: match(2) } });
      await settle(80);
    });
    // The newest match goes first in the store, and the modal moves on to it although the first
    // was never closed.
    expect(store.getState().messages.matchs.map((m) => m.id)).toEqual(['m2', 'm1']);
    expect(screen.getByText('Pessoa 2 também gostaria de te ver no evento: Festa 2')).toBeTruthy();
    expect(topName()).toEqual(['Pessoa3, 23']);
  });

  test('after the last card the empty deck shows; "Atualizar" shows the new list from its first card', async () => {
    // Even a like the server fails on does not bring the card back: the deck goes on to its empty
    // state.
    server.on('POST', 'people/like', { status: 500 });
    await openDeck([person(1)]);
    await press('Curtir');
    expect(screen.getByText('Você já avaliou todas as pessoas')).toBeTruthy();
    server.on('GET', 'people', { json: { people: [person(5), person(6)] } });
    await press('Atualizar');
    expect(topName()).toEqual(['Pessoa5, 25']);
  });

  test('a like the server could not take yet waits on the device, and the deck never offers that person again meanwhile', async () => {
    server.on('POST', 'people/like', { status: 503 });
    const store = await openDeck([person(1), person(2)]);
    await press('Curtir');
    expect(topName()).toEqual(['Pessoa2, 22']);
    // The server still lists `p1`, as it has not taken the like, so it is the device that leaves
    // that person out and puts `p3` on top.
    await reloadDeck(store, [person(1), person(3)]);
    expect(topName()).toEqual(['Pessoa3, 23']);
    // Tried again (by itself) as the same rating: one person, one client id.
    const likes = server.requests.filter((r) => r.path === 'people/like');
    // Sets, because the number of attempts depends on timing: however many there were, they must
    // share one body and one idempotency key.
    expect(new Set(likes.map((r) => JSON.stringify(r.body)))).toEqual(new Set([JSON.stringify({ to: 'p1', event: 'e1' })]));
    expect(new Set(likes.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  });

  test('a reload replacing the list mid-deck shows the new list from its first card', async () => {
    const store = await openDeck([person(1), person(2), person(3)]);
    await press('Não curtir');
    expect(topName()).toEqual(['Pessoa2, 22']);
    // One card was already rated, so a deck that kept its place in the list would show Pessoa8
    // here instead of Pessoa7.
    await reloadDeck(store, [person(7), person(8)]);
    expect(topName()).toEqual(['Pessoa7, 27']);
  });

  test('a failed first load shows the banner over the empty deck; "Fechar" removes it', async () => {
    await openDeck({ status: 500 });
    expect(screen.getByRole('alert', { name: NETWORK_FAILURE_TEXT })).toBeTruthy();
    expect(screen.getByText('Você já avaliou todas as pessoas')).toBeTruthy();
    server.on('GET', 'people', { json: { people: [person(1)] } });
    await press('Atualizar');
    expect(topName()).toEqual(['Pessoa1, 21']);
    // A load that succeeds does not clear the earlier failure's banner; it stays until "Fechar" is
    // pressed.
    expect(screen.getByRole('alert', { name: NETWORK_FAILURE_TEXT })).toBeTruthy();
    await press('Fechar');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  describe('"Desfazer"', () => {
    const undos = () => server.requests.filter((r) => r.path === 'people/undo').map((r) => r.body);
    // Uses `queryByRole`, which gives null when the button is absent, so the same helper serves
    // checks that it is there and that it is gone.
    const undoButton = () => screen.queryByRole('button', { name: 'Desfazer' });

    test.each([
      ['"Não curtir"', 'Não curtir'],
      ['"Curtir" without a match', 'Curtir'],
    ])('after %s, it brings the person back on top of the cards not yet rated, and goes', async (_name, button) => {
      server.on('POST', 'people/undo', { json: { ok: true } });
      await openDeck([person(1), person(2), person(3)]);
      expect(undoButton()).toBeNull();
      await press(button);
      await press(button);
      expect(topName()).toEqual(['Pessoa3, 23']);
      await press('Desfazer');
      // Only the last rating is taken back: `p1` and `p2` were rated, and just `p2` is sent. The
      // button then goes, so a second step back to `p1` is not offered.
      expect(undos()).toEqual([{ to: 'p2' }]);
      expect(topName()).toEqual(['Pessoa2, 22']);
      // A card not yet rated: no stamp of the rating taken back, here or flying out.
      for (const stamp of ['NOPE', 'LIKE']) expect(screen.queryByText(stamp, { includeHiddenElements: true })).toBeNull();
      expect(undoButton()).toBeNull();
      await press(button);
      expect(topName()).toEqual(['Pessoa3, 23']);
      // Three ratings: `p1`, `p2`, and `p2` once more after it came back.
      expect(ratings().filter(([path]) => path !== 'people/undo')).toHaveLength(3);
    });

    test('the first card brought back is a card of its own, without the stamp of the one that left', async () => {
      server.on('POST', 'people/undo', { json: { ok: true } });
      await openDeck([person(1), person(2)]);
      // No fake time passes before the real timers return, so the undo comes before the fly-out
      // has had its time, unlike in the test above, where `press` waits it out.
      jest.useFakeTimers({ doNotFake: ['Date', 'performance'] });
      try {
        await act(async () => {
          await fireEvent.press(screen.getByRole('button', { name: 'Não curtir' }));
        });
      } finally {
        jest.useRealTimers();
      }
      await press('Desfazer');
      expect(topName()).toEqual(['Pessoa1, 21']);
      expect(screen.queryByText('NOPE', { includeHiddenElements: true })).toBeNull();
    });

    // Each row holds what to do and the banner to expect, or null where nothing is said. A match
    // removes the offer without an undo being tried; a 409 removes it after one, shows the
    // server's own message and leaves the rated person off the deck.
    test.each([
      [
        'the like made a match',
        async () => {
          server.on('POST', 'people/like', { json: { match: true, data: match(1) } });
          await press('Curtir');
        },
        null,
      ],
      [
        'the server says it is too late',
        async () => {
          server.on('POST', 'people/undo', { status: 409, json: { statusCode: 409, message: 'Não dá mais para desfazer.' } });
          await press('Não curtir');
          await press('Desfazer');
        },
        'Não dá mais para desfazer.',
      ],
    ])('it is gone when %s', async (_name, rateAndUndo, banner) => {
      await openDeck([person(1), person(2)]);
      await rateAndUndo();
      expect(undoButton()).toBeNull();
      if (banner !== null) {
        expect(screen.getByRole('alert', { name: banner })).toBeTruthy();
        expect(topName()).toEqual(['Pessoa2, 22']);
      }
    });

    test('it is offered for ten seconds after the rating', async () => {
      await openDeck([person(1), person(2)]);
      // The network's wait reads the real clock; the undo's window is a timer.
      jest.useFakeTimers({ doNotFake: ['Date', 'performance'] });
      try {
        await act(async () => {
          await fireEvent.press(screen.getByRole('button', { name: 'Não curtir' }));
        });
        await act(async () => {
          // The two steps look at both sides of the limit: 9,900 ms is still inside the ten
          // seconds, and 200 more makes 10,100, just past them.
          jest.advanceTimersByTime(9_900);
        });
        expect(undoButton()).toBeTruthy();
        await act(async () => {
          jest.advanceTimersByTime(200);
        });
        expect(undoButton()).toBeNull();
      } finally {
        jest.useRealTimers();
      }
      await act(() => settle());
      // Letting the time run out only takes the button away; it sends no undo.
      expect(undos()).toEqual([]);
    });

    test('a failed undo keeps it offered and says so; the press again brings the person back', async () => {
      // Unlike the 409 above, a 500 does not settle the matter, so the button stays for another
      // press and the deck does not move until the server has agreed.
      server.on('POST', 'people/undo', { status: 500 });
      await openDeck([person(1), person(2)]);
      await press('Não curtir');
      await press('Desfazer');
      expect(screen.getByRole('alert', { name: NETWORK_FAILURE_TEXT })).toBeTruthy();
      expect(topName()).toEqual(['Pessoa2, 22']);
      server.on('POST', 'people/undo', { json: { ok: true } });
      await press('Desfazer');
      expect(topName()).toEqual(['Pessoa1, 21']);
    });
  });
});
