// The rule book's rule for phone numbers (see `rules.ts`), read by both sides: the
// app refuses on the device what the server would refuse, with the same words
// (`PHONE_NUMBER_TEXT`). libphonenumber-js judges the number against Brazil's
// numbering plan (`phoneMetadata.ts`, the library's own data for Brazil alone).
import { parsePhoneNumberFromString } from 'libphonenumber-js/core';

import { BRAZIL_MOBILE_METADATA } from './phoneMetadata.ts';

/**
 * The digits kept for a Brazilian mobile number as the app types it, "(11) 98765-4321":
 * the area code (DDD) and nine digits beginning with 9, "11987654321"; or null for a
 * landline, an incomplete number, an area code that does not exist or anything else.
 * The phone-number library judges it, with the numbering plan's mobile ranges.
 */
export function brazilianMobileDigits(telephone: string): string | null {
  if (!/^[\d\s()-]+$/.test(telephone)) return null;
  const digits = telephone.replace(/\D/g, '');
  if (!/^[1-9]{2}9\d{8}$/.test(digits)) return null;
  const parsed = parsePhoneNumberFromString(digits, 'BR', BRAZIL_MOBILE_METADATA);
  if (parsed === undefined || parsed.country !== 'BR' || parsed.nationalNumber !== digits) return null;
  return parsed.isValid() && parsed.getType() === 'MOBILE' ? digits : null;
}

/** A kept number as the SMS provider wants it, E.164: "+5511987654321". */
export function e164OfBrazilian(digits: string): string {
  return `+55${digits}`;
}
