// /excluir-conta: anyone deletes their account without the app. A phone account
// with its number and an SMS code, in two plain forms (no script); an account
// made with Facebook or Apple by the steps in the app or a request to the
// operator. The code is sent and checked, and the account deleted, by the API's
// own calls, so every limit, every text and everything a deletion does apply
// here exactly as in the app.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { endpoints } from '../../api/contract.ts';
import { SIGN_IN_CODE_LENGTH } from '../../api/rules.ts';
import type { Ctx } from '../context.ts';
import { DELETION_PATH, escapeHtml, htmlPage, placeholderNotice, retentionText } from '../legalPages.ts';
import { phoneDigits } from '../util.ts';

const CODE_PATH = `${DELETION_PATH}/codigo`;
const TITLE = 'Excluir sua conta';
const FAILED = 'Não foi possível concluir agora. Tente de novo em instantes.';
const BAD_NUMBER = 'Digite o seu número corretamente';
const BAD_CODE = `Digite o código de ${SIGN_IN_CODE_LENGTH} dígitos que chegou por SMS`;

type Fields = Record<string, string>;

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** One of the API's own calls, made for this page's visitor (their address, so their limits). */
async function callApi(app: FastifyInstance, request: FastifyRequest, url: string, payload: object, token?: string): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url: `/api${url}`,
    payload,
    remoteAddress: request.ip,
    headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
  });
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(res.body);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) body = parsed as Record<string, unknown>;
  } catch {
    // An answer that is not JSON is told as a failure below.
  }
  return { status: res.statusCode, body };
}

/** The API's own words for a refusal; a failure of the server is told as such, never as the user's fault. */
function refusalText(answer: Answer): string {
  const message = answer.body.message;
  // A 503 carries its own words (the SMS could not go now); a 500 says nothing useful.
  return answer.status !== 500 && typeof message === 'string' && message !== '' ? message : FAILED;
}

function errorBox(message: string | null, field: string): string {
  return message === null ? '' : `<p class="error" id="${field}-erro" role="alert">${escapeHtml(message)}</p>`;
}

/** Ties a refused field to the text that says why, for screen readers. */
function invalid(message: string | null, field: string): string {
  return message === null ? '' : ` aria-invalid="true" aria-describedby="${field}-erro"`;
}

function numberForm(ctx: Ctx, telephone: string, error: string | null): string {
  return htmlPage(
    TITLE,
    `<h1>${TITLE}</h1>
${placeholderNotice(ctx.legal)}
<p>Aqui você exclui a sua conta do vubra sem o app. A exclusão apaga na hora o seu perfil, as suas fotos, as presenças em eventos,
as curtidas, os matches e as conversas (também para a outra pessoa), e não pode ser desfeita. Por segurança, guardamos por
${retentionText(ctx)} só o que a <a href="/legal.html#prazos">política de privacidade</a> diz.</p>
<h2>Conta criada com o número de celular</h2>
<p>Enviaremos um código por SMS para o número da conta.</p>
${errorBox(error, 'telefone')}
<form method="post" action="${CODE_PATH}">
<label for="telefone">Número de celular, com DDD</label>
<input id="telefone" name="telefone" type="tel" inputmode="tel" autocomplete="tel-national" required maxlength="20"${invalid(error, 'telefone')} value="${escapeHtml(telephone)}" placeholder="(11) 98765-4321">
<button type="submit">Enviar código</button>
</form>
<h2>Conta criada com o Facebook ou com a Apple</h2>
<ol>
<li>Abra o app e entre com o Facebook ou com a Apple, como na criação da conta.</li>
<li>Toque em <strong>Perfil</strong>, depois em <strong>Configurações</strong> e em <strong>Excluir conta</strong>, e confirme.</li>
</ol>
<p>Sem o app, peça a exclusão a ${escapeHtml(ctx.legal.operatorName)} pelo e-mail
<a href="mailto:${escapeHtml(ctx.legal.operatorEmail)}?subject=${encodeURIComponent('Excluir minha conta do vubra')}">${escapeHtml(ctx.legal.operatorEmail)}</a>,
dizendo o nome do perfil e se a conta é do Facebook ou da Apple. Para confirmar que a conta é sua, responderemos com os próximos passos.</p>`,
  );
}

function codeForm(ctx: Ctx, digits: string, error: string | null): string {
  return htmlPage(
    TITLE,
    `<h1>${TITLE}</h1>
${placeholderNotice(ctx.legal)}
<p>Enviamos um código por SMS para o número terminado em ${escapeHtml(digits.slice(-4))}. Ele vale 10 minutos.</p>
${errorBox(error, 'codigo')}
<form method="post" action="${DELETION_PATH}">
<input type="hidden" name="telefone" value="${escapeHtml(digits)}">
<label for="codigo">Código recebido por SMS</label>
<input id="codigo" name="codigo" type="text" inputmode="numeric" autocomplete="one-time-code" pattern="[0-9]{${SIGN_IN_CODE_LENGTH}}" maxlength="${SIGN_IN_CODE_LENGTH}" required${invalid(error, 'codigo')}>
<p>Ao tocar no botão, a conta e os dados dela são apagados para sempre.</p>
<button type="submit">Excluir minha conta</button>
</form>
<p><a href="${DELETION_PATH}">Usar outro número</a></p>`,
  );
}

function resultPage(ctx: Ctx, heading: string, text: string): string {
  return htmlPage(
    TITLE,
    `<h1>${TITLE}</h1>
${placeholderNotice(ctx.legal)}
<p class="done" role="status"><strong>${escapeHtml(heading)}</strong> ${escapeHtml(text)}</p>
<p><a href="/legal.html">Termos de uso e política de privacidade</a></p>`,
  );
}

function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

export async function deletionPage(app: FastifyInstance, { ctx }: { ctx: Ctx }): Promise<void> {
  // The forms send their fields as a browser does; only here, and small.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    const fields: Fields = {};
    for (const [name, value] of new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))) fields[name] = value;
    done(null, fields);
  });
  const fieldsOf = (request: FastifyRequest): Fields =>
    typeof request.body === 'object' && request.body !== null ? (request.body as Fields) : {};

  app.get(DELETION_PATH, async (_request, reply) => send(reply, 200, numberForm(ctx, '', null)));

  app.post(CODE_PATH, async (request, reply) => {
    const typed = (fieldsOf(request).telefone ?? '').trim();
    const digits = phoneDigits(typed);
    if (digits === null) return send(reply, 400, numberForm(ctx, typed, BAD_NUMBER));
    const sent = await callApi(app, request, endpoints.validatePhone.url, { telephone: digits });
    if (sent.status !== 200) return send(reply, sent.status >= 500 ? 503 : sent.status, numberForm(ctx, typed, refusalText(sent)));
    return send(reply, 200, codeForm(ctx, digits, null));
  });

  app.post(DELETION_PATH, async (request, reply) => {
    const fields = fieldsOf(request);
    const digits = phoneDigits((fields.telefone ?? '').trim());
    if (digits === null) return send(reply, 400, numberForm(ctx, '', BAD_NUMBER));
    const code = (fields.codigo ?? '').trim();
    if (!new RegExp(`^[0-9]{${SIGN_IN_CODE_LENGTH}}$`).test(code)) return send(reply, 400, codeForm(ctx, digits, BAD_CODE));
    const checked = await callApi(app, request, endpoints.existUser.url, { telephone: digits, code });
    if (checked.status !== 200)
      return send(reply, checked.status >= 500 ? 503 : checked.status, codeForm(ctx, digits, refusalText(checked)));
    const token = checked.body.token;
    if (typeof token !== 'string') {
      return send(
        reply,
        404,
        resultPage(
          ctx,
          'Não há conta com este número.',
          'Nada foi excluído. Se a conta foi criada com o Facebook ou a Apple, veja os passos na página anterior.',
        ),
      );
    }
    const deleted = await callApi(app, request, endpoints.deleteAccount.url, {}, token);
    if (deleted.status !== 200) return send(reply, 503, codeForm(ctx, digits, FAILED));
    return send(reply, 200, resultPage(ctx, 'Conta excluída.', 'A sua conta e os dados dela foram apagados.'));
  });
}
