import type { Ajv } from 'ajv';
import type { FastifySchemaValidationError } from 'fastify';
import { ApiError } from './errors.js';

/**
 * The building blocks of the actions' JSON schemas, and the Ajv keywords they use. Fastify
 * compiles every route's schema once, with these options and keywords (see `buildApp`).
 */

export type JsonSchema = Record<string, unknown>;

/** Query values an app sends when it has none. */
const ABSENT = new Set(['', 'undefined', 'null']);
const ID = /^[1-9]\d{0,9}$/;
const MAX_ID = 2_147_483_647;

/** Ajv options: no type coercion (a repeated value or a JSON object is never read as text). */
export const AJV_OPTIONS = {
  coerceTypes: false,
  removeAdditional: false,
  allowUnionTypes: true,
  verbose: true,
};

/** A schema error as Ajv reports it with `verbose` on. */
type SchemaError = FastifySchemaValidationError & { data?: unknown; parentSchema?: JsonSchema };

/**
 * `blankIsAbsent` (on a query): values are trimmed, and "", "undefined" and "null" are dropped.
 * `textField` (on a body field): a number is taken as its text, null as absent, and the text is
 * trimmed unless the keyword says "keep". `errorText`: the message a failing value is answered
 * with. `format: "id"`: a positive whole number within 32 bits.
 */
export function actionKeywords(ajv: Ajv): Ajv {
  // before every other keyword of the query's schema, so none of them sees a blank value
  ajv.addKeyword({
    keyword: 'blankIsAbsent',
    before: 'const',
    modifying: true,
    schemaType: 'boolean',
    validate: dropBlanks,
  });
  ajv.addKeyword({ keyword: 'textField', modifying: true, schemaType: 'string', validate: asText });
  ajv.addKeyword({ keyword: 'errorText', schemaType: 'string' });
  ajv.addFormat('id', {
    type: 'string',
    validate: (v: string) => ID.test(v) && Number(v) <= MAX_ID,
  });
  return ajv;
}

function dropBlanks(_schema: boolean, data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return true;
  const values = data as Record<string, unknown>;
  for (const [name, value] of Object.entries(values)) {
    if (typeof value !== 'string') continue;
    const v = value.trim();
    if (ABSENT.has(v)) delete values[name];
    else values[name] = v;
  }
  return true;
}

function asText(
  mode: string,
  data: unknown,
  _parent?: unknown,
  cxt?: { parentData: Record<string, unknown>; parentDataProperty: string | number },
): boolean {
  if (!cxt) return true;
  if (data === null) delete cxt.parentData[cxt.parentDataProperty];
  else if (typeof data === 'number' || typeof data === 'string')
    cxt.parentData[cxt.parentDataProperty] = mode === 'keep' ? String(data) : String(data).trim();
  return true;
}

/**
 * A query: each value checked in turn, in the order given (so the first fault named is the
 * first one of the list); the values in `required` must be there.
 */
export function query(properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema {
  const each = Object.entries(properties).map(([name, schema]) => ({
    type: 'object',
    properties: { [name]: schema },
    required: required.includes(name) ? [name] : [],
  }));
  return { type: 'object', blankIsAbsent: true, allOf: each };
}

export const text: JsonSchema = { type: 'string' };
export const id: JsonSchema = {
  type: 'string',
  format: 'id',
  errorText: 'Identificador inválido para {name}',
};
/** A count or a year: a non-negative whole number of at most six digits. */
export const count: JsonSchema = {
  type: 'string',
  pattern: '^[0-9]{1,6}$',
  errorText: 'Valor inválido para {name}',
};
export const oneOf = (values: readonly string[], errorText: string): JsonSchema => ({
  type: 'string',
  enum: values,
  errorText,
});

/** A JSON object body (or none) with text fields; other fields are ignored. */
export function body(properties: Record<string, JsonSchema>): JsonSchema {
  return {
    type: ['object', 'null', 'string'],
    maxLength: 0,
    errorText: 'O corpo da requisição deve ser um objeto JSON.',
    properties,
  };
}

/** A text field: a string or a number, at most `maxLength` characters once trimmed. */
export const field = (maxLength = 200): JsonSchema => ({
  type: ['string', 'number', 'null'],
  textField: 'trim',
  maxLength,
});
/** A password: like a field, but its spaces are kept. */
export const secret: JsonSchema = {
  type: ['string', 'number', 'null'],
  textField: 'keep',
  maxLength: 200,
};

/** The answer to a value a schema refused: the same clear texts, in Portuguese, for every action. */
export function validationError(errors: SchemaError[], part: string): ApiError {
  const e = errors[0];
  const inBody = part === 'body';
  const name =
    e.keyword === 'required' ? String(e.params['missingProperty']) : e.instancePath.slice(1);
  if (e.keyword === 'required') return new ApiError(400, `Informe o parâmetro ${name}.`);
  if (inBody && name === '') return new ApiError(400, String(e.parentSchema?.['errorText']));
  if (e.keyword === 'type')
    return new ApiError(400, `${inBody ? 'Campo' : 'Parâmetro'} inválido: ${name}`);
  if (inBody && e.keyword === 'maxLength') return new ApiError(400, `Campo longo demais: ${name}`);
  const errorText: unknown = e.parentSchema?.['errorText'];
  const message = typeof errorText === 'string' ? errorText : 'Valor inválido para {name}';
  return new ApiError(400, `${message.replace('{name}', name)}: ${String(e.data)}`);
}
