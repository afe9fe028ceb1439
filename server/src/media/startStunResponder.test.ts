/*
 * Tests the STUN responder at two levels: one request over real loopback UDP, then malformed
 * messages handed straight to the function that builds the reply. Both start from the same minimal
 * request and vary or decode its bytes by offset.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { createSocket } from 'node:dgram';
import { once } from 'node:events';
import { test } from 'node:test';

import { bindingResponse, startStunResponder } from './startStunResponder';

/**
 * A bare 20-byte header; the length field at offset 2 stays zero from the allocation, which
 * matches a message with no attributes.
 */
function bindingRequest(transactionId: Buffer): Buffer {
  const request = Buffer.alloc(20);
  request.writeUInt16BE(0x0001, 0);
  request.writeUInt32BE(0x2112a442, 4);
  transactionId.copy(request, 8);
  return request;
}

test('answers a binding request with the sender’s own address, XOR-mapped', async () => {
  const responder = await startStunResponder(0, '127.0.0.1');
  const client = createSocket('udp4');
  try {
    await new Promise<void>((resolve) => client.bind(0, '127.0.0.1', resolve));
    const transactionId = randomBytes(12);
    client.send(bindingRequest(transactionId), responder.port, '127.0.0.1');
    const [response] = (await once(client, 'message')) as [Buffer];

    assert.equal(response.readUInt16BE(0), 0x0101);
    assert.equal(response.readUInt32BE(4), 0x2112a442);
    assert.deepEqual(response.subarray(8, 20), transactionId);
    assert.equal(response.readUInt16BE(2), response.length - 20);
    assert.equal(response.readUInt16BE(20), 0x0020);
    // The port is XORed with the cookie's upper 16 bits: port 5000 (0x1388) travels as 0x329a and
    // comes back the same way.
    const port = response.readUInt16BE(26) ^ 0x2112;
    const address = (response.readUInt32BE(28) ^ 0x2112a442) >>> 0;
    assert.equal(port, client.address().port);
    assert.equal(address, 0x7f000001);
  } finally {
    client.close();
    await responder.close();
  }
});

test('ignores what is not a well-formed binding request', () => {
  const from = { address: '127.0.0.1', port: 5000 };
  const good = bindingRequest(randomBytes(12));
  // Copies, so each message breaks one field and the good one stays intact for the last assertion.
  const wrongType = Buffer.from(good);
  wrongType.writeUInt16BE(0x0101, 0);
  const wrongCookie = Buffer.from(good);
  wrongCookie.writeUInt32BE(1, 4);
  const wrongLength = Buffer.from(good);
  wrongLength.writeUInt16BE(8, 2);
  for (const message of [Buffer.from('hello'), wrongType, wrongCookie, wrongLength, Buffer.alloc(0)]) {
    assert.equal(bindingResponse(message, from), null);
  }
  // The same valid bytes get no answer for an IPv6 sender but do for an IPv4 one, so the address
  // alone decides.
  assert.equal(bindingResponse(good, { address: '::1', port: 5000 }), null);
  assert.notEqual(bindingResponse(good, from), null);
});
