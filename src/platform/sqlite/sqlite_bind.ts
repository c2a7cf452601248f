import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type SqlValue } from './sqlite_protocol';

/** What the binder uses of the wasm build (some of it missing from the library's types). */
interface Wasm {
  ptr: { size: number };
  bigIntEnabled: boolean;
  exports: unknown;
  heap8u(): Uint8Array;
  alloc(bytes: number): number | bigint;
  dealloc(pointer: number): void;
}

/** The C functions that bind, called without the library's per-call argument conversion. */
interface BindExports {
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, index: number, blob: number, bytes: number, destructor: number): number;
}

/** SQLite copies a value bound with this destructor, so the scratch space can be reused at once. */
const SQLITE_TRANSIENT = -1;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

const encoder = new TextEncoder();

/**
 * Binds a statement's values straight into SQLite: texts are encoded into one scratch space in
 * the wasm heap and copied by SQLite, instead of one allocation, conversion and free per value.
 * Binding was most of what a prepared insert cost.
 */
export class FastBinder {
  private scratch = 0;
  private scratchBytes = 0;

  private constructor(
    private readonly wasm: Wasm,
    private readonly c: BindExports,
  ) {}

  /** A binder for this build of SQLite, or null when its pointers are not plain numbers. */
  static forBuild(sqlite3: Sqlite3Static): FastBinder | null {
    const wasm = sqlite3.wasm as unknown as Wasm;
    return wasm.ptr.size === 4 ? new FastBinder(wasm, wasm.exports as BindExports) : null;
  }

  bind(stmt: PreparedStatement, args: readonly SqlValue[]): void {
    const pointer = Number(stmt.pointer);
    const expected = this.c.sqlite3_bind_parameter_count(pointer);
    if (expected !== args.length) {
      throw new SqliteError(`the statement takes ${expected} values, ${args.length} were given`);
    }
    let room = 0;
    for (const value of args) {
      if (typeof value === 'string') room += value.length * 3;
      else if (value instanceof Uint8Array) room += value.byteLength;
    }
    // Never the null pointer, which SQLite would store as NULL even for an empty text.
    const base = this.reserve(Math.max(room, 1));
    let heap = this.wasm.heap8u();
    let at = base;
    args.forEach((value, i) => {
      const index = i + 1;
      let rc: number;
      if (value === null) rc = this.c.sqlite3_bind_null(pointer, index);
      else if (typeof value === 'string') {
        const { written } = encoder.encodeInto(value, heap.subarray(at, at + value.length * 3));
        rc = this.c.sqlite3_bind_text(pointer, index, at, written, SQLITE_TRANSIENT);
        at += written;
      } else if (typeof value === 'bigint') rc = this.bindBigInt(pointer, index, value);
      else if (typeof value === 'number') rc = this.bindNumber(pointer, index, value);
      else {
        heap.set(value, at);
        rc = this.c.sqlite3_bind_blob(pointer, index, at, value.byteLength, SQLITE_TRANSIENT);
        at += value.byteLength;
      }
      if (rc !== 0) throw new SqliteError(`value ${index} could not be bound`, rc);
      // SQLite's copy of the value may have grown the heap, which leaves the old view empty.
      heap = this.wasm.heap8u();
    });
  }

  private bindNumber(pointer: number, index: number, value: number): number {
    if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) {
      return this.c.sqlite3_bind_int(pointer, index, value);
    }
    if (Number.isSafeInteger(value) && this.wasm.bigIntEnabled) {
      return this.c.sqlite3_bind_int64(pointer, index, BigInt(value));
    }
    return this.c.sqlite3_bind_double(pointer, index, value);
  }

  private bindBigInt(pointer: number, index: number, value: bigint): number {
    if (!this.wasm.bigIntEnabled) throw new SqliteError('this build of SQLite cannot store 64-bit integers');
    return this.c.sqlite3_bind_int64(pointer, index, value);
  }

  /** At least `bytes` of scratch space, grown by doubling; its address. */
  private reserve(bytes: number): number {
    if (bytes > this.scratchBytes) {
      if (this.scratch !== 0) this.wasm.dealloc(this.scratch);
      this.scratchBytes = Math.max(bytes, this.scratchBytes * 2, 4096);
      this.scratch = Number(this.wasm.alloc(this.scratchBytes));
    }
    return this.scratch;
  }
}
