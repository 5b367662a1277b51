import { JsonNumber, type JsonValue } from '../../src/core/json/json_value';

/**
 * A compact description of a reply's JSON types, checked against a decoded
 * value: "integer" and "real" are told apart by how the number was written.
 */
export type Shape =
  | 'text'
  | 'integer'
  | 'real'
  | 'boolean'
  | 'null'
  | { readonly optional: Shape }
  | { readonly nullable: Shape }
  | { readonly arrayOf: Shape }
  | { readonly listOf: Shape }
  | { readonly [member: string]: Shape };

export const optional = (shape: Shape): Shape => ({ optional: shape });
export const nullable = (shape: Shape): Shape => ({ nullable: shape });
export const arrayOf = (shape: Shape): Shape => ({ arrayOf: shape });
/** An array like arrayOf that must also hold at least one element, so the element shape is really checked. */
export const listOf = (shape: Shape): Shape => ({ listOf: shape });

function typeName(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (value instanceof JsonNumber) return value.isInteger ? 'integer' : 'real';
  if (Array.isArray(value)) return 'array';
  return typeof value === 'string' ? 'text' : typeof value;
}

/** Every mismatch as "path: expected X, got Y"; empty when the value fits. */
export function shapeErrors(value: JsonValue | undefined, shape: Shape, path = '$'): string[] {
  if (typeof shape === 'string') {
    const actual = typeName(value);
    return actual === shape ? [] : [`${path}: expected ${shape}, got ${actual}`];
  }
  if ('optional' in shape && Object.keys(shape).length === 1) {
    return value === undefined ? [] : shapeErrors(value, shape.optional as Shape, path);
  }
  if ('nullable' in shape && Object.keys(shape).length === 1) {
    return value === null ? [] : shapeErrors(value, shape.nullable as Shape, path);
  }
  const element = (
    'arrayOf' in shape ? shape.arrayOf : 'listOf' in shape ? shape.listOf : undefined
  ) as Shape | undefined;
  if (element !== undefined && Object.keys(shape).length === 1) {
    if (!Array.isArray(value)) return [`${path}: expected array, got ${typeName(value)}`];
    if ('listOf' in shape && value.length === 0) return [`${path}: expected a non-empty array`];
    return (value as JsonValue[]).flatMap((item, index) =>
      shapeErrors(item, element, `${path}[${index}]`),
    );
  }
  if (typeName(value) !== 'object') return [`${path}: expected object, got ${typeName(value)}`];
  const record = value as Record<string, JsonValue | undefined>;
  return Object.entries(shape).flatMap(([key, memberShape]) =>
    shapeErrors(record[key], memberShape, `${path}.${key}`),
  );
}
