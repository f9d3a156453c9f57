import net from 'node:net';

export type SocketAnswer = { status: number; head: string; body: string };

/**
 * Writes `text` byte for byte on a fresh connection to a loopback port and reads until the
 * server closes it: for request lines and header sets no HTTP client would send. The request
 * should ask for `Connection: close`.
 */
export function sendRaw(port: number, text: string): Promise<SocketAnswer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const all = Buffer.concat(chunks).toString('utf8');
      const split = all.indexOf('\r\n\r\n');
      const head = split < 0 ? all : all.slice(0, split);
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(head)?.[1] ?? 0);
      resolve({ status, head, body: split < 0 ? '' : all.slice(split + 4) });
    });
  });
}

/** A request as text: the lines joined by CRLF, the body after an empty line. */
export function requestText(lines: string[], body = ''): string {
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}
