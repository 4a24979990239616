// What the server needs before it may serve real users (NODE_ENV=production):
// a real SMS provider, the sign-in providers' secrets (unless that road is left
// out on purpose), push, the key of the safety hashes and who answers for the
// data. One list, judged from the environment alone, so the start can name
// every missing setting at once instead of failing on the first.

export type Environment = Readonly<Record<string, string | undefined>>;

export interface Requirement {
  /** The setting's name, as it is set in the environment. */
  name: string;
  /** What it is, in the operator's words. */
  what: string;
  /** The setting that leaves this requirement out on purpose (=1), if any. */
  unless?: string;
  /** The one value it must have, when it has one. */
  value?: string;
  /** Whether a value given is usable (the default takes any non-blank value). */
  valid?: (value: string) => boolean;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const PRODUCTION_REQUIREMENTS: readonly Requirement[] = [
  { name: 'SMS_PROVIDER', what: 'o provedor de SMS', value: 'twilio' },
  { name: 'TWILIO_ACCOUNT_SID', what: 'a conta da Twilio' },
  { name: 'TWILIO_AUTH_TOKEN', what: 'a chave da conta da Twilio' },
  { name: 'TWILIO_FROM', what: 'o número remetente ou o Messaging Service SID (MG…)' },
  { name: 'FACEBOOK_APP_ID', what: 'o id do app no Facebook', unless: 'WITHOUT_FACEBOOK' },
  { name: 'FACEBOOK_APP_SECRET', what: 'a chave secreta do app no Facebook', unless: 'WITHOUT_FACEBOOK' },
  { name: 'APPLE_TEAM_ID', what: 'o Team ID da conta de desenvolvedor Apple', unless: 'WITHOUT_APPLE' },
  { name: 'APPLE_KEY_ID', what: 'o id da chave de Sign in with Apple', unless: 'WITHOUT_APPLE' },
  { name: 'APPLE_PRIVATE_KEY', what: 'a chave privada (.p8) de Sign in with Apple', unless: 'WITHOUT_APPLE' },
  { name: 'TOKEN_ENCRYPTION_KEY', what: 'a chave que cifra os tokens da Apple guardados', unless: 'WITHOUT_APPLE' },
  { name: 'FCM_SERVICE_ACCOUNT', what: 'a conta de serviço do Firebase Cloud Messaging', unless: 'WITHOUT_PUSH' },
  { name: 'SAFETY_HASH_KEY', what: 'a chave dos resumos guardados por segurança' },
  { name: 'OPERATOR_NAME', what: 'o nome do responsável pelos dados (controlador)' },
  { name: 'OPERATOR_EMAIL', what: 'o e-mail do responsável pelos dados', valid: (value) => EMAIL.test(value) },
  { name: 'DPO_NAME', what: 'o nome do encarregado de dados (DPO)' },
  { name: 'DPO_EMAIL', what: 'o e-mail do encarregado de dados', valid: (value) => EMAIL.test(value) },
];

export interface Problem {
  name: string;
  /** One line for the operator: what is missing or wrong. */
  message: string;
}

function given(env: Environment, name: string): string | null {
  const value = env[name]?.trim() ?? '';
  return value === '' ? null : value;
}

/** Every production setting that is missing or unusable, in the list's order; none when all is set. */
export function productionProblems(env: Environment): Problem[] {
  const problems: Problem[] = [];
  for (const requirement of PRODUCTION_REQUIREMENTS) {
    if (requirement.unless !== undefined && env[requirement.unless] === '1') continue;
    const value = given(env, requirement.name);
    const leaveOut = requirement.unless === undefined ? '' : ` (ou ${requirement.unless}=1 para deixar de fora)`;
    if (value === null) {
      problems.push({ name: requirement.name, message: `${requirement.name}: falta ${requirement.what}${leaveOut}` });
    } else if (requirement.value !== undefined && value !== requirement.value) {
      problems.push({ name: requirement.name, message: `${requirement.name}: deve ser "${requirement.value}" (é "${value}")` });
    } else if (requirement.valid !== undefined && !requirement.valid(value)) {
      problems.push({ name: requirement.name, message: `${requirement.name}: inválido (${requirement.what})` });
    }
  }
  // The test-only calls read SMS codes and lift the limits: never with real users.
  if (env.TEST_HOOKS === '1') problems.push({ name: 'TEST_HOOKS', message: 'TEST_HOOKS: nunca em produção (tire TEST_HOOKS=1)' });
  return problems;
}

/** The text the server exits with when production settings are missing. */
export function problemsText(problems: readonly Problem[]): string {
  return [
    `O servidor não inicia em produção (NODE_ENV=production) sem estas configurações (${problems.length}):`,
    ...problems.map((problem) => `  - ${problem.message}`),
    'Veja docs/OPERATING.md.',
  ].join('\n');
}
