import {
  FormatFailure,
  readRecordOf,
  type FieldSpec,
  type Kind,
  type RecordType,
} from '@/api/models';

import { errors } from './envelope';

/*
 * Requests are read with the app's own record readers, so what the app could not have written (a
 * title sent as a number, an id as text, `1.0` for a count) is refused with PARAM_ERROR instead of
 * being stored and served back. Unknown keys are ignored, as the app's readers ignore them.
 */

export type Query = Record<string, string | string[] | undefined>;

function refuse(failure: FormatFailure): never {
  throw errors.badRequest(`The request is not valid: ${failure.message}.`);
}

/** The JSON body as `type`; an absent body reads as JSON null. */
export function readBody<I>(type: RecordType<I, unknown>, body: unknown): I {
  if (body === null || body === undefined) throw errors.badRequest('The request has no body.');
  try {
    return readRecordOf(type, body);
  } catch (e) {
    if (e instanceof FormatFailure) refuse(e);
    throw e;
  }
}

const INTEGER = /^-?(?:0|[1-9][0-9]*)$/;

/** One query text as a JSON value of `kind`; "key" without "=" (how a null is sent) is null. */
function queryScalar(kind: Kind<unknown>, text: string): unknown {
  if (text === '') return null;
  switch (kind.tag) {
    case 'text':
    case 'any':
      return text;
    case 'int':
    case 'int64':
      if (!INTEGER.test(text)) throw new FormatFailure('integer', `text "${text.slice(0, 40)}"`);
      return BigInt(text);
    case 'bool':
      if (text === 'true') return true;
      if (text === 'false') return false;
      throw new FormatFailure('true or false', `text "${text.slice(0, 40)}"`);
    default:
      throw new FormatFailure(`${kind.tag} (not possible in a query)`, 'text');
  }
}

function queryValue(spec: FieldSpec, raw: string | string[]): unknown {
  if (spec.kind.tag === 'list') {
    const of = spec.kind.of as Kind<unknown>;
    return (Array.isArray(raw) ? raw : [raw]).map((text) => queryScalar(of, text));
  }
  if (Array.isArray(raw)) throw new FormatFailure('one value', `${raw.length} values`);
  return queryScalar(spec.kind, raw);
}

/** The query as `type`: its JSON keys (dotted ones are flat keys), lists as repeated keys. */
export function readQuery<I>(type: RecordType<I, unknown>, query: Query): I {
  const json: Record<string, unknown> = {};
  try {
    for (const spec of type.fields) {
      const raw = query[spec.key];
      if (raw === undefined) continue;
      try {
        json[spec.key] = queryValue(spec, raw);
      } catch (e) {
        if (e instanceof FormatFailure) throw e.prepend(spec.key);
        throw e;
      }
    }
    return readRecordOf(type, json);
  } catch (e) {
    if (e instanceof FormatFailure) refuse(e);
    throw e;
  }
}
