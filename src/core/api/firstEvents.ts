// A signed-in start asks for the first page of events as soon as the token check
// finds a token, beside the push-token step, instead of after it and the tabs'
// first render: the Events tab's first load then takes this answer instead of
// asking again. It serves that one load only, and any sign-in or sign-out drops
// it, so a page asked with one account's token never reaches another's list.
// On a device the push-token step may wait on the system's permission question;
// a page asked for longer ago than the list would wait to show is asked afresh.
import type { Id } from './contract';
import { fetchEvents } from './contract';

type FirstPage = ReturnType<typeof fetchEvents>;

/** How old the page may be when the list first shows; older, the list asks again. */
export const FIRST_EVENTS_FRESH_MS = 10_000;

let asked: { city: Id; answer: FirstPage; at: number } | null = null;

/** Sends the request for the city's first page now, for the Events tab's first load. */
export function askFirstEvents(city: Id): void {
  const answer = fetchEvents(city, 1);
  // The taker handles a failure; until one takes it, a failure is nobody's.
  answer.catch(() => undefined);
  asked = { city, answer, at: Date.now() };
}

/** The answer asked for at start, once, when it is for this city and fresh; else null. */
export function takeFirstEvents(city: Id): FirstPage | null {
  const taken = asked;
  asked = null;
  if (taken === null || taken.city !== city || Date.now() - taken.at > FIRST_EVENTS_FRESH_MS) return null;
  return taken.answer;
}

export function dropFirstEvents(): void {
  asked = null;
}
