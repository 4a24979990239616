// The terms and privacy policy name who answers for the data and say what the app
// really does; the deletion page deletes a phone account by its number and an SMS
// code, with no app and no script, and nothing without the right code.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { legalDetailsOf } from '../legalDetails.ts';
import { Client, count, lastCode, makeServer, signUp, type TestServer } from './helpers.ts';

/**
 * Both the input and the expectation: the values go through `legalDetailsOf` into the server's
 * options, and the first test then looks for each one verbatim in the page. The deletion page test
 * spells the operator's mail address out again in a pattern, so a change here has to be made there
 * too.
 */
const OPERATOR = {
  OPERATOR_NAME: 'Eventos Exemplo Ltda.',
  OPERATOR_EMAIL: 'privacidade@eventos.example',
  DPO_NAME: 'Maria Encarregada',
  DPO_EMAIL: 'dpo@eventos.example',
};

function form(server: TestServer, url: string, fields: Record<string, string>, remoteAddress = '10.9.0.1') {
  // `inject` hands the request to the app in-process, without a listening port. `URLSearchParams`
  // encodes the fields the way a browser encodes a form: "(41) 9" travels as "%2841%29+9", so the
  // route has to decode it before it can judge the number. Calls that leave out `remoteAddress`
  // share one client address.
  return server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
    remoteAddress,
  });
}

/**
 * "(31) 9" becomes "319". The code page carries the number in this form, so the second step is
 * posted with it.
 */
const digitsOf = (telephone: string) => telephone.replace(/\D/g, '');

test('the legal page names the operator and the officer, and says what is collected, shared and kept, and how to delete', async () => {
  // 7 differs from the default of 5 years that the next test expects, so finding 7 in the page
  // proves the option reaches the text.
  const server = await makeServer(null, { legal: legalDetailsOf(OPERATOR), safetyRetentionYears: 7, sessionIdleDays: 30 });
  try {
    const res = await server.app.inject({ method: 'GET', url: '/legal.html' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    assert.match(String(res.headers['content-security-policy']), /default-src 'self'/);
    const page = res.body;
    assert.match(page, /<html lang="pt-BR">/);
    assert.doesNotMatch(page, /<script/i);
    for (const value of Object.values(OPERATOR)) assert.ok(page.includes(value), value);
    // The page without operator settings does contain this word, as the next test checks; its
    // absence here shows that the placeholder text is gone once the settings are given.
    assert.doesNotMatch(page, /desenvolvimento/i);
    // Plain substrings, compared with case and accents, so rewording the policy means updating
    // this list. The third argument of the assertion names the entry that was not found.
    for (const collected of [
      'Número de celular',
      'Facebook ou na Apple',
      'data de nascimento',
      'gênero',
      'Fotos',
      'Presença confirmada em eventos',
      'Curtidas',
      'matches',
      'Mensagens',
      'Token de notificações',
      'Endereço IP',
    ]) {
      assert.ok(page.includes(collected), collected);
    }
    for (const shared of ['Twilio', 'Firebase Cloud Messaging', 'Facebook', 'Apple']) assert.ok(page.includes(shared), shared);
    // What other people see is what the app shows: the full name on the profile.
    assert.match(page, /nome completo como você o escreveu/);
    // Guards the opposite claim: the page must not promise that only the first name is shown while
    // the line above says the full name is.
    assert.doesNotMatch(page, /apenas o seu primeiro nome/);
    assert.match(page, /por <strong>7 anos<\/strong>/);
    assert.match(page, /passar 30 dias sem usar o app/);
    assert.match(page, /art\. 18/);
    assert.match(page, /href="\/excluir-conta"/);
    assert.match(page, /Perfil › Configurações › Excluir conta/);
  } finally {
    // In `finally`, so that a failed assertion still closes the app instead of leaving it open
    // behind the remaining tests.
    await server.app.close();
  }
});

test('without the settings the legal page says its names are development placeholders; the retention defaults to 5 years', async () => {
  const server = await makeServer();
  try {
    const page = (await server.app.inject({ method: 'GET', url: '/legal.html' })).body;
    assert.match(page, /Servidor de desenvolvimento/);
    assert.match(page, /não configurado/);
    assert.match(page, /por <strong>5 anos<\/strong>/);
  } finally {
    await server.app.close();
  }
});

test('the deletion page: a form with its label for the number, and the steps for Facebook and Apple accounts', async () => {
  const server = await makeServer(null, { legal: legalDetailsOf(OPERATOR) });
  try {
    const res = await server.app.inject({ method: 'GET', url: '/excluir-conta' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'no-store');
    const page = res.body;
    assert.match(page, /<h1>Excluir sua conta<\/h1>/);
    // The first of two steps: this form posts the number to `/excluir-conta/codigo`, and the page
    // that answers asks for the code, which goes to `/excluir-conta` itself.
    assert.match(page, /<form method="post" action="\/excluir-conta\/codigo">/);
    // The label's `for` has to equal the input's `id`, and `[^<]+` demands some label text. The
    // input must follow directly, with nothing but white space between the two.
    assert.match(page, /<label for="telefone">[^<]+<\/label>\s*<input id="telefone" name="telefone" type="tel"/);
    assert.match(page, /<h2>Conta criada com o Facebook ou com a Apple<\/h2>/);
    assert.match(page, /href="mailto:privacidade@eventos\.example\?subject=/);
    assert.doesNotMatch(page, /<script/i);
  } finally {
    await server.app.close();
  }
});

test('a phone account is deleted on the web with its number and the SMS code; its session stops working', async () => {
  const server = await makeServer();
  try {
    const person = await signUp(server);
    // The control: this account must survive, with its session, when the first one is deleted.
    const other = await signUp(server);
    const users = await count(server.db, 'users');
    // Past the number's interval between two codes, which the sign-up used.
    server.clock.now += 60_000;
    // The number goes in formatted, as a person would type it; the answer has to give it back as
    // bare digits in the field for the next step.
    const asked = await form(server, '/excluir-conta/codigo', { telefone: person.telephone });
    assert.equal(asked.statusCode, 200, asked.body);
    assert.match(asked.body, /<label for="codigo">/);
    assert.match(asked.body, new RegExp(`name="telefone" value="${digitsOf(person.telephone)}"`));
    // Sends the fields the code page would send. `lastCode` is read here, after the request above
    // has been answered, so it finds the deletion's code and not the one used for the sign-up.
    const done = await form(server, '/excluir-conta', { telefone: digitsOf(person.telephone), codigo: lastCode(server, person.telephone) });
    assert.equal(done.statusCode, 200, done.body);
    assert.match(done.body, /Conta excluída\./);
    assert.equal(await count(server.db, 'users'), users - 1);
    // The token was issued before the deletion, so 401 shows that existing sessions end with the
    // account.
    assert.equal((await person.client.get('update/filters')).statusCode, 401);
    assert.equal((await other.client.get('update/filters')).statusCode, 200);
  } finally {
    await server.app.close();
  }
});

test('on the web a wrong code, a bad number or a number without an account deletes nothing', async () => {
  const server = await makeServer();
  try {
    const person = await signUp(server);
    const users = await count(server.db, 'users');
    server.clock.now += 60_000;
    // A real code has to be pending first; otherwise the refusals below could come from there
    // being no code rather than from the fields.
    assert.equal((await form(server, '/excluir-conta/codigo', { telefone: person.telephone })).statusCode, 200);
    const right = lastCode(server, person.telephone);
    const wrong = right === '0000' ? '1111' : '0000';
    // Only the first case is a well-formed wrong guess. The third pairs the right code with a bad
    // number, and the last shows that with both fields empty the number is the one complained
    // about.
    const cases: { fields: Record<string, string>; status: number; text: RegExp }[] = [
      { fields: { telefone: digitsOf(person.telephone), codigo: wrong }, status: 401, text: /Código incorreto/ },
      { fields: { telefone: digitsOf(person.telephone), codigo: '12' }, status: 400, text: /Digite o código de 4 dígitos/ },
      { fields: { telefone: '123', codigo: right }, status: 400, text: /Digite o seu número corretamente/ },
      { fields: {}, status: 400, text: /Digite o seu número corretamente/ },
    ];
    for (const { fields, status, text } of cases) {
      const res = await form(server, '/excluir-conta', fields);
      assert.equal(res.statusCode, status, `${JSON.stringify(fields)}: ${res.body}`);
      assert.match(res.body, text);
      assert.match(res.body, /role="alert"/);
      // The field in error has to point at its message by id; the alternation accepts either
      // field, so it does not check which of the two was marked.
      assert.match(res.body, /aria-invalid="true" aria-describedby="(telefone|codigo)-erro"/);
    }
    assert.equal(await count(server.db, 'users'), users);
    assert.equal((await person.client.get('update/filters')).statusCode, 200);

    // A number with no account: its code is right, and there is nothing to delete.
    const stranger = '(31) 99876-5432';
    // No clock step is needed, since this number has not been sent a code yet. The first step
    // answers 200 just as it does for a number with an account; that there is none comes out only
    // after the right code.
    assert.equal((await form(server, '/excluir-conta/codigo', { telefone: stranger })).statusCode, 200);
    const none = await form(server, '/excluir-conta', { telefone: digitsOf(stranger), codigo: lastCode(server, stranger) });
    assert.equal(none.statusCode, 404);
    assert.match(none.body, /Não há conta com este número/);
    assert.equal(await count(server.db, 'users'), users);

    // What is typed comes back escaped, never as markup.
    const typed = await form(server, '/excluir-conta/codigo', { telefone: '"><script>alert(1)</script>' });
    assert.equal(typed.statusCode, 400);
    // The refused page may show the typed text, but an opening `<script` must not appear in it
    // unescaped.
    assert.doesNotMatch(typed.body, /<script/);
  } finally {
    await server.app.close();
  }
});

test('asking codes on the web counts against the same limits as in the app', async () => {
  const server = await makeServer();
  try {
    const telephone = '(41) 99123-4567';
    assert.equal((await form(server, '/excluir-conta/codigo', { telefone: telephone })).statusCode, 200);
    // Asked again at once from the app: the number's own interval applies to both.
    const again = await new Client(server.app, null, '10.9.0.2').post('users/phone/validate', { telephone });
    assert.equal(again.statusCode, 429);
    // The refusal holds in both directions, and on the web it comes as a page with an alert.
    const page = await form(server, '/excluir-conta/codigo', { telefone: telephone });
    assert.equal(page.statusCode, 429);
    assert.match(page.body, /role="alert"/);
  } finally {
    await server.app.close();
  }
});
