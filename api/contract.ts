// Every call between the app and its server, once: for each endpoint its method,
// its path under /api, what it takes (body, query, path parameters) and what it
// answers on success, as JSON Schema built with TypeBox.
//
// The server registers its routes with these schemas (`schema.body`,
// `schema.response`), so what it accepts and what it sends are typed and checked
// from here. The app imports the types only (`import type`): its decoders stay
// lenient, since a production server may send more or less than ours, and the
// server's tests prove our answers pass both this module and the app's decoders.
//
// Multipart calls (account creation, photos) have no body schema: the server
// reads their parts one by one and judges the text fields before the photos;
// `AccountProfile` is the part every account creation sends.
//
// Shared by both sides: imports neither src/ nor server/.
import { type Static, type TSchema, Type } from 'typebox';

import { ACCOUNT_AGE, FILTER_AGE, SIGN_IN_CODE_LENGTH, TEXT_LIMITS } from './rules.ts';

// ---- Pieces -----------------------------------------------------------------

/** A server id: the server makes them as hex texts; other clients' ids are letters, digits, "_" and "-". */
export const Id = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });

/** A text of at least `minLength` and at most `maxLength` characters. */
export function Text(maxLength: number, minLength = 1) {
  return Type.String({ minLength, maxLength });
}

// Judged by the rule book's `brazilianMobileDigits` (`phoneRule.ts`), so that every refusal of a number has the app's words.
export const Telephone = Type.String({ maxLength: 20 });

export const Gender = Type.Union([Type.Literal('male'), Type.Literal('female')]);
export const FilterGender = Type.Union([Type.Literal('male'), Type.Literal('female'), Type.Literal('any')]);

export const SignInCode = Type.String({ pattern: `^[0-9]{${SIGN_IN_CODE_LENGTH}}$` });

/**
 * A push token as the phone's push service gives it: visible ASCII only (FCM's are
 * letters, digits, ":", "_" and "-"), so a control character (NUL among them) is a 400.
 */
export const PushToken = Type.String({ minLength: 1, maxLength: 4096, pattern: '^[!-~]+$' });

/** The system the token's phone runs, for the server's records. */
export const PushPlatform = Type.Union([Type.Literal('android'), Type.Literal('ios'), Type.Literal('web')]);

/** An Apple user id: Apple's are digits, hex and dots ("001234.0a1b….0567"). */
export const AppleUser = Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9._-]+$' });

/** An age the filters can hold. */
export const FilterAgeValue = Type.Integer({ minimum: FILTER_AGE.min, maximum: FILTER_AGE.max });

const Ok = Type.Object({ ok: Type.Literal(true) });
const Token = Type.Object({ token: Type.String({ minLength: 1 }) });
const NamedRef = Type.Object({ _id: Id, name: Type.String() });
/** The other person of a match or conversation. */
const PersonRef = Type.Object({ id: Id, name: Type.String(), photo: Type.String() });
const EventRef = Type.Object({ id: Id, name: Type.String() });

export const EventSummary = Type.Object({
  _id: Id,
  name: Type.String(),
  image: Type.String(),
  city: NamedRef,
  /** "07" */
  day: Type.String(),
  /** "Dez": in the event's own offset */
  month: Type.String(),
});

export const EventDetail = Type.Object({
  ...EventSummary.properties,
  /** "sábado, 7 de dezembro de 2026, às 22h" */
  date: Type.String(),
  address: Type.String(),
  description: Type.String(),
  present: Type.Boolean(),
  confirmed: Type.Integer({ minimum: 0 }),
});

export const Person = Type.Object({
  _id: Id,
  name: Type.String(),
  age: Type.Integer({ minimum: ACCOUNT_AGE.min }),
  /** The first photo's address. */
  photos: Type.String(),
  /** The soonest event both are going to. */
  event: NamedRef,
});

export const Match = Type.Object({ id: Id, user: PersonRef, event: EventRef });
export const Conversation = Type.Object({ id: Id, user: PersonRef, event: EventRef, lastMessage: Type.String() });
export const Message = Type.Object({ _id: Id, user: Id, msg: Type.String() });

export const Profile = Type.Object({
  _id: Id,
  name: Type.String(),
  age: Type.Integer({ minimum: 0 }),
  work: Type.String(),
  education: Type.String(),
  bio: Type.String(),
  photos: Type.Array(Type.String()),
  /** A blocked person's profile carries nothing of them. */
  blocked: Type.Boolean(),
});

export const Filters = Type.Object({
  gender: FilterGender,
  /** [lowest, highest] */
  age: Type.Tuple([FilterAgeValue, FilterAgeValue]),
});

export const OwnProfile = Type.Object({
  _id: Id,
  name: Type.String(),
  age: Type.Integer({ minimum: 0 }),
  birthday: Type.String(),
  gender: Gender,
  bio: Type.String(),
  work: Type.String(),
  education: Type.String(),
  photos: Type.Array(Type.String()),
  filters: Filters,
});

/** What a Facebook login proves beside the user id: exactly one of the two tokens. */
export const FacebookCredential = Type.Union([Type.Object({ accessToken: Text(512) }), Type.Object({ authenticationToken: Text(4096) })]);

/** The profile fields every account creation sends before its photos. */
export const AccountProfile = Type.Object({ name: Text(TEXT_LIMITS.name), gender: Gender, birthday: Type.String() });

// ---- Endpoints --------------------------------------------------------------

/** What Fastify reads from a route's options: the schemas of what it takes and of its success answer. */
export interface RouteSchema {
  body?: TSchema;
  querystring?: TSchema;
  params?: TSchema;
  response: { 200: TSchema };
}

function post<const U extends string, const S extends RouteSchema>(url: U, schema: S) {
  return { method: 'POST' as const, url, schema };
}

function get<const U extends string, const S extends RouteSchema>(url: U, schema: S) {
  return { method: 'GET' as const, url, schema };
}

const IdParams = Type.Object({ id: Id });
const Rating = Type.Object({ to: Id, event: Id });
const OtherUser = Type.Object({ user: Id });

export const endpoints = {
  // Sign-in and account creation (no session).
  validatePhone: post('/users/phone/validate', {
    body: Type.Object({ telephone: Telephone }),
    // The code goes only by SMS.
    response: { 200: Type.Object({}) },
  }),
  existUser: post('/users/phone/exist-user', {
    body: Type.Object({
      telephone: Telephone,
      code: SignInCode,
      tokenFcm: Type.Optional(Type.Union([Type.String({ maxLength: 4096, pattern: '^[!-~]*$' }), Type.Null()])),
    }),
    response: {
      200: Type.Object({
        userExist: Type.Boolean(),
        sendPhotos: Type.Boolean(),
        /** A known number's session. */
        token: Type.Optional(Type.String({ minLength: 1 })),
        /** A new number's one-time secret for `createPhoneAccount`. */
        confirmation: Type.Optional(Type.String({ minLength: 1 })),
      }),
    },
  }),
  createPhoneAccount: post('/users/phone/create', { response: { 200: Token } }),
  findFacebookUser: post('/users/facebook/find-user', {
    // Both tokens are optional here; the server refuses anything but exactly one as an invalid login.
    body: Type.Object({
      userID: Id,
      accessToken: Type.Optional(Text(512)),
      authenticationToken: Type.Optional(Text(4096)),
    }),
    // No token: a Facebook user without an account.
    response: { 200: Type.Object({ token: Type.Optional(Type.String({ minLength: 1 })) }) },
  }),
  createFacebookAccount: post('/users/facebook/create', { response: { 200: Token } }),
  findAppleUser: post('/users/apple/find-user', {
    // `nonce`: the random text whose SHA-256 the app gave the sheet; `authorizationCode`: the sheet's one-time code.
    body: Type.Object({
      identityToken: Text(8192),
      user: AppleUser,
      nonce: Type.String({ minLength: 16, maxLength: 128 }),
      authorizationCode: Type.Optional(Text(1024)),
    }),
    // Exactly one: a known Apple user's session, or a new one's confirmation.
    response: {
      200: Type.Object({
        token: Type.Optional(Type.String({ minLength: 1 })),
        confirmation: Type.Optional(Type.String({ minLength: 1 })),
      }),
    },
  }),
  createAppleAccount: post('/users/apple/create', { response: { 200: Token } }),

  // Development stand-ins and the browser tests' hook (no session).
  facebookStandInLogin: post('/dev/facebook/login', {
    body: Type.Object({ userID: Type.Optional(Id), limited: Type.Optional(Type.Boolean()) }),
    response: {
      200: Type.Object({
        userID: Id,
        accessToken: Type.Optional(Type.String()),
        authenticationToken: Type.Optional(Type.String()),
      }),
    },
  }),
  appleStandInLogin: post('/dev/apple/login', {
    // `nonce` as the sheet takes it: the SHA-256 of the app's random text.
    body: Type.Object({ user: Type.Optional(AppleUser), nonce: Type.Optional(Type.String({ maxLength: 128 })) }),
    response: { 200: Type.Object({ identityToken: Type.String(), user: AppleUser, authorizationCode: Type.String() }) },
  }),
  appleStandInKeys: get('/dev/apple/keys', {
    response: {
      200: Type.Object({
        keys: Type.Array(
          Type.Object({
            kty: Type.String(),
            kid: Type.String(),
            alg: Type.String(),
            use: Type.String(),
            n: Type.String(),
            e: Type.String(),
          }),
        ),
      }),
    },
  }),
  // For the operator's load balancer and monitoring: whether this instance's database answers.
  health: get('/health', {
    response: {
      200: Type.Object({ status: Type.Literal('ok') }),
      503: Type.Object({ status: Type.Literal('unavailable') }),
    },
  }),
  lastSmsCode: get('/dev/sms', {
    querystring: Type.Object({ telephone: Telephone }),
    response: { 200: Type.Object({ code: SignInCode }) },
  }),

  // Signed in.
  updateToken: post('/update-token', {
    body: Type.Object({ fcmToken: PushToken, platform: Type.Optional(PushPlatform) }),
    response: { 200: Ok },
  }),
  /** The phone stops receiving the account's pushes ("Sair"). */
  removeToken: post('/update-token/remove', { body: Type.Object({ fcmToken: PushToken }), response: { 200: Ok } }),
  deleteAccount: post('/users/delete', { response: { 200: Ok } }),
  signOut: post('/users/sign-out', { response: { 200: Ok } }),

  fetchEvents: get('/events', {
    querystring: Type.Object({
      city: Type.Optional(Id),
      page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
    }),
    response: { 200: Type.Object({ events: Type.Array(EventSummary), citys: Type.Array(NamedRef) }) },
  }),
  fetchEvent: get('/events/:id', { params: IdParams, response: { 200: Type.Object({ event: EventDetail }) } }),
  changePresence: post('/events/change', {
    body: Type.Object({ _id: Id }),
    response: { 200: Type.Object({ added: Type.Boolean(), removed: Type.Boolean() }) },
  }),

  fetchPeople: get('/people', { response: { 200: Type.Object({ people: Type.Array(Person) }) } }),
  like: post('/people/like', {
    body: Rating,
    // `data` comes with a match.
    response: { 200: Type.Object({ match: Type.Boolean(), data: Type.Optional(Match) }) },
  }),
  nope: post('/people/nope', { body: Rating, response: { 200: Type.Object({ match: Type.Literal(false) }) } }),
  /** Takes back the caller's last rating, of `to`, while it is fresh and made no match. */
  undo: post('/people/undo', { body: Type.Object({ to: Id }), response: { 200: Ok } }),
  unMatch: post('/people/unmatch', { body: OtherUser, response: { 200: Ok } }),
  block: post('/people/block', { body: OtherUser, response: { 200: Ok } }),

  fetchConversations: get('/conversations', {
    response: { 200: Type.Object({ conversations: Type.Array(Conversation), matchs: Type.Array(Match) }) },
  }),
  fetchMessages: get('/conversations/:id', {
    params: IdParams,
    response: { 200: Type.Object({ me: Id, messages: Type.Array(Message) }) },
  }),
  sendMessage: post('/conversations', {
    body: Type.Object({ conversation: Id, msg: Text(TEXT_LIMITS.message) }),
    response: { 200: Ok },
  }),
  searchConversation: post('/search-conversations', {
    body: Type.Object({ to: Id }),
    // `cid` and `messages` only when the two already have a conversation.
    response: { 200: Type.Object({ me: Id, cid: Type.Optional(Id), messages: Type.Optional(Type.Array(Message)) }) },
  }),
  newConversation: post('/new-conversation', {
    body: Type.Object({ to: Id, msg: Text(TEXT_LIMITS.message), event: Type.Optional(Id) }),
    response: { 200: Type.Object({ cid: Id }) },
  }),
  denounce: post('/denunciation', {
    body: Type.Object({ denounced: Id, reason: Text(TEXT_LIMITS.reason) }),
    response: { 200: Ok },
  }),

  fetchProfile: get('/profile/:id', { params: IdParams, response: { 200: Type.Object({ profile: Profile }) } }),
  fetchOwnProfile: get('/update/filters', { response: { 200: Type.Object({ profile: OwnProfile }) } }),
  saveFilters: post('/update/filters', {
    body: Type.Object({
      filters: Type.Object({
        gender: Type.Optional(FilterGender),
        age: Type.Optional(Type.Array(FilterAgeValue, { minItems: 2, maxItems: 2 })),
      }),
    }),
    response: { 200: Ok },
  }),
  saveProfile: post('/update/profile', {
    // null, like an absent field, leaves the value as it is.
    body: Type.Object({
      bio: Type.Optional(Type.Union([Type.String({ maxLength: TEXT_LIMITS.bio }), Type.Null()])),
      work: Type.Optional(Type.Union([Type.String({ maxLength: TEXT_LIMITS.work }), Type.Null()])),
      education: Type.Optional(Type.Union([Type.String({ maxLength: TEXT_LIMITS.education }), Type.Null()])),
      gender: Type.Optional(Gender),
    }),
    response: { 200: Ok },
  }),
  updatePhotos: post('/update/photos', {
    response: { 200: Type.Object({ update: Type.Literal(true), photos: Type.Array(Type.String()) }) },
  }),
};

export type Endpoints = typeof endpoints;
export type EndpointName = keyof Endpoints;

// ---- Types for either side ---------------------------------------------------

type SchemaOf<N extends EndpointName> = Endpoints[N]['schema'];

/** The JSON body an endpoint takes. */
export type BodyOf<N extends EndpointName> = SchemaOf<N> extends { body: infer B extends TSchema } ? Static<B> : never;
/** The success answer of an endpoint, as our server sends it. */
export type AnswerOf<N extends EndpointName> = Static<SchemaOf<N>['response'][200]>;
/** The query an endpoint reads. */
export type QueryOf<N extends EndpointName> = SchemaOf<N> extends { querystring: infer Q extends TSchema } ? Static<Q> : never;

/** A path as a caller writes it: each `:name` parameter filled with some text. */
type Filled<P extends string> = P extends `${infer Head}:${string}/${infer Tail}`
  ? `${Head}${string}/${Filled<Tail>}`
  : P extends `${infer Head}:${string}`
    ? `${Head}${string}`
    : P;

/** The address of an endpoint, parameters filled in. */
export type PathOf<N extends EndpointName> = Filled<Endpoints[N]['url']>;

export type GenderValue = Static<typeof Gender>;
export type FilterGenderValue = Static<typeof FilterGender>;
export type FacebookCredentialValue = Static<typeof FacebookCredential>;
export type AccountProfileFields = Static<typeof AccountProfile>;
