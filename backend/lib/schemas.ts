import type { Ajv } from 'ajv';
import type { FastifySchemaValidationError } from 'fastify';
import Type, { type Static, type TSchema, type TUnsafe } from 'typebox';
import { ApiError } from './errors.js';

/**
 * The building blocks of the actions' JSON schemas, and the Ajv keywords they use. Fastify
 * compiles every route's schema once, with these options and keywords (see `buildApp`).
 */

/** A plain JSON schema, or a part of one. */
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
 * A schema as this backend writes it, typed by the value it leaves once checked (blanks dropped,
 * numbers taken as text): the type Fastify's TypeBox provider gives the handler.
 */
export type Schema<T> = TUnsafe<T>;
const schema = <T>(json: JsonSchema): Schema<T> => Type.Unsafe<T>(json as TSchema);

/** What a query leaves: the `required` values present, every other one possibly absent. */
type QueryValues<P extends Record<string, TSchema>, R extends keyof P> = {
  [K in R]: Static<P[K]>;
} & { [K in Exclude<keyof P, R>]?: Static<P[K]> };

/**
 * A query: each value checked in turn, in the order given (so the first fault named is the
 * first one of the list); the values in `required` must be there.
 */
export function query<P extends Record<string, TSchema>, R extends keyof P & string = never>(
  properties: P,
  required: readonly R[] = [],
): Schema<QueryValues<P, R>> {
  const each = Object.entries(properties).map(([name, schema]) => ({
    type: 'object',
    properties: { [name]: schema },
    required: (required as readonly string[]).includes(name) ? [name] : [],
  }));
  return schema({ type: 'object', blankIsAbsent: true, allOf: each });
}

/**
 * A query checked one way or another: `then` where `test` holds, `otherwise` where it does
 * not. Every value of both branches is optional, and any of them may arrive either way (the
 * branch not taken leaves its values unchecked text).
 */
export function conditional<B, T, E = unknown>(
  base: Schema<B>,
  test: JsonSchema,
  then: Schema<T>,
  otherwise?: Schema<E>,
): Schema<B & T & E> {
  return schema({ ...base, if: test, then, ...(otherwise ? { else: otherwise } : {}) });
}

export const text = schema<string>({ type: 'string' });
export const id = schema<string>({
  type: 'string',
  format: 'id',
  errorText: 'Identificador inválido para {name}',
});
/** A text that matches `pattern`, refused with `errorText`. */
export const matching = (pattern: string, errorText: string) =>
  schema<string>({ type: 'string', pattern, errorText });
/** A count or a year: a non-negative whole number of at most six digits. */
export const count = matching('^[0-9]{1,6}$', 'Valor inválido para {name}');
export const oneOf = <V extends string>(values: readonly V[], errorText: string) =>
  schema<V>({ type: 'string', enum: values, errorText });

/**
 * A JSON object body (or none) with text fields; other fields are ignored. It leaves the
 * object with its fields as text (absent when null), or no body at all.
 */
export function body<P extends Record<string, Schema<string>>>(properties: P) {
  return schema<{ [K in keyof P]?: string } | null | '' | undefined>({
    type: ['object', 'null', 'string'],
    maxLength: 0,
    errorText: 'O corpo da requisição deve ser um objeto JSON.',
    properties,
  });
}

/** The fields of a body once checked, when it came as an object. */
export type BodyFields<S extends TSchema> = Exclude<Static<S>, null | '' | undefined>;

/** A text field: a string or a number, at most `maxLength` characters once trimmed. */
export const field = (maxLength = 200) =>
  schema<string>({ type: ['string', 'number', 'null'], textField: 'trim', maxLength });
/** A password: like a field, but its spaces are kept. */
export const secret = schema<string>({
  type: ['string', 'number', 'null'],
  textField: 'keep',
  maxLength: 200,
});

/** The answer to a value a schema refused: the same clear texts, in Portuguese, for every action. */
export function validationError(errors: SchemaError[], part: string): ApiError {
  const e = errors[0]!;
  const inBody = part === 'body';
  const name =
    e.keyword === 'required' ? String(e.params['missingProperty']) : e.instancePath.slice(1);
  if (e.keyword === 'required') return new ApiError(400, `Informe o parâmetro ${name}.`);
  if (inBody && name === '') return new ApiError(400, String(e.parentSchema?.['errorText']));
  if (e.keyword === 'type')
    return new ApiError(400, `${inBody ? 'Campo' : 'Parâmetro'} inválido: ${name}`);
  if (inBody && e.keyword === 'maxLength') return new ApiError(400, `Campo longo demais: ${name}`);
  const message = String(e.parentSchema?.['errorText'] ?? 'Valor inválido para {name}');
  return new ApiError(400, `${message.replace('{name}', name)}: ${String(e.data)}`);
}
