// The binary encoding shared with the host app. Little-endian throughout.
//
//   tag  value                      body
//   0    absent                     -
//   1/2  true / false               -
//   3    32-bit integer             4 bytes, signed
//   4    64-bit integer             8 bytes, signed (a bigint when beyond the safe integer range)
//   6    real                       padding to a multiple of 8 from the message start, then 8 bytes IEEE 754
//   7    text                       size, then the UTF-8 bytes
//   8    bytes                      size, then the bytes
//   9    32-bit integer list        size, padding to 4, then the elements
//   10   64-bit integer list        size, padding to 8, then the elements
//   11   64-bit real list           size, padding to 8, then the elements
//   12   list                       size, then each value
//   13   map                        size, then key and value, pair by pair
//   14   32-bit real list           size, padding to 4, then the elements
//   128+ custom types of an extended codec
//
// A size below 254 is one byte; up to 0xFFFF the byte 254 and two bytes; above, the byte 255 and four bytes.

export const Tag = {
  absent: 0,
  true_: 1,
  false_: 2,
  int32: 3,
  int64: 4,
  float64: 6,
  string: 7,
  uint8List: 8,
  int32List: 9,
  int64List: 10,
  float64List: 11,
  list: 12,
  map: 13,
  float32List: 14,
} as const;

/** The only failure the codec raises, for values it cannot write and messages it cannot read. */
export class MessageCodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MessageCodecError";
  }
}

/** Marks a number that must travel as a real even when its value is an integer (e.g. 2.0). */
export class Float64 {
  constructor(readonly value: number) {}
}

/**
 * How deeply lists, maps and custom-type values may nest. The reader refuses deeper messages, so that hostile
 * input cannot exhaust the stack; the writer refuses deeper values, so that what it writes can be read.
 */
export const kMessageCodecMaxDepth = 512;
const _maxDepth = kMessageCodecMaxDepth;
const _utf8Encoder = new TextEncoder();
const _utf8Decoder = new TextDecoder("utf-8", { fatal: true });

/** A growing byte buffer that the encoder writes into. */
export class WriteBuffer {
  /** Nesting depth of the containers being written (see `kMessageCodecMaxDepth`). */
  depth = 0;
  /** The containers on the way from the message's value to the one being written, to refuse cycles. */
  readonly path = new Set<object>();
  private _bytes = new Uint8Array(64);
  private _view = new DataView(this._bytes.buffer);
  private _length = 0;

  get length(): number {
    return this._length;
  }

  private _reserve(n: number): void {
    if (this._length + n <= this._bytes.length) return;
    let size = this._bytes.length * 2;
    while (size < this._length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this._bytes.subarray(0, this._length));
    this._bytes = next;
    this._view = new DataView(next.buffer);
  }

  putUint8(v: number): void {
    this._reserve(1);
    this._bytes[this._length++] = v;
  }
  putUint16(v: number): void {
    this._reserve(2);
    this._view.setUint16(this._length, v, true);
    this._length += 2;
  }
  putUint32(v: number): void {
    this._reserve(4);
    this._view.setUint32(this._length, v, true);
    this._length += 4;
  }
  putInt32(v: number): void {
    this._reserve(4);
    this._view.setInt32(this._length, v, true);
    this._length += 4;
  }
  putInt64(v: bigint): void {
    this._reserve(8);
    this._view.setBigInt64(this._length, v, true);
    this._length += 8;
  }
  putFloat32(v: number): void {
    this._reserve(4);
    this._view.setFloat32(this._length, v, true);
    this._length += 4;
  }
  putFloat64(v: number): void {
    this._reserve(8);
    this._view.setFloat64(this._length, v, true);
    this._length += 8;
  }
  putBytes(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    this._bytes.set(bytes, this._length);
    this._length += bytes.length;
  }
  /** Zero bytes up to the next multiple of `alignment`, counted from the message start. */
  alignTo(alignment: number): void {
    const mod = this._length % alignment;
    if (mod !== 0) for (let i = 0; i < alignment - mod; i++) this.putUint8(0);
  }
  done(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }
}

/** A cursor over a received message; every read past the end raises a `MessageCodecError`. */
export class ReadBuffer {
  private readonly _view: DataView;
  private _position = 0;
  /** Nesting depth of lists and maps being read, bounded so that hostile input cannot exhaust the stack. */
  depth = 0;

  constructor(private readonly _bytes: Uint8Array) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  get position(): number {
    return this._position;
  }
  get remaining(): number {
    return this._bytes.length - this._position;
  }
  get hasRemaining(): boolean {
    return this.remaining > 0;
  }

  private _need(n: number, what: string): void {
    if (n > this.remaining) {
      throw new MessageCodecError(
        `Truncated message: ${what} needs ${n} bytes at offset ${this._position}, ${this.remaining} left`,
      );
    }
  }

  getUint8(what = "a byte"): number {
    this._need(1, what);
    return this._bytes[this._position++]!;
  }
  getUint16(): number {
    this._need(2, "a size");
    const v = this._view.getUint16(this._position, true);
    this._position += 2;
    return v;
  }
  getUint32(): number {
    this._need(4, "a size");
    const v = this._view.getUint32(this._position, true);
    this._position += 4;
    return v;
  }
  getInt32(): number {
    this._need(4, "a 32-bit integer");
    const v = this._view.getInt32(this._position, true);
    this._position += 4;
    return v;
  }
  getInt64(): bigint {
    this._need(8, "a 64-bit integer");
    const v = this._view.getBigInt64(this._position, true);
    this._position += 8;
    return v;
  }
  getFloat64(): number {
    this._need(8, "a real");
    const v = this._view.getFloat64(this._position, true);
    this._position += 8;
    return v;
  }
  getBytes(n: number, what: string): Uint8Array {
    this._need(n, what);
    const out = this._bytes.slice(this._position, this._position + n);
    this._position += n;
    return out;
  }
  /** Skips the padding up to the next multiple of `alignment` from the message start. */
  alignTo(alignment: number): void {
    const mod = this._position % alignment;
    if (mod !== 0) {
      this._need(alignment - mod, "alignment padding");
      this._position += alignment - mod;
    }
  }
  /** Reads `count` elements of `size` bytes into a fresh, aligned array. */
  getElements(count: number, size: number, what: string): ArrayBuffer {
    this._need(count * size, what);
    const out = this._bytes.slice(this._position, this._position + count * size);
    this._position += count * size;
    return out.buffer;
  }
}

const _int32Min = -(2 ** 31);
const _int32Max = 2 ** 31 - 1;
const _int64Min = -(2n ** 63n);
const _int64Max = 2n ** 63n - 1n;

/** Where `text` holds a surrogate without its pair (-1 when it is well-formed UTF-16). */
function _unpairedSurrogateAt(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    if (unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
    }
    return i;
  }
  return -1;
}

const _isWellFormed: (text: string) => boolean =
  typeof (String.prototype as { isWellFormed?: unknown }).isWellFormed === "function"
    ? (text) => (text as string & { isWellFormed(): boolean }).isWellFormed()
    : (text) => _unpairedSurrogateAt(text) < 0;

function _isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The standard message codec. `encodeMessage` gives the bytes of a value (`null` for an absent value);
 * `decodeMessage` reads them back (an absent or empty message is an absent value). Values: `null`/`undefined`,
 * booleans, numbers (integers within 32 bits as 32-bit integers, other safe integers as 64-bit integers, the
 * rest as reals; `Float64` forces a real), `bigint` (64-bit), strings, `Uint8Array`, `Int32Array`,
 * `BigInt64Array`, `Float32Array`, `Float64Array`, arrays, `Map` and plain objects (written as maps with text
 * keys). Maps decode as `Map`. Extended codecs subclass it and override `writeValue` and `readValueOfType`
 * for their tags from 128 up.
 */
export class StandardMessageCodec {
  encodeMessage(value: unknown): Uint8Array | null {
    if (value == null) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value);
    return buffer.done();
  }

  decodeMessage(bytes: Uint8Array | null | undefined): unknown {
    if (bytes == null || bytes.length === 0) return null;
    const buffer = new ReadBuffer(bytes);
    let value: unknown;
    try {
      value = this.readValue(buffer);
    } catch (error) {
      // Whatever else goes wrong while reading (in an extended codec's own types, say) is still a message
      // that cannot be read.
      if (error instanceof MessageCodecError) throw error;
      throw new MessageCodecError(`Message cannot be read at offset ${buffer.position}: ${String(error)}`);
    }
    if (buffer.hasRemaining) {
      throw new MessageCodecError(
        `Message corrupted: ${buffer.remaining} bytes left over after the value at offset ${buffer.position}`,
      );
    }
    return value;
  }

  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) buffer.putUint8(size);
    else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8("a size");
    if (first < 254) return first;
    if (first === 254) return buffer.getUint16();
    return buffer.getUint32();
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value == null) {
      buffer.putUint8(Tag.absent);
    } else if (value === true) {
      buffer.putUint8(Tag.true_);
    } else if (value === false) {
      buffer.putUint8(Tag.false_);
    } else if (typeof value === "number") {
      if (Object.is(value, -0)) {
        // Negative zero keeps its sign only as a real.
        this._writeReal(buffer, value);
      } else if (Number.isInteger(value) && value >= _int32Min && value <= _int32Max) {
        buffer.putUint8(Tag.int32);
        buffer.putInt32(value);
      } else if (Number.isSafeInteger(value)) {
        buffer.putUint8(Tag.int64);
        buffer.putInt64(BigInt(value));
      } else {
        this._writeReal(buffer, value);
      }
    } else if (value instanceof Float64) {
      this._writeReal(buffer, value.value);
    } else if (typeof value === "bigint") {
      if (value < _int64Min || value > _int64Max) {
        throw new MessageCodecError(`Integer ${value} does not fit in 64 bits`);
      }
      buffer.putUint8(Tag.int64);
      buffer.putInt64(value);
    } else if (typeof value === "string") {
      // The encoder would put U+FFFD in place of a lone surrogate: refuse it instead of changing the text.
      if (!_isWellFormed(value)) {
        throw new MessageCodecError(
          `Text is not well-formed UTF-16: unpaired surrogate at index ${_unpairedSurrogateAt(value)}`,
        );
      }
      const bytes = _utf8Encoder.encode(value);
      buffer.putUint8(Tag.string);
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(Tag.uint8List);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      this._writeTyped(buffer, Tag.int32List, value);
    } else if (value instanceof BigInt64Array) {
      this._writeTyped(buffer, Tag.int64List, value);
    } else if (value instanceof Float64Array) {
      this._writeTyped(buffer, Tag.float64List, value);
    } else if (value instanceof Float32Array) {
      this._writeTyped(buffer, Tag.float32List, value);
    } else if (Array.isArray(value)) {
      this.writeNested(buffer, value, () => {
        buffer.putUint8(Tag.list);
        this.writeSize(buffer, value.length);
        for (const item of value) this.writeValue(buffer, item);
      });
    } else if (value instanceof Map) {
      this.writeNested(buffer, value, () => {
        buffer.putUint8(Tag.map);
        this.writeSize(buffer, value.size);
        for (const [k, v] of value) {
          this.writeValue(buffer, k);
          this.writeValue(buffer, v);
        }
      });
    } else if (typeof value === "object" && _isPlainObject(value)) {
      this.writeNested(buffer, value, () => {
        const entries = Object.entries(value);
        buffer.putUint8(Tag.map);
        this.writeSize(buffer, entries.length);
        for (const [k, v] of entries) {
          this.writeValue(buffer, k);
          this.writeValue(buffer, v);
        }
      });
    } else {
      const kind = typeof value === "object" ? (value.constructor?.name ?? "object") : typeof value;
      throw new MessageCodecError(`Unsupported value for the message codec: ${kind}`);
    }
  }

  /**
   * Writes a container (a list, a map, or a custom type's value) one level deeper: refuses a value that
   * contains itself and nesting beyond what the reader takes. Extended codecs write their types through it.
   */
  protected writeNested(buffer: WriteBuffer, container: object, write: () => void): void {
    if (buffer.path.has(container)) {
      throw new MessageCodecError("Value contains itself: a cycle cannot be written");
    }
    if (buffer.depth >= _maxDepth) {
      throw new MessageCodecError(`Value nests deeper than ${_maxDepth} levels`);
    }
    buffer.depth++;
    buffer.path.add(container);
    try {
      write();
    } finally {
      buffer.depth--;
      buffer.path.delete(container);
    }
  }

  private _writeReal(buffer: WriteBuffer, value: number): void {
    buffer.putUint8(Tag.float64);
    buffer.alignTo(8);
    buffer.putFloat64(value);
  }

  /**
   * A typed list as its elements' bytes, copied as they lie in memory (in the wire's order): no element is
   * read as a number on the way, which would quieten a signalling NaN of a 32-bit real and change its bits.
   */
  private _writeTyped(
    buffer: WriteBuffer,
    tag: number,
    value: Int32Array | BigInt64Array | Float32Array | Float64Array,
  ) {
    buffer.putUint8(tag);
    this.writeSize(buffer, value.length);
    buffer.alignTo(value.BYTES_PER_ELEMENT);
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    buffer.putBytes(
      _hostIsLittleEndian
        ? bytes
        : new Uint8Array(_littleEndian(bytes.slice().buffer, value.BYTES_PER_ELEMENT)),
    );
  }

  readValue(buffer: ReadBuffer): unknown {
    const offset = buffer.position;
    const tag = buffer.getUint8("a type tag");
    if (tag < 128) return this.readValueOfType(tag, buffer, offset);
    // A custom type's value is one level deeper, so that a chain of custom tags is bounded too.
    this._enter(buffer, offset);
    try {
      return this.readValueOfType(tag, buffer, offset);
    } finally {
      buffer.depth--;
    }
  }

  /** Reads the body of a value whose tag was just read at `offset`. */
  readValueOfType(tag: number, buffer: ReadBuffer, offset = buffer.position - 1): unknown {
    switch (tag) {
      case Tag.absent:
        return null;
      case Tag.true_:
        return true;
      case Tag.false_:
        return false;
      case Tag.int32:
        return buffer.getInt32();
      case Tag.int64: {
        const v = buffer.getInt64();
        return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
      }
      case Tag.float64:
        buffer.alignTo(8);
        return buffer.getFloat64();
      case Tag.string: {
        const bytes = buffer.getBytes(this.readSize(buffer), "a text");
        try {
          return _utf8Decoder.decode(bytes);
        } catch {
          throw new MessageCodecError(`Text at offset ${offset} is not valid UTF-8`);
        }
      }
      case Tag.uint8List:
        return buffer.getBytes(this.readSize(buffer), "a byte list");
      case Tag.int32List: {
        const n = this.readSize(buffer);
        buffer.alignTo(4);
        return new Int32Array(_littleEndian(buffer.getElements(n, 4, "a 32-bit integer list"), 4));
      }
      case Tag.int64List: {
        const n = this.readSize(buffer);
        buffer.alignTo(8);
        return new BigInt64Array(_littleEndian(buffer.getElements(n, 8, "a 64-bit integer list"), 8));
      }
      case Tag.float64List: {
        const n = this.readSize(buffer);
        buffer.alignTo(8);
        return new Float64Array(_littleEndian(buffer.getElements(n, 8, "a real list"), 8));
      }
      case Tag.float32List: {
        const n = this.readSize(buffer);
        buffer.alignTo(4);
        return new Float32Array(_littleEndian(buffer.getElements(n, 4, "a 32-bit real list"), 4));
      }
      case Tag.list: {
        const n = this.readSize(buffer);
        // Each element takes at least one byte: a larger count cannot be satisfied.
        if (n > buffer.remaining) {
          throw new MessageCodecError(`Truncated message: list at offset ${offset} announces ${n} elements`);
        }
        this._enter(buffer, offset);
        const out: unknown[] = [];
        for (let i = 0; i < n; i++) out.push(this.readValue(buffer));
        buffer.depth--;
        return out;
      }
      case Tag.map: {
        const n = this.readSize(buffer);
        if (n * 2 > buffer.remaining) {
          throw new MessageCodecError(`Truncated message: map at offset ${offset} announces ${n} entries`);
        }
        this._enter(buffer, offset);
        const out = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const k = this.readValue(buffer);
          out.set(k, this.readValue(buffer));
        }
        buffer.depth--;
        return out;
      }
      default:
        throw new MessageCodecError(`Unknown type tag ${tag} at offset ${offset}`);
    }
  }

  private _enter(buffer: ReadBuffer, offset: number): void {
    if (++buffer.depth > _maxDepth) {
      throw new MessageCodecError(`Message nests deeper than ${_maxDepth} levels at offset ${offset}`);
    }
  }
}

const _hostIsLittleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The wire is little-endian; typed arrays use the machine's order, so swap on a big-endian machine. */
function _littleEndian(buffer: ArrayBuffer, size: number): ArrayBuffer {
  if (_hostIsLittleEndian) return buffer;
  const bytes = new Uint8Array(buffer);
  for (let i = 0; i < bytes.length; i += size) bytes.subarray(i, i + size).reverse();
  return buffer;
}

/** The one shared instance of the standard codec. */
export const standardMessageCodec = new StandardMessageCodec();
