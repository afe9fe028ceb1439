import { createSocket, type RemoteInfo } from 'node:dgram';
import { isIPv4 } from 'node:net';

const BINDING_REQUEST = 0x0001;
const BINDING_SUCCESS = 0x0101;
const MAGIC_COOKIE = 0x2112a442;
const XOR_MAPPED_ADDRESS = 0x0020;
const HEADER_LENGTH = 20;

export interface StunResponder {
  port: number;
  close(): Promise<void>;
}

/**
 * Answers STUN binding requests with the sender's own address, so that a browser pointed at the
 * coop finishes ICE gathering at once instead of waiting on an unreachable public server.
 * Port 0 picks a free port.
 */
export function startStunResponder(port: number, host = '0.0.0.0'): Promise<StunResponder> {
  const socket = createSocket('udp4');
  socket.on('message', (message, from) => {
    const response = bindingResponse(message, from);
    if (response) socket.send(response, from.port, from.address);
  });
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(port, host, () => {
      socket.off('error', reject);
      socket.on('error', () => undefined);
      resolve({
        port: socket.address().port,
        close: () => new Promise((done) => socket.close(() => done())),
      });
    });
  });
}

/** The binding success response to a request, or null for anything else. */
export function bindingResponse(message: Buffer, from: Pick<RemoteInfo, 'address' | 'port'>): Buffer | null {
  if (message.length < HEADER_LENGTH || (message[0] & 0xc0) !== 0) return null;
  if (message.readUInt16BE(0) !== BINDING_REQUEST || message.readUInt32BE(4) !== MAGIC_COOKIE) return null;
  if (message.readUInt16BE(2) !== message.length - HEADER_LENGTH || !isIPv4(from.address)) return null;

  const value = Buffer.alloc(8);
  value[1] = 0x01;
  value.writeUInt16BE(from.port ^ (MAGIC_COOKIE >>> 16), 2);
  const address = from.address.split('.').reduce((sum, part) => sum * 256 + Number(part), 0);
  value.writeUInt32BE((address ^ MAGIC_COOKIE) >>> 0, 4);

  const response = Buffer.alloc(HEADER_LENGTH + 4 + value.length);
  response.writeUInt16BE(BINDING_SUCCESS, 0);
  response.writeUInt16BE(4 + value.length, 2);
  response.writeUInt32BE(MAGIC_COOKIE, 4);
  message.copy(response, 8, 8, HEADER_LENGTH);
  response.writeUInt16BE(XOR_MAPPED_ADDRESS, HEADER_LENGTH);
  response.writeUInt16BE(value.length, HEADER_LENGTH + 2);
  value.copy(response, HEADER_LENGTH + 4);
  return response;
}
