/** "Patrícia Gomes" → "Patrícia G.": the first name and the initial of the last. */
export function maskName(nome: string): string {
  const parts = nome.trim().split(/\s+/).filter(Boolean);
  if (parts.length === 0) return '';
  const last = parts.length > 1 ? parts[parts.length - 1]! : '';
  return last ? `${parts[0]} ${[...last][0]!.toUpperCase()}.` : parts[0]!;
}

/** "(21) 98765-4332" → "(21) 9••••-••32": the area code, the first and the last two digits. */
export function maskPhone(telefone: string): string {
  const d = telefone.replace(/\D/g, '');
  if (d.length < 10) return '••••-••••';
  const ddd = d.slice(0, 2);
  const rest = d.slice(2);
  const end = rest.slice(-2);
  return rest.length === 9 ? `(${ddd}) ${rest[0]}••••-••${end}` : `(${ddd}) ••••-••${end}`;
}

/** "patricia@gmail.com" → "p•••@g•••.com". */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return '•••';
  const domain = email.slice(at + 1);
  const dot = domain.lastIndexOf('.');
  const tld = dot > 0 ? domain.slice(dot) : '';
  return `${[...email][0]}•••@${domain ? [...domain][0] + '•••' : ''}${tld}`;
}

/** How many words of a renter's message the proposals page shows. */
export const MESSAGE_WORDS = 4;

/**
 * "Queremos passar o réveillon embarcados. Há disponibilidade?" → "Queremos passar o
 * réveillon…": the first words only, so nothing a renter wrote in full (a phone, an e-mail)
 * shows outside the owner's signed-in panel.
 */
export function messageOpening(mensagem: string, words = MESSAGE_WORDS): string {
  const all = mensagem.trim().split(/\s+/).filter(Boolean);
  if (all.length <= words) return all.join(' ');
  return `${all
    .slice(0, words)
    .join(' ')
    .replace(/[\s.,;:!?]+$/, '')}…`;
}
