// Frames of the chat service's local IPC: a 32-bit little-endian opcode, a 32-bit little-endian
// payload length, then the payload as UTF-8 JSON.

export const OP = { handshake: 0, frame: 1, close: 2, ping: 3, pong: 4 } as const;
export type Opcode = (typeof OP)[keyof typeof OP];

const HEADER = 8;
/** Far above any real message; a longer length means a broken or hostile stream. */
export const MAX_PAYLOAD = 64 * 1024;

export interface Frame {
  op: Opcode;
  data: unknown;
}

export function encodeFrame(op: Opcode, data: unknown): Buffer {
  const body = Buffer.from(JSON.stringify(data), "utf8");
  const header = Buffer.alloc(HEADER);
  header.writeUInt32LE(op, 0);
  header.writeUInt32LE(body.length, 4);
  return Buffer.concat([header, body]);
}

const OPCODES = new Set<number>(Object.values(OP));

/**
 * Cuts a byte stream into frames, whatever the chunking. After the first broken frame (unknown
 * opcode, a length past MAX_PAYLOAD, a payload that is no JSON) it answers only that error: the
 * stream cannot be trusted to find its next frame.
 */
export function createFrameReader(): (chunk: Buffer) => { frames: Frame[]; error?: string } {
  let pending: Buffer = Buffer.alloc(0);
  let broken: string | undefined;
  return (chunk) => {
    if (broken) return { frames: [], error: broken };
    pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
    const frames: Frame[] = [];
    while (pending.length >= HEADER) {
      const op = pending.readUInt32LE(0);
      const length = pending.readUInt32LE(4);
      if (!OPCODES.has(op)) broken = `unknown opcode ${op}`;
      else if (length > MAX_PAYLOAD) broken = `frame of ${length} bytes`;
      if (broken) break;
      if (pending.length < HEADER + length) break;
      const text = pending.subarray(HEADER, HEADER + length).toString("utf8");
      pending = pending.subarray(HEADER + length);
      try {
        frames.push({ op: op as Opcode, data: JSON.parse(text) });
      } catch {
        broken = "payload is not JSON";
        break;
      }
    }
    if (broken) pending = Buffer.alloc(0);
    return broken ? { frames, error: broken } : { frames };
  };
}
