// Just enough RTP and VP8 reading to fan packets out and to pick a picture out of them.

const RTCP_FIRST_TYPE = 200;
const RTCP_LAST_TYPE = 204;

/** ffmpeg sends its sender reports to the same port (rtcp-mux); they are not media. */
export function isRtcp(packet: Buffer): boolean {
  return packet.length >= 2 && packet[1] >= RTCP_FIRST_TYPE && packet[1] <= RTCP_LAST_TYPE;
}

/** Offset of the payload in an RTP packet, or -1 when the packet is not RTP version 2. */
export function rtpPayloadOffset(packet: Buffer): number {
  if (packet.length < 12 || packet[0] >> 6 !== 2) return -1;
  const csrcCount = packet[0] & 0x0f;
  let offset = 12 + 4 * csrcCount;
  if (packet[0] & 0x10) {
    if (packet.length < offset + 4) return -1;
    offset += 4 + 4 * packet.readUInt16BE(offset + 2);
  }
  return offset <= packet.length ? offset : -1;
}

/** The first byte of the VP8 payload descriptor, and where the VP8 data after it starts. */
function vp8Payload(packet: Buffer): { descriptor: number; dataOffset: number } | null {
  let offset = rtpPayloadOffset(packet);
  if (offset < 0 || offset >= packet.length) return null;
  const descriptor = packet[offset];
  offset += 1;
  if (descriptor & 0x80) {
    if (offset >= packet.length) return null;
    const extension = packet[offset];
    offset += 1;
    if (extension & 0x80) {
      if (offset >= packet.length) return null;
      offset += packet[offset] & 0x80 ? 2 : 1;
    }
    if (extension & 0x40) offset += 1;
    if (extension & 0x30) offset += 1;
  }
  return offset <= packet.length ? { descriptor, dataOffset: offset } : null;
}

/**
 * True for the first packet of a VP8 keyframe: the payload descriptor marks the start of
 * partition 0 and the frame tag's inverse-keyframe bit is clear.
 */
export function isVp8KeyframeStart(packet: Buffer): boolean {
  const payload = vp8Payload(packet);
  if (!payload || payload.dataOffset >= packet.length) return false;
  const startOfPartition = (payload.descriptor & 0x10) !== 0;
  const partitionIndex = payload.descriptor & 0x07;
  return startOfPartition && partitionIndex === 0 && (packet[payload.dataOffset] & 0x01) === 0;
}

/** The VP8 frame carried by the packets of one frame, their headers and descriptors taken off. */
export function vp8Frame(packets: Buffer[]): Buffer | null {
  const parts: Buffer[] = [];
  for (const packet of packets) {
    const payload = vp8Payload(packet);
    if (!payload) return null;
    parts.push(packet.subarray(payload.dataOffset));
  }
  return parts.length > 0 ? Buffer.concat(parts) : null;
}

/**
 * An IVF file of VP8 frames, the first a keyframe, one every 1/`framesPerSecond` s: the container ffmpeg reads
 * bare VP8 frames from.
 */
export function ivfFile(frames: Buffer[], framesPerSecond: number): Buffer {
  const first = frames[0] ?? Buffer.alloc(0);
  const header = Buffer.alloc(32);
  header.write('DKIF', 0, 'ascii');
  header.writeUInt16LE(0, 4);
  header.writeUInt16LE(32, 6);
  header.write('VP80', 8, 'ascii');
  // A keyframe holds its own size after the frame tag and start code.
  header.writeUInt16LE(first.length >= 10 ? first.readUInt16LE(6) & 0x3fff : 0, 12);
  header.writeUInt16LE(first.length >= 10 ? first.readUInt16LE(8) & 0x3fff : 0, 14);
  header.writeUInt32LE(framesPerSecond, 16);
  header.writeUInt32LE(1, 20);
  header.writeUInt32LE(frames.length, 24);
  const parts: Buffer[] = [header];
  frames.forEach((frame, index) => {
    const frameHeader = Buffer.alloc(12);
    frameHeader.writeUInt32LE(frame.length, 0);
    frameHeader.writeBigUInt64LE(BigInt(index), 4);
    parts.push(frameHeader, frame);
  });
  return Buffer.concat(parts);
}
