// Every call the app makes to its server: path, body and the decoding of the
// answer fields that callers rely on. Identifiers and query values that come
// from data are URL-encoded, so a value can never change which address is called.
import { api, ApiError, segment } from './client';
import type { ExtraHeaders } from './client';
import { DecodeError, flag, id, list, optionalId, optionalRecord, optionalText, record, records, text, warnDropped } from './decode';
import type { Dropped, Id, Json } from './decode';
import { facebookCredential } from '../facebookAccess';
import type { FacebookCredential } from '../facebookAccess';

export type { Id } from './decode';

const MULTIPART: ExtraHeaders = { 'content-type': 'multipart/form-data' };

/** `decode` may leave out records it cannot use; it counts them in `dropped`. */
async function call<T>(request: Promise<unknown>, decode: (body: unknown, dropped: Dropped) => T): Promise<T> {
  const body = await request;
  const dropped: Dropped = {};
  try {
    const decoded = decode(body, dropped);
    warnDropped(dropped);
    return decoded;
  } catch (error) {
    if (error instanceof DecodeError) throw new ApiError('decode');
    throw error;
  }
}

const statusOnly = async (request: Promise<unknown>): Promise<void> => {
  await request;
};

// ---- Records ---------------------------------------------------------------

export type Gender = 'male' | 'female';
export type FilterGender = Gender | 'any';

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
export type Person = { _id: Id; name: string; age: string; photos: string; event: { _id: Id; name: string } };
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
  age: string;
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

const person = (value: unknown): Person => {
  const p = record(value, 'person');
  const event = record(p.event, 'person event');
  return { _id: id(p._id), name: text(p.name), age: text(p.age), photos: text(p.photos), event: { _id: id(event._id), name: text(event.name) } };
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

// ---- Sign-in and registration ----------------------------------------------

/**
 * `codeSms` is present when the server hands the code to the device to compare;
 * a server that keeps the code to itself answers without it, and judges the code
 * typed at exist-user.
 */
export function validatePhone(telephone: string): Promise<{ codeSms?: string }> {
  return call(api.post('users/phone/validate', { telephone }), (body) => {
    const code = record(body).codeSms;
    if (code === undefined || code === null) return {};
    if (typeof code !== 'string' && typeof code !== 'number') throw new DecodeError('codeSms');
    return { codeSms: String(code) };
  });
}

/**
 * The typed code travels with the number, so the server itself can check the
 * confirmation. For a number without an account the answer may carry a one-time
 * `confirmation` secret, which account creation hands back.
 */
export function existUser(telephone: string, code: string, tokenFcm?: string): Promise<ConfirmAnswer> {
  const body: Json = { telephone, code };
  if (tokenFcm !== undefined) body.tokenFcm = tokenFcm;
  return call(api.post('users/phone/exist-user', body), (answer) => {
    const a = record(answer);
    const result: ConfirmAnswer = {};
    if ('userExist' in a) result.userExist = a.userExist === true;
    if (typeof a.token === 'string') result.token = a.token;
    if ('sendPhotos' in a) result.sendPhotos = a.sendPhotos;
    if (typeof a.confirmation === 'string' && a.confirmation !== '') result.confirmation = a.confirmation;
    return result;
  });
}

/**
 * The login's token (an access token, or the limited login's authentication
 * token) goes along so the server can check that the Facebook user id is really the caller's.
 */
export function findFacebookUser(userID: string, credential: FacebookCredential): Promise<{ token?: string }> {
  // A successful answer without a usable body is an answer without a token.
  return call(api.post('/users/facebook/find-user', { userID, ...facebookCredential(credential) }), (body) => {
    const token = optionalRecord(body)?.token;
    return typeof token === 'string' && token !== '' ? { token } : {};
  });
}

/**
 * Sign in with Apple: the sheet's identity token and user id go to the server,
 * which answers a sign-in token for a known Apple user, or for a new one the
 * one-time `confirmation` that account creation hands back.
 */
export function findAppleUser(identityToken: string, user: string): Promise<{ token: string } | { confirmation: string }> {
  return call(api.post('users/apple/find-user', { identityToken, user }), (body) => {
    const b = optionalRecord(body);
    if (typeof b?.token === 'string' && b.token !== '') return { token: b.token };
    if (typeof b?.confirmation === 'string' && b.confirmation !== '') return { confirmation: b.confirmation };
    throw new DecodeError('apple find-user');
  });
}

export type NewAccount =
  | ({ road: 'facebook'; userID: string; name: string; gender: string; birthday: string } & FacebookCredential)
  | { road: 'apple'; user: string; confirmation: string; name: string; gender: string; birthday: string }
  | { road: 'phone'; telephone: string; confirmation?: string; name: string; gender: string; birthday: string };

/**
 * Builds the multipart body; `appendFile` adds one file part (the platform decides
 * how). Every text field goes before the photos: the server judges the login (the
 * number's confirmation, the Facebook token) before it reads any photo.
 */
export async function createAccount(
  account: NewAccount,
  photos: PhotoEntry[],
  appendFile: (form: FormData, field: string, photo: PhotoEntry) => Promise<void>,
): Promise<{ token?: string }> {
  const form = new FormData();
  if (account.road === 'facebook') {
    for (const [field, value] of Object.entries(facebookCredential(account))) form.append(field, value);
    form.append('userID', account.userID);
  } else if (account.road === 'apple') {
    form.append('user', account.user);
    form.append('confirmation', account.confirmation);
  } else {
    form.append('telephone', account.telephone);
    if (account.confirmation !== undefined) form.append('confirmation', account.confirmation);
  }
  form.append('name', account.name);
  form.append('gender', account.gender);
  form.append('birthday', account.birthday);
  for (const photo of photos) await appendFile(form, 'photos', photo);
  const path = `/users/${account.road}/create`;
  // A successful answer without a usable body is an account without a token.
  return call(api.post(path, form, MULTIPART), (body) => {
    const token = optionalRecord(body)?.token;
    return typeof token === 'string' && token !== '' ? { token } : {};
  });
}

export function updateToken(fcmToken: string): Promise<void> {
  return statusOnly(api.post('update-token', { fcmToken }));
}

// ---- Events ----------------------------------------------------------------

export function fetchEvents(cityId: Id, page: number): Promise<{ events: EventSummary[]; citys: City[] }> {
  return call(api.get(`events/?city=${segment(cityId)}&page=${segment(page)}`), (body, dropped) => {
    const b = record(body);
    return {
      events: records(b.events, eventSummary, 'events', dropped),
      citys: b.citys === undefined || b.citys === null ? [] : records(b.citys, city, 'citys', dropped),
    };
  });
}

export function fetchEvent(eventId: Id): Promise<{ event: EventRecord }> {
  return call(api.get(`events/${segment(eventId)}`), (body) => {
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
  });
}

export function changePresence(eventId: Id): Promise<{ added: boolean; removed: boolean }> {
  // Any successful answer counts; one without a usable body neither added nor removed.
  return call(api.post('/events/change', { _id: eventId }), (body) => {
    const b = optionalRecord(body);
    return { added: flag(b?.added), removed: flag(b?.removed) };
  });
}

// ---- People ----------------------------------------------------------------

export function fetchPeople(): Promise<{ people: Person[] }> {
  return call(api.get('people'), (body, dropped) => ({ people: records(record(body).people, person, 'people', dropped) }));
}

export function like(to: Id, event: Id): Promise<{ match: false } | { match: true; data: MatchRecord }> {
  return call(api.post('people/like', { to, event }), (body) => {
    const b = record(body);
    return b.match === true ? { match: true, data: decodeMatch(b.data) } : { match: false };
  });
}

export function nope(to: Id, event: Id): Promise<void> {
  return statusOnly(api.post('people/nope', { to, event }));
}

// ---- Messages --------------------------------------------------------------

export type ConversationsAnswer = { conversations: Conversation[]; matchs: MatchRecord[] };

export function fetchConversations(): Promise<ConversationsAnswer> {
  return call(api.get('conversations'), (body, dropped) => {
    const b = record(body);
    return { conversations: records(b.conversations, conversation, 'conversations', dropped), matchs: records(b.matchs, decodeMatch, 'matchs', dropped) };
  });
}

export function unMatch(user: Id): Promise<void> {
  return statusOnly(api.post('people/unmatch', { user }));
}

export function block(user: Id): Promise<void> {
  return statusOnly(api.post('people/block', { user }));
}

export function fetchMessages(conversationId: Id): Promise<{ me: Id | undefined; messages: ChatMessage[] }> {
  return call(api.get(`conversations/${segment(conversationId)}`), (body, dropped) => {
    const b = record(body);
    return { me: optionalId(b.me), messages: records(b.messages, chatMessage, 'messages', dropped) };
  });
}

export function sendMessage(conversationId: Id, msg: string): Promise<void> {
  return statusOnly(api.post('conversations', { conversation: conversationId, msg }));
}

/** `messages` is present only when the two already have a conversation. */
export function searchConversation(to: Id): Promise<{ me: Id | undefined; messages?: ChatMessage[] }> {
  return call(api.post('search-conversations', { to }), (body, dropped) => {
    const b = record(body);
    if (b.messages === undefined || b.messages === null) return { me: optionalId(b.me) };
    return { me: optionalId(b.me), messages: records(b.messages, chatMessage, 'messages', dropped) };
  });
}

export function newConversation(to: Id, msg: string, event: Id | undefined): Promise<{ cid: Id }> {
  return call(api.post('new-conversation', { to, msg, event }), (body) => ({ cid: id(record(body).cid, 'cid') }));
}

export function denounce(denounced: Id, reason: string): Promise<void> {
  return statusOnly(api.post('/denunciation', { denounced, reason }));
}

// ---- Profile and settings --------------------------------------------------

/** Deletes the signed-in account and everything of it on the server, for good. */
export function deleteAccount(): Promise<void> {
  return statusOnly(api.post('users/delete', {}));
}

export function fetchProfile(personId: Id): Promise<{ profile: Profile }> {
  return call(api.get(`profile/${segment(personId)}`), (body) => {
    const p = record(record(body).profile, 'profile');
    return {
      profile: {
        _id: id(p._id),
        name: text(p.name),
        age: text(p.age),
        work: text(p.work),
        education: text(p.education),
        bio: text(p.bio),
        photos: photoList(p.photos),
        blocked: flag(p.blocked),
      },
    };
  });
}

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

/**
 * The photos come only with a list: without one (absent, or a record where the
 * list belongs) the rest of the profile still loads, with no photos to manage.
 */
export function fetchOwnProfile(): Promise<{ profile: OwnProfile }> {
  return call(api.get('update/filters'), (body, dropped) => {
    const p = record(record(body).profile, 'profile');
    const profile: OwnProfile = ownFields(p);
    if (Array.isArray(p.photos)) profile.photos = photoList(p.photos);
    else if (p.photos !== undefined && p.photos !== null) dropped.photos = 1;
    return { profile };
  });
}

/** The same answer read by the filters screen, which has no use for the photos and so never fails on them. */
export function fetchFilters(): Promise<{ profile: Omit<OwnProfile, 'photos'> }> {
  return call(api.get('update/filters'), (body) => ({ profile: ownFields(record(record(body).profile, 'profile')) }));
}

export function saveFilters(value: Filters): Promise<void> {
  return statusOnly(api.post('update/filters', { filters: value }));
}

export function saveProfile(fields: { bio?: string; work?: string; education?: string; gender?: string }): Promise<void> {
  return statusOnly(api.post('update/profile', fields));
}

/** New photos as "images" files in the order picked, then one "removed[]" text per removed address. */
export async function updatePhotos(
  images: PhotoEntry[],
  removed: string[],
  appendFile: (form: FormData, field: string, photo: PhotoEntry) => Promise<void>,
): Promise<{ update: boolean }> {
  const form = new FormData();
  for (const photo of images) await appendFile(form, 'images', photo);
  for (const address of removed) form.append('removed[]', address);
  return call(api.post('/update/photos', form, MULTIPART), (body) => ({ update: record(body).update === true }));
}
