// Who answers for the data, as the terms and privacy policy and the account
// deletion page name them: the operator (controller) and the data-protection
// officer, from the settings. Outside production, clearly marked placeholders.

export interface LegalDetails {
  operatorName: string;
  operatorEmail: string;
  dpoName: string;
  dpoEmail: string;
  /** Whether the names above are development placeholders, not real ones. */
  placeholder: boolean;
}

const PLACEHOLDER = {
  operatorName: 'Operador de desenvolvimento (OPERATOR_NAME não configurado)',
  operatorEmail: 'operador@example.invalid',
  dpoName: 'Encarregado de desenvolvimento (DPO_NAME não configurado)',
  dpoEmail: 'encarregado@example.invalid',
};

export function legalDetailsOf(env: Readonly<Record<string, string | undefined>>): LegalDetails {
  const value = (name: string) => env[name]?.trim() ?? '';
  const given = {
    operatorName: value('OPERATOR_NAME'),
    operatorEmail: value('OPERATOR_EMAIL'),
    dpoName: value('DPO_NAME'),
    dpoEmail: value('DPO_EMAIL'),
  };
  const complete = Object.values(given).every((text) => text !== '');
  return {
    ...(complete ? given : PLACEHOLDER),
    placeholder: !complete,
  };
}

export const DEVELOPMENT_LEGAL_DETAILS: LegalDetails = legalDetailsOf({});
