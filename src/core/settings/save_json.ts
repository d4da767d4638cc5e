// Reading and writing the save document with exact number forms. The reader keeps every
// number as its source text, so an integer field can refuse `3.0` and `3e0`, and the
// writer can keep `1.0` for whole volumes.
import { LosslessNumber, isLosslessNumber, parse, stringify } from "lossless-json";

/** A JSON value as the save reader sees it: numbers keep their source text. */
export type JsonValue =
  null | boolean | string | number | LosslessNumber | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** The text is not JSON at all (truncated, garbled, too deeply nested to read). */
export class SaveDataFormatError extends Error {
  override readonly name = "SaveDataFormatError";
}

/** The text is JSON, but a typed key holds a value of the wrong type. */
export class SaveDataDecodingError extends Error {
  override readonly name = "SaveDataDecodingError";
}

/** How a reader reacts to a wrongly typed value: raise, or fall back to the default. */
export type FieldPolicy = "strict" | "lenient";

/**
 * The deepest nesting of arrays and objects the reader accepts. The document itself needs
 * four levels; the rest leaves room for whatever a later version keeps in fields we do not
 * know, while staying far below what exhausts the stack of a recursive reader.
 */
export const maxSaveJsonDepth = 64;

export function parseSaveJson(text: string): unknown {
  // A byte-order mark is an artefact of the file, not part of the document.
  const body = text.startsWith("\uFEFF") ? text.slice(1) : text;
  const depth = nestingDepth(body);
  if (depth > maxSaveJsonDepth) {
    throw new SaveDataFormatError(
      `The save is nested ${depth} levels deep, more than the ${maxSaveJsonDepth} it may be.`,
    );
  }
  try {
    // A repeated member keeps its last value, as every other JSON reader does.
    return parse(body, null, { onDuplicateKey: ({ newValue }) => newValue });
  } catch (error) {
    // Syntax errors, and the stack overflow of absurdly deep nesting, both mean unreadable text.
    const reason = error instanceof Error ? error.message : String(error);
    throw new SaveDataFormatError(`The save is not valid JSON: ${reason}`, { cause: error });
  }
}

/** The deepest nesting of brackets outside strings; malformed text is left to the parser. */
function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // the escaped character cannot end the string
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

/** The members of an object other than the named ones, in document order. */
export function unknownMembers(object: JsonObject, known: ReadonlySet<string>): JsonMembers {
  const extra = new Map<string, JsonValue>();
  for (const [key, value] of Object.entries(object)) if (!known.has(key)) extra.set(key, value);
  return extra;
}

/** Unknown members kept from a document so that a rewrite does not drop them. */
export type JsonMembers = ReadonlyMap<string, JsonValue>;

export const noMembers: JsonMembers = new Map();

/** An object of the known members followed by the kept unknown ones. */
export function withMembers(known: JsonObject, extra: JsonMembers): JsonObject {
  if (extra.size === 0) return known;
  const object: Record<string, JsonValue> = { ...known };
  for (const [key, value] of extra) {
    // defineProperty, so a member named "__proto__" stays an ordinary member.
    if (!Object.hasOwn(known, key)) defineMember(object, key, value);
  }
  return object;
}

export function defineMember(object: Record<string, JsonValue>, key: string, value: JsonValue) {
  Object.defineProperty(object, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** An integer clamped to a range (the stored value was out of it). */
export function clampInteger(n: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  return Math.min(max, Math.max(min, n));
}

export function writeSaveJson(value: JsonValue): string {
  return stringify(value) ?? "null";
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

export function isJsonNumber(value: unknown): value is number | LosslessNumber {
  return typeof value === "number" || isLosslessNumber(value);
}

/** The numeric value of a JSON number; out-of-range texts become ±Infinity or 0. */
export function jsonNumberValue(value: number | LosslessNumber): number {
  return typeof value === "number" ? value : Number(value.value);
}

const INTEGER_FORM = /^-?(0|[1-9][0-9]*)$/;

/**
 * A JSON integer: digits only, no fraction or exponent. Values beyond the exactly
 * representable range count as wrongly typed, since they cannot be kept without loss.
 */
export function jsonIntegerValue(value: unknown): number | null {
  if (isLosslessNumber(value)) {
    if (!INTEGER_FORM.test(value.value)) return null;
    const n = Number(value.value);
    return Number.isSafeInteger(n) ? n + 0 : null;
  }
  if (typeof value === "number") return Number.isSafeInteger(value) ? value + 0 : null;
  return null;
}

function decodingError(key: string, expected: string, value: unknown): SaveDataDecodingError {
  const shown = isLosslessNumber(value)
    ? value.value
    : Array.isArray(value)
      ? "an array"
      : typeof value;
  return new SaveDataDecodingError(`"${key}" must be ${expected}, found ${shown}`);
}

/** Absent or null gives the fallback; an integer is taken; anything else is wrongly typed. */
export function readInteger(
  object: JsonObject,
  key: string,
  fallback: number,
  policy: FieldPolicy,
): number {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  const n = jsonIntegerValue(value);
  if (n !== null) return n;
  if (policy === "lenient") return fallback;
  throw decodingError(key, "an integer", value);
}

export function readBoolean(
  object: JsonObject,
  key: string,
  fallback: boolean,
  policy: FieldPolicy,
): boolean {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === "boolean") return value;
  if (policy === "lenient") return fallback;
  throw decodingError(key, "a boolean", value);
}

export function readString<F extends string | null>(
  object: JsonObject,
  key: string,
  fallback: F,
  policy: FieldPolicy,
): string | F {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === "string") return value;
  if (policy === "lenient") return fallback;
  throw decodingError(key, "a string", value);
}

/** An integer as written: plain digits. */
export function integerJson(n: number): LosslessNumber {
  return new LosslessNumber(Number.isFinite(n) ? Math.trunc(n).toFixed(0) : "0");
}

/**
 * A double that reads back as the same value; whole values keep a fractional part so the
 * document shows them as real numbers (1.0, 0.0). A non-finite value has no JSON form.
 */
export function doubleJson(n: number): LosslessNumber | null {
  if (!Number.isFinite(n)) return null;
  const text = String(n);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}
