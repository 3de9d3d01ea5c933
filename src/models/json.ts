import { ConversionError } from '../config/exceptions';

// Readers shared by the records' fromJson: a missing key and null both mean "no value";
// any other JSON type than the expected one fails the whole conversion.

export type JsonObject = Readonly<Record<string, unknown>>;

export function asJsonObject(value: unknown, what?: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw ConversionError.notObject(what);
  }
  return value as JsonObject;
}

function valueAt(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = valueAt(json, key);
  if (value === undefined || value === null) {
    return undefined;
  }
  if (typeof value !== 'string') {
    throw ConversionError.notText(key);
  }
  return value;
}

export function optionalTextList(json: JsonObject, key: string): readonly string[] | undefined {
  const value = valueAt(json, key);
  if (value === undefined || value === null) {
    return undefined;
  }
  if (!Array.isArray(value) || !value.every((element) => typeof element === 'string')) {
    throw ConversionError.notTextList(key);
  }
  return [...(value as string[])];
}
