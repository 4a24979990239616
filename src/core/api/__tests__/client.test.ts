/*
 * Checks the HTTP client and the contract functions built on it by real calls against a scripted
 * server. A test registers an answer for a method and path, makes the call, then looks at the
 * decoded result, the ApiError, or the requests the server recorded. The sign-in token is shared
 * state: it lives in the device store, and the client reads it from there for each request.
 * Answers and tokens must therefore be set before the call they are meant for.
 */
import * as SecureStore from 'expo-secure-store';

// The web build's file parts: the picked photo's bytes as a Blob.
import { appendFile } from '../../../platform/upload.web.ts';
import { setupApiServer } from '../../../test/apiServer';
import { config } from '../../config';
import { saveToken, TOKEN_KEY } from '../../tokenStore';
import { api, ApiError, joinUrl } from '../client';
import * as contract from '../contract';

const server = setupApiServer();
beforeEach(async () => {
  // Each test starts signed out. A token left by an earlier one would put a Bearer value where the
  // header tests expect an empty string.
  await SecureStore.deleteItemAsync('_Vubra_token');
});

describe('joinUrl', () => {
  test.each([
    ['https://api.example.com', '/denunciation'],
    ['https://api.example.com', 'denunciation'],
    ['https://api.example.com/', '/denunciation'],
    ['https://api.example.com/', 'denunciation'],
  ])('%s + %s', (base, path) => {
    // The slashes where base and path meet are stripped from both sides and one is put back, so
    // all four spellings give the same address.
    expect(joinUrl(base, path)).toBe('https://api.example.com/denunciation');
  });

  test('keeps the query as written', () => {
    // Only leading slashes of the path are dropped, so the one before "?" stays.
    expect(joinUrl('https://h/api/', 'events/?city=all&page=1')).toBe('https://h/api/events/?city=all&page=1');
  });
});

describe('authorization header', () => {
  test('is empty when no token is stored, and when the stored token is empty', async () => {
    server.on('GET', 'people', { json: { people: [] } });
    await api.get('people');
    await saveToken('');
    await api.get('people');
    // The first request finds no token and the second an empty one. Both are falsy to the client,
    // which sends an empty header rather than a bare "Bearer ".
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['', '']);
  });

  test('carries "Bearer " and exactly the stored text, read afresh for each request', async () => {
    server.on('GET', 'people', { json: { people: [] } });
    await saveToken('abc.DEF-123');
    await api.get('people');
    await saveToken('second');
    await api.get('people');
    // A token cached in the client would make the second request repeat the first value.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer abc.DEF-123', 'Bearer second']);
  });
});

describe('outcome', () => {
  test.each([400, 401, 404, 500])('status %i fails even with a JSON body, and the token stays', async (status) => {
    await saveToken('kept');
    // The body would be a valid answer for fetchPeople, so only the status can make the call fail.
    server.on('GET', 'people', { status, json: { people: [] } });
    await expect(contract.fetchPeople()).rejects.toBeInstanceOf(ApiError);
    // Even a 401 leaves the token stored: the client reports the refusal and signs nobody out.
    expect(await SecureStore.getItemAsync('_Vubra_token')).toBe('kept');
  });

  test('a device store that cannot be read fails before anything is sent', async () => {
    // Rejects one read only, the one made while the headers are being built. That happens before
    // fetch, hence no recorded request.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(api.post('people/like', { to: 1, event: 2 })).rejects.toBeInstanceOf(ApiError);
    expect(server.requests).toHaveLength(0);
  });

  test('no answer at all fails the call', async () => {
    const saved = config.apiUrl;
    // Takes effect because the client reads config.apiUrl at each call, not once at import.
    (config as { apiUrl: string }).apiUrl = 'http://127.0.0.1:9/api';
    try {
      await expect(api.get('people')).rejects.toBeInstanceOf(ApiError);
    } finally {
      // The config object is shared with the tests that follow, so it is put back even when the
      // expectation fails.
      (config as { apiUrl: string }).apiUrl = saved;
    }
  });

  test('an error never carries the token', async () => {
    await saveToken('s3cret-token');
    server.on('GET', 'people', { status: 401, json: { error: 'bad token' } });
    const error = await contract.fetchPeople().catch((e: unknown) => e);
    // The string form covers the name and message, the JSON form the error's own fields, such as
    // serverText.
    expect(String(error)).not.toContain('s3cret-token');
    expect(JSON.stringify(error)).not.toContain('s3cret-token');
  });
});

describe('bodies', () => {
  test('a plain record is sent as JSON', async () => {
    server.on('POST', 'people/like', { json: { match: false } });
    await contract.like('p1', 'e1');
    const [request] = server.requests;
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.body).toEqual({ to: 'p1', event: 'e1' });
  });

  test('a multipart form gets its boundary from the HTTP layer, file parts in order', async () => {
    server.on('POST', 'update/photos', { json: { update: true } });
    const first = 'data:image/jpeg;base64,/9j/2w==';
    const photos = [
      { uri: first, type: 'image/jpeg', name: 'a.jpg' },
      { uri: first, type: 'image/jpeg', name: 'b.jpg' },
    ];
    await expect(contract.updatePhotos(photos, ['http://x/1.jpg'], appendFile)).resolves.toEqual({ update: true });
    const [request] = server.requests;
    expect(request.path).toBe('update/photos');
    // A content type set by hand would lack the boundary, and the server could not split the
    // parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // latin1 maps every byte to one character, so the photo bytes cannot upset the search for part
    // headers.
    const text = request.raw.toString('latin1');
    // A file part yields its file name, a plain field its own name: hence "a.jpg" but "removed[]".
    const parts = [...text.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?/g)].map((m) => m[2] ?? m[1]);
    expect(parts).toEqual(['a.jpg', 'b.jpg', 'removed[]']);
  });
});

describe('addresses built from data', () => {
  test('identifiers and query values cannot change which address is called', async () => {
    server.on('GET', 'profile/..%2Fupdate%2Ffilters', { json: { profile: { _id: 'x', photos: [] } } });
    server.on('GET', 'events/', { json: { events: [], citys: [] } });
    await contract.fetchProfile('../update/filters');
    await contract.fetchEvents('sp&page=99', 1);
    // Encoded, "/" is %2F and "&" is %26: the id stays one path segment, and "sp&page=99" stays
    // one city instead of adding a second page parameter.
    expect(server.requests.map((r) => r.path)).toEqual(['profile/..%2Fupdate%2Ffilters', 'events/?city=sp%26page%3D99&page=1']);
  });
});

describe('malformed answers fail the call like a network failure', () => {
  const html = { text: '<html><body>502 Bad Gateway</body></html>' };
  // These rows set no error status, so the rejection has to come from decoding the body. The call
  // is wrapped in a function so that it starts only after its answer is registered.
  test.each([
    ['events as HTML', 'GET', 'events/', html, () => contract.fetchEvents('all', 1)],
    ['events as a record', 'GET', 'events/', { json: { events: { _id: 1 } } }, () => contract.fetchEvents('all', 1)],
    ['events answer as a list', 'GET', 'events/', { json: [] }, () => contract.fetchEvents('all', 1)],
    ['event without a record', 'GET', 'events/7', { json: { event: null } }, () => contract.fetchEvent('7')],
    ['people missing', 'GET', 'people', { json: {} }, () => contract.fetchPeople()],
    ['people as a record', 'GET', 'people', { json: { people: { _id: 1, name: 'A' } } }, () => contract.fetchPeople()],
    ['a match without data', 'POST', 'people/like', { json: { match: true } }, () => contract.like(1, 2)],
    ['conversations without matchs', 'GET', 'conversations', { json: { conversations: [] } }, () => contract.fetchConversations()],
    ['profile photos as text', 'GET', 'profile/3', { json: { profile: { _id: 3, photos: 'a.jpg' } } }, () => contract.fetchProfile(3)],
    ['codeSms a boolean', 'POST', 'users/phone/validate', { json: { codeSms: false } }, () => contract.validatePhone('(11) 98765-4321')],
    ['cid missing', 'POST', 'new-conversation', { json: {} }, () => contract.newConversation(1, 'oi', 2)],
  ] as const)('%s', async (_name, method, path, answer, run) => {
    server.on(method, path, answer);
    await expect(run()).rejects.toBeInstanceOf(ApiError);
  });

  test('absent or null citys count as none; extra fields are fine', async () => {
    server.on('GET', 'events/', { json: { events: [{ _id: 'e1', name: 'Festa', extra: true }], citys: null } });
    // Absent texts become '' and an absent city null, while the unknown field is dropped.
    await expect(contract.fetchEvents('all', 1)).resolves.toEqual({
      events: [{ _id: 'e1', name: 'Festa', image: '', city: null, day: '', month: '' }],
      citys: [],
    });
  });

  test('a record the app cannot use is left out, the rest kept, and counted in one warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Person 1 has no event and the last entry is null, so two are left out. Person 2 stays, with
    // defaults for what is missing.
    server.on('GET', 'people', { json: { people: [{ _id: 1, name: 'A' }, { _id: 2, name: 'B', event: { _id: 9 } }, null] } });
    await expect(contract.fetchPeople()).resolves.toEqual({
      people: [{ _id: 2, name: 'B', age: null, photos: '', event: { _id: 9, name: '' } }],
    });
    // Comparing the whole call list also proves that the two losses share one warning.
    expect(warn.mock.calls).toEqual([['Server answer: left out 2 unusable people']]);
    warn.mockRestore();
  });
});

test('TOKEN_KEY', () => {
  // Not the name used in the device store, where these tests find the token under "_Vubra_token":
  // expo-secure-store keys may not contain "@" or ":".
  expect(TOKEN_KEY).toBe('@Vubra:token');
});

describe("a refusal's own words", () => {
  // Each row ends with the expected text and field. A 500 is outside the refusals whose words are
  // kept, and 301 characters is one over the limit.
  test.each([
    ['a 409 with a message', { status: 409, json: { message: 'Não dá mais para desfazer.' } }, 'Não dá mais para desfazer.', null],
    [
      'a 400 naming its field',
      { status: 400, json: { message: 'Data de nascimento inválida', field: 'birthday' } },
      'Data de nascimento inválida',
      'birthday',
    ],
    ['a 500 with a message', { status: 500, json: { message: 'Erro interno' } }, null, null],
    ['a 400 with a page for a body', { status: 400, text: '<html>Bad Request</html>' }, null, null],
    ['a 400 with a message too long to show', { status: 400, json: { message: 'x'.repeat(301) } }, null, null],
    ['a 401 repeating a piece of the token', { status: 401, json: { message: 'token sess-0123456789 recusado' } }, null, null],
  ])('%s', async (_name, answer, text, field) => {
    // The last row depends on this token: its first eight characters, "sess-012", appear in that
    // message, which is enough to drop the text.
    await saveToken('sess-0123456789abcdef');
    server.on('POST', 'x', answer);
    // Success is turned into null, so a call that wrongly resolves fails the instance check below.
    const error = await api.post('x').then(
      () => null,
      (reason: unknown) => reason,
    );
    expect(error).toBeInstanceOf(ApiError);
    expect([(error as ApiError).serverText, (error as ApiError).serverField]).toEqual([text, field]);
  });
});
