/**
 * Hash codes for value records. Equal values give equal hashes: 5 and 5.0 are one number in
 * JavaScript, and an absent field (undefined or null) always contributes the same constant.
 */

const kAbsentHash = 0x9e3779b9 | 0;

function hashString(value: string): number {
  let hash = 0;
  for (let i = 0; i < value.length; i++) {
    hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  }
  return hash;
}

function hashNumber(value: number): number {
  if (Number.isSafeInteger(value)) {
    // Mix the high part in so that large ids do not collide on their low 32 bits alone.
    return (value | 0) ^ (Math.floor(value / 0x100000000) | 0);
  }
  return hashString(String(value));
}

/** The hash code of one field value. */
export function hashOf(value: unknown): number {
  if (value === undefined || value === null) return kAbsentHash;
  switch (typeof value) {
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
    case 'boolean':
      return value ? 1231 : 1237;
    default:
      return hashString(String(value));
  }
}

/** One hash of several values, sensitive to their order. */
export function combineHashes(values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) {
    hash = (Math.imul(hash, 31) + hashOf(value)) | 0;
  }
  return hash;
}

/** A value's text form as the records' `toString` writes it: "null" when absent. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}
