// Who answers for the data, as the terms and privacy policy and the account
// deletion page name them: the operator (controller) and the data-protection
// officer, from the settings. Outside production, clearly marked placeholders.

export interface LegalDetails {
  operatorName: string;
  operatorEmail: string;
  dpoName: string;
  dpoEmail: string;
  /** Years the safety records of a deleted account are kept (SAFETY_RETENTION_YEARS). */
  safetyRetentionYears: number;
  /** Whether the names above are development placeholders, not real ones. */
  placeholder: boolean;
}

export const DEFAULT_SAFETY_RETENTION_YEARS = 5;

const PLACEHOLDER = {
  operatorName: 'Operador de desenvolvimento (OPERATOR_NAME não configurado)',
  operatorEmail: 'operador@example.invalid',
  dpoName: 'Encarregado de desenvolvimento (DPO_NAME não configurado)',
  dpoEmail: 'encarregado@example.invalid',
};

/** The years of SAFETY_RETENTION_YEARS: a whole number from 1 to 100, else the default. */
export function retentionYearsOf(value: string | undefined): number {
  const years = Number(value?.trim() ?? '');
  return Number.isInteger(years) && years >= 1 && years <= 100 ? years : DEFAULT_SAFETY_RETENTION_YEARS;
}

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
    safetyRetentionYears: retentionYearsOf(env.SAFETY_RETENTION_YEARS),
    placeholder: !complete,
  };
}

export const DEVELOPMENT_LEGAL_DETAILS: LegalDetails = legalDetailsOf({});
