// int64 members are plain numbers: a decoded value must fit a safe integer.

export const TOO_LARGE = "Value is larger than Number.MAX_SAFE_INTEGER";
export const TOO_SMALL = "Value is smaller than Number.MIN_SAFE_INTEGER";

const TWO_32 = 4294967296;

/** The signed 64-bit value of two 32-bit halves, as a safe integer or a failure. */
export function int64FromHalves(lo: number, hi: number): number {
  hi |= 0;
  if (hi >= 0) {
    if (hi > 0x1fffff) throw new Error(TOO_LARGE);
    return hi * TWO_32 + (lo >>> 0);
  }
  if (hi < -0x200000) throw new Error(TOO_SMALL);
  const value = hi * TWO_32 + (lo >>> 0);
  if (value < -Number.MAX_SAFE_INTEGER) throw new Error(TOO_SMALL);
  return value;
}

/** The low 32 bits (two's complement) of a safe integer. */
export function lowHalf(value: number): number {
  return (value % TWO_32) | 0;
}

/** The high 32 bits (two's complement) of a safe integer. */
export function highHalf(value: number): number {
  return Math.floor((value - (lowHalf(value) >>> 0)) / TWO_32) | 0;
}
