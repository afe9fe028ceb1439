// A small HTTP proxy in front of the coop service that answers chosen requests with broken replies, the way a
// misbehaving reverse proxy or a cut connection would, and passes everything else through unchanged.
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

/** The broken replies the proxy can give. */
export type BrokenReply = 'html502' | 'truncatedJson' | 'nonObject';

export interface Fault {
  /** The request path, without its query, that the fault answers. */
  path: string;
  /** Only requests carrying this bearer token; any request when absent. */
  token?: string;
  reply: BrokenReply;
  /** How many matching requests get the broken reply before the path is passed through again. */
  times: number;
}

export interface FaultProxy {
  port: number;
  /** Answers the next `times` matching requests with the broken reply. */
  fail(fault: Fault): void;
  /** How many broken replies a fault on `path` has given so far. */
  brokenCount(path: string): number;
  close(): Promise<void>;
}

const HTML_502 = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr>proxy</body></html>';

function sendBroken(response: ServerResponse, reply: BrokenReply) {
  if (reply === 'html502') {
    response.writeHead(502, { 'Content-Type': 'text/html' }).end(HTML_502);
  } else if (reply === 'truncatedJson') {
    // A body cut off mid-way, as a dropped connection behind the proxy leaves it.
    response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"messages":[{"id":1,"name":"Ai');
  } else {
    response.writeHead(200, { 'Content-Type': 'application/json' }).end('["not", "an", "object"]');
  }
}

/** Listens on 127.0.0.1:`port` and forwards to the service on 127.0.0.1:`servicePort`. */
export function startFaultProxy(port: number, servicePort: number): Promise<FaultProxy> {
  const faults: Fault[] = [];
  const given = new Map<string, number>();

  const forward = (incoming: IncomingMessage, response: ServerResponse) => {
    const upstream = request(
      { host: '127.0.0.1', port: servicePort, method: incoming.method, path: incoming.url, headers: incoming.headers },
      (reply) => {
        response.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(response);
      },
    );
    upstream.on('error', () => {
      if (!response.headersSent) response.writeHead(502, { 'Content-Type': 'text/html' });
      response.end(HTML_502);
    });
    incoming.pipe(upstream);
  };

  const server: Server = createServer((incoming, response) => {
    const path = (incoming.url ?? '').split('?')[0];
    const authorization = incoming.headers.authorization;
    const fault = faults.find(
      (candidate) => candidate.times > 0 && candidate.path === path && (!candidate.token || authorization === `Bearer ${candidate.token}`),
    );
    if (!fault) {
      forward(incoming, response);
      return;
    }
    fault.times -= 1;
    given.set(path, (given.get(path) ?? 0) + 1);
    // The request body is read and dropped, as a proxy that answers by itself does.
    incoming.resume();
    incoming.on('end', () => sendBroken(response, fault.reply));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve({
        port,
        fail: (fault) => faults.push({ ...fault }),
        brokenCount: (path) => given.get(path) ?? 0,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
