// The decoders' records agree with the contract: every answer the contract allows
// fits the record the app decodes it to, field by field (checked by the type
// checker, below), and where the app is lenient on purpose it says why in
// decoders.ts. The server's own tests run these decoders on its real answers.
import type { AnswerOf, EndpointName } from '../../../api/contract';
import type { Dropped } from './decode';
import { answers } from './decoders';

type Decoders = typeof answers;
type Decoded<N extends keyof Decoders> = ReturnType<Decoders[N]>;

/** The fields both name, as the contract types them, fit the decoded ones. */
type Fits<Contract, Record> = [Pick<Contract, Extract<keyof Contract, keyof Record>>] extends [
  Pick<Record, Extract<keyof Contract, keyof Record>>,
]
  ? true
  : false;

/** The endpoints whose contract answer would not fit what their decoder makes of it. */
type Disagreeing = {
  [N in keyof Decoders & EndpointName]: Fits<AnswerOf<N>, Decoded<N>> extends true ? never : N;
}[keyof Decoders & EndpointName];

// A type error here names the endpoint whose decoder disagrees with the contract.
const disagreeing: Record<Disagreeing, never> = {};

const person = (age: unknown) => ({ _id: 'p1', name: 'Ana', age, photos: '', event: { _id: 'e1', name: 'Festa' } });
const profile = (age: unknown) => ({ _id: 'p1', name: 'Ana', age, work: '', education: '', bio: '', photos: [], blocked: false });

test('every decoder agrees with its endpoint in the contract', () => {
  expect(disagreeing).toEqual({});
});

test.each([
  ['a number, as the contract has it', 27, 27],
  ['digits, as another server may send them', '27', 27],
  ['none', undefined, null],
  ['an empty text', '', null],
  ['something else', { years: 27 }, null],
])('an age sent as %s', (_name, sent, read) => {
  const dropped: Dropped = {};
  expect(answers.fetchPeople({ people: [person(sent)] }, dropped).people[0].age).toBe(read);
  expect(answers.fetchProfile({ profile: profile(sent) }).profile.age).toBe(read);
  expect(dropped).toEqual({});
});
