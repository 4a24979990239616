// Every call the app makes to its server. Each one's path and body are typed
// against the shared contract (`api/contract.ts`, types only, so nothing of it is
// bundled), and its answer goes through its decoder in `decoders.ts`. Identifiers
// and query values that come from data are URL-encoded, so a value can never
// change which address is called.
import type { AccountProfileFields, BodyOf, EndpointName, PathOf } from '../../../api/contract';
import type { FacebookCredential } from '../facebookAccess';
import { facebookCredential } from '../facebookAccess';
import type { ExtraHeaders, FormTransfer } from './client';
import { api, ApiError, segment } from './client';
import type { Dropped, Id } from './decode';
import { DecodeError, warnDropped } from './decode';
import type {
  ChatMessage,
  City,
  ConfirmAnswer,
  ConversationsAnswer,
  EventRecord,
  EventSummary,
  Filters,
  MatchRecord,
  OwnProfile,
  Person,
  PhotoEntry,
  Profile,
} from './decoders';
import { answers } from './decoders';

export type { Id } from './decode';
export type {
  ChatMessage,
  City,
  CityName,
  ConfirmAnswer,
  Conversation,
  ConversationRecord,
  ConversationsAnswer,
  EventRecord,
  EventSummary,
  FilterGender,
  Filters,
  Gender,
  MatchEvent,
  MatchRecord,
  MatchUser,
  OwnProfile,
  Person,
  PhotoEntry,
  Profile,
} from './decoders';
export { decodeMatch } from './decoders';

const MULTIPART: ExtraHeaders = { 'content-type': 'multipart/form-data' };

/**
 * A body as the app sends it: ids go back as they came, which from a server
 * whose ids are numbers is a number (ours are texts).
 */
type Sent<T> = {
  [K in keyof T]: NonNullable<T[K]> extends string
    ? T[K] | number
    : NonNullable<T[K]> extends readonly unknown[]
      ? T[K]
      : T[K] extends object
        ? Sent<T[K]>
        : T[K];
};

// The client's own calls, typed so that each endpoint's path and body are checked
// against the shared contract (types only: nothing of it reaches the bundle).
const post = api.post as <N extends EndpointName>(path: PathOf<N>, body: Sent<BodyOf<N>>) => Promise<unknown>;
/** A write the app may send again: its client id goes with it, and the server answers a repeated id with its first answer. */
const postOnce = api.post as <N extends EndpointName>(path: PathOf<N>, body: Sent<BodyOf<N>>, headers?: ExtraHeaders) => Promise<unknown>;
const once = (clientId: string | undefined): ExtraHeaders | undefined =>
  clientId === undefined ? undefined : { 'Idempotency-Key': clientId };
const get = api.get as <N extends EndpointName>(path: PathOf<N>) => Promise<unknown>;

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

// ---- Sign-in and registration ----------------------------------------------

export function validatePhone(telephone: string): Promise<{ codeSms?: string }> {
  return call(post<'validatePhone'>('/users/phone/validate', { telephone }), answers.validatePhone);
}

/**
 * The typed code travels with the number, so the server itself can check the
 * confirmation. For a number without an account the answer may carry a one-time
 * `confirmation` secret, which account creation hands back.
 */
export function existUser(telephone: string, code: string, tokenFcm?: string): Promise<ConfirmAnswer> {
  const body: Sent<BodyOf<'existUser'>> = { telephone, code };
  if (tokenFcm !== undefined) body.tokenFcm = tokenFcm;
  return call(post<'existUser'>('/users/phone/exist-user', body), answers.existUser);
}

/**
 * The login's token (an access token, or the limited login's authentication
 * token) goes along so the server can check that the Facebook user id is really the caller's.
 */
export function findFacebookUser(userID: string, credential: FacebookCredential): Promise<{ token?: string }> {
  return call(
    post<'findFacebookUser'>('/users/facebook/find-user', { userID, ...facebookCredential(credential) }),
    answers.findFacebookUser,
  );
}

/**
 * Sign in with Apple: the sheet's identity token and user id go to the server,
 * with the nonce the sheet was asked with and its authorization code; it answers
 * a sign-in token for a known Apple user, or for a new one the one-time
 * `confirmation` that account creation hands back.
 */
export function findAppleUser(proof: {
  identityToken: string;
  user: string;
  nonce: string;
  authorizationCode?: string;
}): Promise<{ token: string } | { confirmation: string }> {
  const { identityToken, user, nonce, authorizationCode } = proof;
  const body = { identityToken, user, nonce, ...(authorizationCode ? { authorizationCode } : {}) };
  return call(post<'findAppleUser'>('/users/apple/find-user', body), answers.findAppleUser);
}

/** A new account: the road it signs up by, with that road's proof, and the profile fields every road sends. */
export type NewAccount = (
  | ({ road: 'facebook'; userID: string } & FacebookCredential)
  | { road: 'apple'; user: string; confirmation: string }
  | { road: 'phone'; telephone: string; confirmation?: string }
) &
  AccountProfileFields;

/**
 * Builds the multipart body; `appendFile` adds one file part (the platform decides
 * how). Every text field goes before the photos: the server judges the login (the
 * number's confirmation, the Facebook token) before it reads any photo.
 */
export async function createAccount(
  account: NewAccount,
  photos: PhotoEntry[],
  appendFile: (form: FormData, field: string, photo: PhotoEntry) => Promise<void>,
  transfer?: FormTransfer,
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
  const path = `/users/${account.road}/create` as const satisfies PathOf<
    'createPhoneAccount' | 'createFacebookAccount' | 'createAppleAccount'
  >;
  return call(transfer ? api.postForm(path, form, transfer) : api.post(path, form, MULTIPART), answers.createAccount);
}

export function updateToken(fcmToken: string, platform?: 'android' | 'ios' | 'web'): Promise<void> {
  return statusOnly(post<'updateToken'>('/update-token', platform === undefined ? { fcmToken } : { fcmToken, platform }));
}

/** The phone stops receiving the account's pushes. */
export function removeToken(fcmToken: string): Promise<void> {
  return statusOnly(post<'removeToken'>('/update-token/remove', { fcmToken }));
}

// ---- Events ----------------------------------------------------------------

export function fetchEvents(cityId: Id, page: number): Promise<{ events: EventSummary[]; citys: City[] }> {
  return call(get<'fetchEvents'>(`/events/?city=${segment(cityId)}&page=${segment(page)}` as PathOf<'fetchEvents'>), answers.fetchEvents);
}

export function fetchEvent(eventId: Id): Promise<{ event: EventRecord }> {
  return call(get<'fetchEvent'>(`/events/${segment(eventId)}`), answers.fetchEvent);
}

export function changePresence(eventId: Id): Promise<{ added: boolean; removed: boolean }> {
  return call(post<'changePresence'>('/events/change', { _id: eventId }), answers.changePresence);
}

// ---- People ----------------------------------------------------------------

export function fetchPeople(): Promise<{ people: Person[] }> {
  return call(get<'fetchPeople'>('/people'), answers.fetchPeople);
}

export function like(to: Id, event: Id, clientId?: string): Promise<{ match: false } | { match: true; data: MatchRecord }> {
  return call(postOnce<'like'>('/people/like', { to, event }, once(clientId)), answers.like);
}

export function nope(to: Id, event: Id, clientId?: string): Promise<void> {
  return statusOnly(postOnce<'nope'>('/people/nope', { to, event }, once(clientId)));
}

/** Takes back the rating of `to` while it is fresh and made no match (409 otherwise). */
export function undo(to: Id): Promise<void> {
  return statusOnly(post<'undo'>('/people/undo', { to }));
}

// ---- Messages --------------------------------------------------------------

export function fetchConversations(): Promise<ConversationsAnswer> {
  return call(get<'fetchConversations'>('/conversations'), answers.fetchConversations);
}

export function unMatch(user: Id): Promise<void> {
  return statusOnly(post<'unMatch'>('/people/unmatch', { user }));
}

export function block(user: Id): Promise<void> {
  return statusOnly(post<'block'>('/people/block', { user }));
}

export function fetchMessages(conversationId: Id): Promise<{ me: Id | undefined; messages: ChatMessage[] }> {
  return call(get<'fetchMessages'>(`/conversations/${segment(conversationId)}`), answers.fetchMessages);
}

export function sendMessage(conversationId: Id, msg: string, clientId?: string): Promise<void> {
  return statusOnly(postOnce<'sendMessage'>('/conversations', { conversation: conversationId, msg }, once(clientId)));
}

/** `messages` is present only when the two already have a conversation. */
export function searchConversation(to: Id): Promise<{ me: Id | undefined; cid?: Id; messages?: ChatMessage[] }> {
  return call(post<'searchConversation'>('/search-conversations', { to }), answers.searchConversation);
}

export function newConversation(to: Id, msg: string, event: Id | undefined, clientId?: string): Promise<{ cid: Id }> {
  return call(postOnce<'newConversation'>('/new-conversation', { to, msg, event }, once(clientId)), answers.newConversation);
}

export function denounce(denounced: Id, reason: string): Promise<void> {
  return statusOnly(post<'denounce'>('/denunciation', { denounced, reason }));
}

// ---- Profile and settings --------------------------------------------------

/** Deletes the signed-in account and everything of it on the server, for good. */
export function deleteAccount(): Promise<void> {
  return statusOnly(api.post('/users/delete' satisfies PathOf<'deleteAccount'>, {}));
}

/** Ends this device's session on the server ("Sair"). */
export function signOut(): Promise<void> {
  return statusOnly(api.post('/users/sign-out' satisfies PathOf<'signOut'>, {}));
}

export function fetchProfile(personId: Id): Promise<{ profile: Profile }> {
  return call(get<'fetchProfile'>(`/profile/${segment(personId)}`), answers.fetchProfile);
}

export function fetchOwnProfile(): Promise<{ profile: OwnProfile }> {
  return call(get<'fetchOwnProfile'>('/update/filters'), answers.fetchOwnProfile);
}

/** The same answer read by the filters screen, which has no use for the photos and so never fails on them. */
export function fetchFilters(): Promise<{ profile: Omit<OwnProfile, 'photos'> }> {
  return call(get<'fetchOwnProfile'>('/update/filters'), answers.fetchFilters);
}

// A gender goes back as it was loaded, also one the app has no switch for (the
// server then refuses it): hence the widening of the gender's type below.
export function saveFilters(value: Filters): Promise<void> {
  return statusOnly(post<'saveFilters'>('/update/filters', { filters: value as Sent<BodyOf<'saveFilters'>>['filters'] }));
}

export function saveProfile(fields: { bio?: string; work?: string; education?: string; gender?: string }): Promise<void> {
  return statusOnly(post<'saveProfile'>('/update/profile', fields as Sent<BodyOf<'saveProfile'>>));
}

/** New photos as "images" files in the order picked, then one "removed[]" text per removed address. */
export async function updatePhotos(
  images: PhotoEntry[],
  removed: string[],
  appendFile: (form: FormData, field: string, photo: PhotoEntry) => Promise<void>,
  transfer?: FormTransfer,
): Promise<{ update: boolean }> {
  const form = new FormData();
  for (const photo of images) await appendFile(form, 'images', photo);
  for (const address of removed) form.append('removed[]', address);
  const path = '/update/photos' satisfies PathOf<'updatePhotos'>;
  return call(transfer ? api.postForm(path, form, transfer) : api.post(path, form, MULTIPART), answers.updatePhotos);
}
