/** The least a password must hold, in characters. */
export const MIN_PASSWORD_LENGTH = 8;

/** A mobile number as people write it: digits, spaces, parentheses, hyphens and dots. */
const PHONE_CHARACTERS = /^[\d\s().-]+$/;

/** A whole Brazilian number: area code and number, 10 or 11 digits in all. */
export function isWholePhoneNumber(celular: string): boolean {
  if (!PHONE_CHARACTERS.test(celular)) return false;
  const digits = celular.replace(/\D/g, '').length;
  return digits === 10 || digits === 11;
}

/**
 * Why a registration's or profile's credentials are refused, if they are: a password (when
 * one is sent) under the least length, or a mobile number that is neither empty nor whole.
 */
export function credentialRefusal(password: string, celular: string): string | undefined {
  if (password && [...password].length < MIN_PASSWORD_LENGTH)
    return `A senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`;
  if (celular && !isWholePhoneNumber(celular))
    return 'Informe o celular completo, com DDD (10 ou 11 dígitos).';
  return undefined;
}
