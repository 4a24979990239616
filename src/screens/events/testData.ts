// Records shaped as the server sends them, for the events screens' tests.
import type { City, EventSummary } from '../../app/api/contract';

export const summary = (n: number, city = 'São Paulo'): EventSummary => ({
  _id: `e${n}`,
  name: `Evento ${n}`,
  image: `http://127.0.0.1:1/e${n}.jpg`,
  city: { name: city },
  day: String(n),
  month: 'JAN',
});

export const city = (id: string, name: string): City => ({ _id: id, name });

export const page = (numbers: number[], citys: City[] | null | undefined = [city('c1', 'Rio de Janeiro')]) => ({
  json: citys === undefined ? { events: numbers.map((n) => summary(n)) } : { events: numbers.map((n) => summary(n)), citys },
});

/** Lets pending answers of the local server arrive and their updates render. */
export { settle } from '../../test/network';
