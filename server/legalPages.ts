// The pages the server writes itself, in plain HTML with no script: the terms of
// use and privacy policy (/legal.html) and the frame of the account deletion
// page (/excluir-conta). What they say of the app is what the app does: what
// other people see, what is kept and for how long.
import type { Ctx } from './context.ts';
import { YEAR_MS } from './housekeeping.ts';
import type { LegalDetails } from './legalDetails.ts';

/** Text made safe to put in HTML, in an element or an attribute. */
export function escapeHtml(text: string): string {
  // The five characters that can open a tag or entity, or close a quoted attribute, become decimal
  // references built from their character codes: `<` is 60, so it turns into `&#60;`, and `"`
  // turns into `&#34;`. One pass covers them all, so the `&` of a new reference is not escaped
  // again. A second call would do that: `&` gives `&#38;`, then `&#38;#38;`, which the reader sees
  // as `&#38;`. Escape each value once, where it enters the markup. Spaces pass through unchanged,
  // so an attribute holding the result must be in quotes.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * One sheet shared by every page that htmlPage builds, so a change for one page shows on the
 * others. It goes into the `<style>` element unescaped and must stay a constant, with no closing
 * style tag inside it. `.notice` draws the box of placeholderNotice, and the table rules lay out
 * the data table of legalPage. `box-sizing:border-box` counts an input's padding within its width,
 * so a field at 100% does not stick out on a narrow phone.
 */
const STYLE = `body{font-family:system-ui,sans-serif;max-width:44rem;margin:2rem auto;padding:0 1rem;line-height:1.55;color:#222}
h1{color:#c81e4c;line-height:1.2}h2{margin-top:2rem}a{color:#a3173d}
table{border-collapse:collapse;width:100%;margin:1rem 0}th,td{border:1px solid #bbb;padding:.4rem .5rem;text-align:left;vertical-align:top}
th{background:#f3f3f3}.notice{border:2px solid #b45309;background:#fff7e6;padding:.75rem 1rem}
.error{border:2px solid #b91c1c;background:#fdecec;padding:.75rem 1rem}.done{border:2px solid #15803d;background:#ecfdf3;padding:.75rem 1rem}
label{display:block;font-weight:600;margin-top:1rem}input{font-size:1.1rem;padding:.5rem;margin-top:.25rem;width:100%;max-width:20rem;box-sizing:border-box}
button{font-size:1.05rem;padding:.6rem 1.2rem;margin-top:1rem;background:#c81e4c;color:#fff;border:0;border-radius:.4rem;cursor:pointer}
button:focus-visible,input:focus-visible,a:focus-visible{outline:3px solid #1d4ed8;outline-offset:2px}`;

/** A whole page: its title, then the body's HTML (already escaped). */
export function htmlPage(title: string, body: string): string {
  // The two arguments are treated differently. The title is plain text, escaped here, so a caller
  // that escaped it first would show the references themselves: `A & B` has to arrive as it is.
  // The body is inserted untouched, so whoever builds it must already have escaped each outside
  // value in it. The charset comes ahead of the title so that accented letters there and in the
  // body are read as UTF-8, which is also how the answer must be encoded. The styles are inline,
  // so the page needs no second request.
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · vubra</title>
<style>${STYLE}</style>
</head><body><main>
${body}
</main></body></html>`;
}

function mailto(email: string): string {
  // The address lands in two places, a quoted attribute and the link's text, and is escaped for
  // each. This is HTML escaping only; nothing is percent-encoded for the URL. The result is
  // markup, so callers insert it as it stands, and escaping it again would print the tag on the
  // page.
  return `<a href="mailto:${escapeHtml(email)}">${escapeHtml(email)}</a>`;
}

/** The notice every page carries while the operator's details are development placeholders. */
export function placeholderNotice(legal: LegalDetails): string {
  // The empty string lets a page insert the result without a test of its own. The flag covers the
  // four details together: legalDetailsOf sets it when even one setting is blank and then replaces
  // all four. With three settings filled in and DPO_EMAIL blank, the page shows four placeholders
  // and this notice, never a mix of real and invented contacts. The text is fixed, so there is
  // nothing to escape.
  return legal.placeholder
    ? `<p class="notice" role="note"><strong>Servidor de desenvolvimento.</strong> Os nomes e endereços do responsável e do encarregado
abaixo são marcadores de desenvolvimento (OPERATOR_NAME, OPERATOR_EMAIL, DPO_NAME, DPO_EMAIL não configurados), não de uma pessoa real,
e os dados aqui são de demonstração.</p>`
    : '';
}

/** Who answers for the data, and how to reach them. */
export function responsibleParties(legal: LegalDetails): string {
  // The names come from settings and are escaped here, so `A & B Ltda` shows as written. The
  // e-mail addresses are passed raw because mailto does its own escaping. The result is finished
  // HTML, ready to insert into a body.
  return `<p><strong>Controlador (responsável pelos dados):</strong> ${escapeHtml(legal.operatorName)}, ${mailto(legal.operatorEmail)}.<br>
<strong>Encarregado pelo tratamento de dados pessoais (DPO):</strong> ${escapeHtml(legal.dpoName)}, ${mailto(legal.dpoEmail)}.</p>`;
}

/**
 * Section 8 of legalPage links here. The path starts at the root, so the link keeps the host the
 * reader is already on. It is written into the `href` unescaped, so keep it free of quotes and
 * `&`.
 */
export const DELETION_PATH = '/excluir-conta';

/** "5 anos": how long a deleted account's safety records are kept, from the server's own setting. */
export function retentionText(ctx: Pick<Ctx, 'safetyRetentionMs'>): string {
  // The same setting gives houseKeep its cutoff for purging these records, so the promise on the
  // page follows the purge. YEAR_MS averages in leap days at 365.25 days, and rounding absorbs the
  // difference from calendar years: 1825 days / 365.25 is about 4.997, shown as 5. The text is
  // therefore in whole years only: 547 days come to about 1.498 and read as 1.
  const years = Math.round(ctx.safetyRetentionMs / YEAR_MS);
  // The singular is chosen on the rounded number, so 400 days, about 1.095 years, read "1 ano".
  // Either form holds only digits, letters and a space, so it goes into the HTML without escaping.
  return years === 1 ? '1 ano' : `${years} anos`;
}

/** "90 dias": how long an unused session lasts. */
function idleText(ctx: Pick<Ctx, 'sessionIdleMs'>): string {
  // 86,400,000 is one day in milliseconds, so a setting of 7,776,000,000 gives 90. houseKeep
  // deletes idle sessions by this same setting. Halves round up: 36 hours are 1.5 days and read "2
  // dias".
  const days = Math.round(ctx.sessionIdleMs / 86_400_000);
  // As with the years, the rounded value decides: 30 hours are 1.25 days and give "1 dia".
  return days === 1 ? '1 dia' : `${days} dias`;
}

/** /legal.html: the terms of use and the privacy policy. */
export function legalPage(ctx: Pick<Ctx, 'legal' | 'safetyRetentionMs' | 'sessionIdleMs'>): string {
  // Only the contacts and the two periods, idle sessions and safety records, come from `ctx`. The
  // other figures in the text, such as the 10 minutes of an SMS code or the 15 days for a reply,
  // are written by hand, so a change to the behaviour they describe has to be made here as well.
  const legal = ctx.legal;
  // The sections refer to each other by number: section 7 sends the reader to 8, and 8 to the
  // periods in 6. Inserting or moving one means correcting those mentions. The headings' ids are
  // link targets, so renaming one breaks links to that section. Two contacts serve different
  // requests: the data-protection officer's for rights over the data, the operator's for deleting
  // an account made with Facebook or Apple without the app.
  return htmlPage(
    'Termos de uso e política de privacidade',
    `<h1>Termos de uso e política de privacidade do vubra</h1>
${placeholderNotice(legal)}
<p>O vubra é um aplicativo para conhecer pessoas que vão ao mesmo evento. Esta página diz as regras de uso e, como pede a
Lei Geral de Proteção de Dados (LGPD, Lei nº 13.709/2018), quais dados pessoais o vubra trata, para quê, com quem os compartilha,
por quanto tempo os guarda e como você exerce os seus direitos.</p>

<h2 id="responsavel">1. Quem é o responsável</h2>
${responsibleParties(legal)}
<p>Para qualquer pedido sobre os seus dados, escreva ao encarregado. Respondemos em até 15 dias.</p>

<h2 id="uso">2. Termos de uso</h2>
<ul>
<li>É preciso ter 18 anos ou mais. A data de nascimento informada na criação da conta é conferida para isso.</li>
<li>Use o seu próprio número, o seu próprio nome e fotos suas. Perfis falsos, de outra pessoa ou de menores são removidos.</li>
<li>Respeite as outras pessoas: assédio, ameaças, discurso de ódio, spam, golpes, venda de produtos ou serviços e fotos de nudez ou violência
são proibidos. Você pode bloquear e denunciar qualquer perfil; perfis denunciados são avaliados e podem ser removidos, com a conta.</li>
<li>O vubra apresenta pessoas; não verifica a identidade nem os antecedentes de ninguém. Marque os encontros em lugares públicos e avise alguém de confiança.</li>
<li>Estes termos podem mudar; a versão em vigor é sempre a desta página.</li>
</ul>

<h2 id="dados">3. Que dados tratamos, para quê e com que base legal</h2>
<table>
<thead><tr><th scope="col">Dado</th><th scope="col">Para quê</th><th scope="col">Base legal (LGPD)</th></tr></thead>
<tbody>
<tr><td>Número de celular (conta criada com o telefone)</td><td>Entrar na conta com o código enviado por SMS; impedir duas contas com o mesmo número</td><td>Execução do contrato (art. 7º, V)</td></tr>
<tr><td>Identificador da sua conta no Facebook ou na Apple (conta criada com eles)</td><td>Entrar na conta com o Facebook ou com a Apple</td><td>Execução do contrato (art. 7º, V)</td></tr>
<tr><td>Nome, data de nascimento e gênero</td><td>Montar o seu perfil; conferir que você tem 18 anos ou mais e mostrar a sua idade; mostrar você a quem procura pessoas do seu gênero</td><td>Execução do contrato (art. 7º, V)</td></tr>
<tr><td>Fotos e o que você escreve no perfil (sobre você, trabalho, escolaridade)</td><td>Mostrar o seu perfil às outras pessoas</td><td>Execução do contrato (art. 7º, V)</td></tr>
<tr><td>Preferências de quem ver (gênero e faixa etária)</td><td>Escolher as pessoas mostradas a você. Podem revelar a sua orientação sexual, um dado sensível</td><td>Consentimento, dado ao escolhê-las e revogável ao mudá-las (art. 11, I)</td></tr>
<tr><td>Presença confirmada em eventos</td><td>Mostrar você a quem vai ao mesmo evento, e essas pessoas a você</td><td>Execução do contrato (art. 7º, V)</td></tr>
<tr><td>Curtidas, recusas e matches</td><td>Formar os matches e não mostrar de novo quem você já avaliou</td><td>Execução do contrato (art. 7º, V)</td></tr>
<tr><td>Mensagens</td><td>Entregar as conversas entre quem deu match</td><td>Execução do contrato (art. 7º, V)</td></tr>
<tr><td>Bloqueios e denúncias</td><td>Proteger quem usa o app: esconder quem você bloqueou e avaliar perfis denunciados</td><td>Legítimo interesse na segurança das pessoas (art. 7º, IX) e exercício regular de direitos (art. 7º, VI)</td></tr>
<tr><td>Token de notificações do aparelho (push)</td><td>Avisar você de matches e mensagens novas</td><td>Execução do contrato (art. 7º, V)</td></tr>
<tr><td>Endereço IP da conexão</td><td>Limitar pedidos de código, tentativas e criação de contas por rede, contra abuso e fraude</td><td>Legítimo interesse na segurança do serviço (art. 7º, IX)</td></tr>
</tbody>
</table>
<p>Não vendemos dados, não mostramos anúncios e não usamos os seus dados para traçar perfis de publicidade.</p>

<h2 id="quem-ve">4. O que as outras pessoas veem de você</h2>
<p>O vubra mostra você a quem confirmou presença num evento em que você também confirmou e procura pessoas do seu gênero e da sua idade:</p>
<ul>
<li>no cartão de pessoas: o primeiro nome, a idade, a primeira foto e o nome do evento em comum;</li>
<li>no seu perfil, aberto a partir do cartão ou de um match: o nome completo como você o escreveu, a idade, todas as suas fotos e o que você escreveu em sobre você, trabalho e escolaridade;</li>
<li>a quem deu match com você: também o nome e a primeira foto na lista de mensagens, o evento do match e as mensagens que você enviar.</li>
</ul>
<p>O app não mostra a ninguém o seu número de celular, a sua data de nascimento (só a idade), o seu gênero (usado só para escolher a quem você aparece),
as suas preferências nem os seus identificadores do Facebook ou da Apple.
Quem você bloqueia deixa de ver a sua identidade, e você a dessa pessoa.</p>

<h2 id="compartilhamento">5. Com quem compartilhamos</h2>
<ul>
<li><strong>Twilio</strong> (provedor de SMS): o seu número e o texto do SMS com o código, para enviá-lo.</li>
<li><strong>Firebase Cloud Messaging</strong> (Google, provedor de notificações): o token do seu aparelho e o aviso a entregar.</li>
<li><strong>Facebook</strong> (Meta) e <strong>Apple</strong>, se você entrar com eles: o servidor confere com eles o acesso que o app recebeu.
Quando você exclui uma conta criada com a Apple, avisamos a Apple para cancelar o acesso do vubra.</li>
<li>Quem hospeda o servidor e o banco de dados para o responsável, só para guardá-los.</li>
<li>Autoridades, quando a lei ou uma ordem judicial obrigar.</li>
</ul>
<p>Esses provedores podem tratar os dados fora do Brasil; essa transferência internacional segue o art. 33 da LGPD.</p>

<h2 id="prazos">6. Por quanto tempo guardamos</h2>
<ul>
<li>Perfil, fotos, presenças, curtidas, matches, mensagens, preferências e token de notificações: enquanto a conta existir.
Ao excluir a conta, são apagados na hora do banco de dados; as conversas com você somem também para a outra pessoa.</li>
<li>Código SMS: só um resumo dele, com o número; vale 10 minutos e é apagado ao ser usado ou poucos minutos depois de vencer. A confirmação de um número sem conta: 30 minutos. Contagens de códigos e tentativas por número: pouco mais de 1 hora.</li>
<li>Contagens por endereço IP: valem pela janela do limite (de 10 minutos a 1 hora) e são apagadas em até 1 dia. O endereço IP não vai para os registros (logs) do servidor.</li>
<li>Sessões: até você sair, excluir a conta ou passar ${idleText(ctx)} sem usar o app naquele aparelho.</li>
<li>Depois da exclusão, por segurança, para cada bloqueio e cada denúncia que envolvam a conta: um resumo com chave (hash) do número, do identificador do Facebook
ou do identificador da Apple da conta excluída, o identificador da outra pessoa, a data do bloqueio, e o motivo e a data da denúncia, por <strong>${retentionText(ctx)}</strong>.
Uma conta nova criada com o mesmo número ou o mesmo login herda esses bloqueios, nos dois sentidos, e essas denúncias: quem foi bloqueado ou denunciado não volta
com uma conta nova para as mesmas pessoas, e podemos responder a autoridades. O resumo não revela o número nem os identificadores; passado o prazo, é apagado.</li>
<li>Cópias de segurança do banco de dados, quando o responsável as faz, são apagadas no ciclo delas.</li>
</ul>

<h2 id="direitos">7. Os seus direitos e como usá-los</h2>
<p>Pela LGPD (art. 18) você pode: confirmar se tratamos os seus dados e ter acesso a eles; corrigir dados incompletos ou errados; pedir a anonimização,
o bloqueio ou a eliminação de dados desnecessários; pedir a portabilidade; saber com quem compartilhamos; revogar o consentimento; opor-se a um tratamento;
e pedir a eliminação dos dados tratados com o seu consentimento.</p>
<ul>
<li>No app: <strong>Perfil › Editar Informações</strong> corrige fotos, sobre você, trabalho, escolaridade e gênero; <strong>Perfil › Configurações</strong> muda as preferências. O nome não muda pelo app: peça a correção ao encarregado.</li>
<li>Excluir a conta: veja a seção 8.</li>
<li>Qualquer outro pedido (acesso, cópia, portabilidade, oposição): escreva ao encarregado, ${mailto(legal.dpoEmail)}, do número ou da conta em questão.</li>
<li>Você também pode reclamar à Autoridade Nacional de Proteção de Dados (ANPD).</li>
</ul>

<h2 id="excluir">8. Como excluir a conta</h2>
<ul>
<li>No app: <strong>Perfil › Configurações › Excluir conta</strong>.</li>
<li>Sem o app: na página <a href="${DELETION_PATH}">Excluir sua conta</a>, com o número e um código SMS (contas criadas com o telefone), ou pedindo a
${mailto(legal.operatorEmail)} (contas criadas com o Facebook ou a Apple).</li>
</ul>
<p>A exclusão apaga a conta e os dados da seção 6 na hora, exceto os resumos de segurança, guardados pelo prazo dito lá.</p>

<h2 id="seguranca">9. Segurança</h2>
<p>A conexão com o servidor é cifrada (HTTPS). Códigos SMS e sessões são guardados só como resumos, e as fotos perdem os metadados (lugar, câmera, hora) ao serem guardadas.</p>`,
  );
}
