import { badRequest } from './errors.js';

type Raw = Record<string, unknown>;

/** Reads the values of an action's query, rejecting repeated or structured values. */
export class Params {
  constructor(private readonly raw: Raw) {}

  /** The value as sent, or undefined when absent. */
  text(name: string): string | undefined {
    const v = this.raw[name];
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw badRequest(`Parâmetro inválido: ${name}`);
    return v;
  }

  /** The value, with "" and "undefined" meaning that the caller has none. */
  optional(name: string): string | undefined {
    const v = this.text(name)?.trim();
    return v === undefined || v === '' || v === 'undefined' || v === 'null' ? undefined : v;
  }

  required(name: string): string {
    const v = this.optional(name);
    if (v === undefined) throw badRequest(`Informe o parâmetro ${name}.`);
    return v;
  }

  /** A required identifier: a positive whole number. */
  id(name: string): number {
    return toId(this.required(name), name);
  }

  optionalId(name: string): number | undefined {
    const v = this.optional(name);
    return v === undefined ? undefined : toId(v, name);
  }

  /** An optional non-negative whole number (a count or a year). */
  optionalCount(name: string): number | undefined {
    const v = this.optional(name);
    if (v === undefined) return undefined;
    if (!/^\d{1,6}$/.test(v)) throw badRequest(`Valor inválido para ${name}: ${v}`);
    return Number(v);
  }
}

export function toId(v: string, name: string): number {
  if (!/^[1-9]\d{0,9}$/.test(v) || Number(v) > 2_147_483_647) {
    throw badRequest(`Identificador inválido para ${name}: ${v}`);
  }
  return Number(v);
}

/** Reads text fields of a JSON body record; numbers are taken as their text. */
export class BodyFields {
  private readonly raw: Raw;

  constructor(body: unknown) {
    if (body === undefined || body === null || body === '') {
      this.raw = {};
    } else if (typeof body === 'object' && !Array.isArray(body)) {
      this.raw = body as Raw;
    } else {
      throw badRequest('O corpo da requisição deve ser um objeto JSON.');
    }
  }

  has(name: string): boolean {
    return this.raw[name] !== undefined && this.raw[name] !== null;
  }

  /** The field's text, trimmed; "" when absent. */
  text(name: string, maxLength = 200): string {
    const v = this.raw[name];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string' && typeof v !== 'number') throw badRequest(`Campo inválido: ${name}`);
    const s = String(v).trim();
    if (s.length > maxLength) throw badRequest(`Campo longo demais: ${name}`);
    return s;
  }

  /** Like text, but without trimming (for passwords). */
  secret(name: string): string {
    const v = this.raw[name];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string' && typeof v !== 'number') throw badRequest(`Campo inválido: ${name}`);
    const s = String(v);
    if (s.length > 200) throw badRequest(`Campo longo demais: ${name}`);
    return s;
  }
}
