/** The device-store key of the sign-in token; the token store holds nothing else for the app. */
export const TOKEN_KEY = '@Vubra:token';
