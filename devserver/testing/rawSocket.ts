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

export type SlowClientOutcome = {
  /** The server hung up before the client had sent everything (or, for a silent client, gave up). */
  cutOff: boolean;
  /** Bytes of `trickled` that went out before that. */
  sent: number;
  /** What the server wrote back, if anything. */
  answer: string;
};

/**
 * A bounded slow client: writes `head` at once, then `trickled` one byte every `everyMs`, then
 * waits `lingerMs` more for the server. Settles when the server closes the connection or when
 * the client has sent and waited all it means to, whichever comes first.
 */
export function slowClient(
  port: number,
  head: string,
  trickled: string,
  everyMs: number,
  lingerMs = 0,
): Promise<SlowClientOutcome> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let sent = 0;
    let finished = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (cutOff: boolean) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      socket.destroy();
      resolve({ cutOff, sent, answer: Buffer.concat(chunks).toString('utf8') });
    };
    const next = () => {
      if (finished) return;
      if (sent === trickled.length) {
        timer = setTimeout(() => settle(false), lingerMs);
        return;
      }
      socket.write(trickled[sent]!);
      sent += 1;
      timer = setTimeout(next, everyMs);
    };
    socket.on('connect', () => {
      socket.write(head);
      timer = setTimeout(next, everyMs);
    });
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('close', () => settle(true));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // A reset while writing is the server cutting the client off.
      if (error.code === 'ECONNRESET' || error.code === 'EPIPE') settle(true);
      else reject(error);
    });
  });
}
