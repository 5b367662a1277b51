/**
 * JSON text with the integer/real distinction the client relies on: a plain
 * number must be a safe integer and is written as one (2020); a `Real` is
 * always written with a fraction or exponent (7.0, 7.4), which
 * `JSON.stringify` cannot do for integral values.
 */
export class Real {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite real: ${value}`);
  }
}

export const real = (value: number): Real => new Real(value);

/** A value encoded before (with encodeJson), written as it is: records that do not change are encoded once. */
export class EncodedJson {
  constructor(readonly text: string) {}
}

export type Json =
  | null
  | boolean
  | string
  | number
  | Real
  | EncodedJson
  | readonly Json[]
  | JsonRecord;
export interface JsonRecord {
  readonly [key: string]: Json | undefined;
}

export function encodeJson(value: Json): string {
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value))
      throw new RangeError(`not an integer: ${value}; wrap reals with real()`);
    return String(value);
  }
  if (value instanceof EncodedJson) return value.text;
  if (value instanceof Real) {
    const text = String(value.value);
    return /[.eE]/.test(text) ? text : `${text}.0`;
  }
  // Plain loops and one growing string: replies of a few hundred records are encoded per request.
  let text = '';
  if (Array.isArray(value)) {
    for (const item of value as readonly Json[])
      text += `${text === '' ? '' : ','}${encodeJson(item)}`;
    return `[${text}]`;
  }
  const record = value as JsonRecord;
  for (const key in record) {
    const member = record[key];
    if (member === undefined) continue;
    text += `${text === '' ? '' : ','}${JSON.stringify(key)}:${encodeJson(member)}`;
  }
  return `{${text}}`;
}
