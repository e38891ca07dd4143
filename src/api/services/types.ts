/** A 64-bit id as an operation takes it; sent in decimal. */
export type Int64 = bigint | number;
