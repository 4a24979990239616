// The decoders of the server's answers, one per call (`answers`), and the records
// they produce. A decoder reads exactly the fields the app relies on and is
// lenient about the rest, since a production server may send more or less than
// ours: numbers where texts are shown, absent lists, extra fields. A wrong shape
// (an HTML page, a record where a list belongs) throws DecodeError.
//
// Free of React Native and of the HTTP client, so the server's tests run these same
// decoders on the server's real answers (hence the explicit `.ts` in the imports,
// which Node needs to load the file).
import type { FilterGenderValue, GenderValue } from '../../../api/contract';
import type { Dropped, Id, Json } from './decode.ts';
import { DecodeError, flag, id, list, optionalId, optionalRecord, optionalText, record, records, text } from './decode.ts';

export type { Id } from './decode.ts';

// ---- Records ---------------------------------------------------------------

export type Gender = GenderValue;
export type FilterGender = FilterGenderValue;

export type CityName = { name: string };
export type EventSummary = { _id: Id; name: string; image: string; city: CityName | null; day: string; month: string };
export type City = { _id: Id; name: string };
export type EventRecord = {
  _id?: Id;
  name: string;
  image: string;
  city: CityName | null;
  day: string;
  month: string;
  date: string;
  address: string;
  description: string;
  present: boolean;
  confirmed: number | string;
};
/** `age` is null when the server sent none the app can read: the person is then shown by name alone. */
export type Person = { _id: Id; name: string; age: number | null; photos: string; event: { _id: Id; name: string } };
export type MatchUser = { id: Id; name: string; photo: string };
export type MatchEvent = { id?: Id; name: string };
export type MatchRecord = { id: Id; user: MatchUser; event: MatchEvent };
export type Conversation = { id: Id; user: MatchUser; event: MatchEvent; lastMessage: string };
/** A conversation as the app lists it: from the server, or started on the device (its match record, with the new id and last message). */
export type ConversationRecord = Conversation | (MatchRecord & { lastMessage: string });
export type ChatMessage = { _id?: Id; user?: Id; msg: string; me?: boolean };
export type Profile = {
  _id: Id;
  name: string;
  /** As in Person. */
  age: number | null;
  work: string;
  education: string;
  bio: string;
  photos: string[];
  blocked: boolean;
};
/** `gender` is kept as loaded, also a value the app has no switch for: an untouched save sends it back. */
export type Filters = { gender?: FilterGender | (string & {}); age?: [number, number] };
export type OwnProfile = {
  name?: string;
  bio?: string;
  work?: string;
  education?: string;
  gender?: string;
  /** Absent when the answer has no list of photos: the photo manager then stays hidden. */
  photos?: string[];
  filters?: Filters;
};
export type PhotoEntry = { uri: string; type: string; name: string };
export type ConversationsAnswer = { conversations: Conversation[]; matchs: MatchRecord[] };
export type ConfirmAnswer = { userExist?: boolean; token?: string; sendPhotos?: unknown; confirmation?: string };

// ---- Decoders --------------------------------------------------------------

const cityName = (value: unknown): CityName | null => {
  const city = optionalRecord(value);
  return city ? { name: text(city.name) } : null;
};

const eventSummary = (value: unknown): EventSummary => {
  const e = record(value, 'event');
  return { _id: id(e._id), name: text(e.name), image: text(e.image), city: cityName(e.city), day: text(e.day), month: text(e.month) };
};

const city = (value: unknown): City => {
  const c = record(value, 'city');
  return { _id: id(c._id), name: text(c.name) };
};

const matchUser = (value: unknown): MatchUser => {
  const u = record(value, 'user');
  return { id: id(u.id), name: text(u.name), photo: text(u.photo) };
};

const matchEvent = (value: unknown): MatchEvent => {
  const e = optionalRecord(value);
  return { id: optionalId(e?.id), name: text(e?.name) };
};

export const decodeMatch = (value: unknown): MatchRecord => {
  const m = record(value, 'match');
  return { ...m, id: id(m.id), user: matchUser(m.user), event: matchEvent(m.event) };
};

const conversation = (value: unknown): Conversation => {
  const c = record(value, 'conversation');
  return { ...c, id: id(c.id), user: matchUser(c.user), event: matchEvent(c.event), lastMessage: text(c.lastMessage) };
};

const chatMessage = (value: unknown): ChatMessage => {
  const m = record(value, 'message');
  const message: ChatMessage = { msg: text(m.msg) };
  const key = optionalId(m._id);
  const author = optionalId(m.user);
  if (key !== undefined) message._id = key;
  if (author !== undefined) message.user = author;
  if (m.me === true) message.me = true;
  return message;
};

/**
 * An age, a number as the contract has it. Lenient on purpose, as the texts are: a
 * server sending it as digits ("25") is read the same, and one sending none (or
 * anything else) gives null, so the person still shows, by name alone, instead of
 * being left out.
 */
const ageOf = (value: unknown): number | null => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\s*\d{1,3}\s*$/.test(value)) return Number(value);
  return null;
};

const person = (value: unknown): Person => {
  const p = record(value, 'person');
  const event = record(p.event, 'person event');
  return {
    _id: id(p._id),
    name: text(p.name),
    age: ageOf(p.age),
    photos: text(p.photos),
    event: { _id: id(event._id), name: text(event.name) },
  };
};

const photoList = (value: unknown): string[] => list(value, text, 'photos');

const ageRange = (value: unknown): [number, number] | undefined => {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [low, high] = value as unknown[];
  return typeof low === 'number' && typeof high === 'number' ? [low, high] : undefined;
};

const filters = (value: unknown): Filters | undefined => {
  const f = optionalRecord(value);
  if (!f) return undefined;
  const result: Filters = {};
  if (typeof f.gender === 'string') result.gender = f.gender;
  const age = ageRange(f.age);
  if (age) result.age = age;
  return result;
};

const ownFields = (p: Json): OwnProfile => {
  const profile: OwnProfile = {};
  for (const key of ['name', 'bio', 'work', 'education', 'gender'] as const) {
    const value = optionalText(p[key]);
    if (value !== undefined) profile[key] = value;
  }
  const f = filters(p.filters);
  if (f) profile.filters = f;
  return profile;
};

/** A successful answer without a usable body is an answer without a token. */
const optionalToken = (body: unknown): { token?: string } => {
  const token = optionalRecord(body)?.token;
  return typeof token === 'string' && token !== '' ? { token } : {};
};

/**
 * One decoder per call whose answer the app reads, named as the contract names
 * the endpoint; calls whose success is all the app needs have none. `dropped`
 * counts the records a list had to leave out.
 */
export const answers = {
  /**
   * `codeSms` is present when the server hands the code to the device to compare;
   * a server that keeps the code to itself answers without it, and judges the code
   * typed at exist-user.
   */
  validatePhone: (body: unknown): { codeSms?: string } => {
    const code = record(body).codeSms;
    if (code === undefined || code === null) return {};
    if (typeof code !== 'string' && typeof code !== 'number') throw new DecodeError('codeSms');
    return { codeSms: String(code) };
  },
  existUser: (answer: unknown): ConfirmAnswer => {
    const a = record(answer);
    const result: ConfirmAnswer = {};
    if ('userExist' in a) result.userExist = a.userExist === true;
    if (typeof a.token === 'string') result.token = a.token;
    if ('sendPhotos' in a) result.sendPhotos = a.sendPhotos;
    if (typeof a.confirmation === 'string' && a.confirmation !== '') result.confirmation = a.confirmation;
    return result;
  },
  findFacebookUser: optionalToken,
  findAppleUser: (body: unknown): { token: string } | { confirmation: string } => {
    const b = optionalRecord(body);
    if (typeof b?.token === 'string' && b.token !== '') return { token: b.token };
    if (typeof b?.confirmation === 'string' && b.confirmation !== '') return { confirmation: b.confirmation };
    throw new DecodeError('apple find-user');
  },
  /** The three account creations (by phone, Facebook or Apple). */
  createAccount: optionalToken,
  fetchEvents: (body: unknown, dropped: Dropped): { events: EventSummary[]; citys: City[] } => {
    const b = record(body);
    return {
      events: records(b.events, eventSummary, 'events', dropped),
      citys: b.citys === undefined || b.citys === null ? [] : records(b.citys, city, 'citys', dropped),
    };
  },
  fetchEvent: (body: unknown): { event: EventRecord } => {
    const e = record(record(body).event, 'event');
    const confirmed = e.confirmed;
    return {
      event: {
        _id: optionalId(e._id),
        name: text(e.name),
        image: text(e.image),
        city: cityName(e.city),
        day: text(e.day),
        month: text(e.month),
        date: text(e.date),
        address: text(e.address),
        description: text(e.description),
        present: flag(e.present),
        confirmed: typeof confirmed === 'number' || typeof confirmed === 'string' ? confirmed : 0,
      },
    };
  },
  /** Any successful answer counts; one without a usable body neither added nor removed. */
  changePresence: (body: unknown): { added: boolean; removed: boolean } => {
    const b = optionalRecord(body);
    return { added: flag(b?.added), removed: flag(b?.removed) };
  },
  fetchPeople: (body: unknown, dropped: Dropped): { people: Person[] } => ({
    people: records(record(body).people, person, 'people', dropped),
  }),
  like: (body: unknown): { match: false } | { match: true; data: MatchRecord } => {
    const b = record(body);
    return b.match === true ? { match: true, data: decodeMatch(b.data) } : { match: false };
  },
  fetchConversations: (body: unknown, dropped: Dropped): ConversationsAnswer => {
    const b = record(body);
    return {
      conversations: records(b.conversations, conversation, 'conversations', dropped),
      matchs: records(b.matchs, decodeMatch, 'matchs', dropped),
    };
  },
  fetchMessages: (body: unknown, dropped: Dropped): { me: Id | undefined; messages: ChatMessage[] } => {
    const b = record(body);
    return { me: optionalId(b.me), messages: records(b.messages, chatMessage, 'messages', dropped) };
  },
  /** `messages` is present only when the two already have a conversation. */
  searchConversation: (body: unknown, dropped: Dropped): { me: Id | undefined; cid?: Id; messages?: ChatMessage[] } => {
    const b = record(body);
    if (b.messages === undefined || b.messages === null) return { me: optionalId(b.me) };
    const cid = optionalId(b.cid);
    return { me: optionalId(b.me), ...(cid !== undefined ? { cid } : {}), messages: records(b.messages, chatMessage, 'messages', dropped) };
  },
  newConversation: (body: unknown): { cid: Id } => ({ cid: id(record(body).cid, 'cid') }),
  fetchProfile: (body: unknown): { profile: Profile } => {
    const p = record(record(body).profile, 'profile');
    return {
      profile: {
        _id: id(p._id),
        name: text(p.name),
        age: ageOf(p.age),
        work: text(p.work),
        education: text(p.education),
        bio: text(p.bio),
        photos: photoList(p.photos),
        blocked: flag(p.blocked),
      },
    };
  },
  /**
   * The photos come only with a list: without one (absent, or a record where the
   * list belongs) the rest of the profile still loads, with no photos to manage.
   */
  fetchOwnProfile: (body: unknown, dropped: Dropped): { profile: OwnProfile } => {
    const p = record(record(body).profile, 'profile');
    const profile: OwnProfile = ownFields(p);
    if (Array.isArray(p.photos)) profile.photos = photoList(p.photos);
    else if (p.photos !== undefined && p.photos !== null) dropped.photos = 1;
    return { profile };
  },
  /** The same answer read by the filters screen, which has no use for the photos and so never fails on them. */
  fetchFilters: (body: unknown): { profile: Omit<OwnProfile, 'photos'> } => ({
    profile: ownFields(record(record(body).profile, 'profile')),
  }),
  updatePhotos: (body: unknown): { update: boolean } => ({ update: record(body).update === true }),
};
