/**
 * Portuguese message that apologises for a failure and asks the user to try later.
 */
export const START_FAILURE_TEXT = 'Desculpe, algo deu errado! tente novamente mais tarde.';
