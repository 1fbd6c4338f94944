import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';

/**
 * Starts one of our servers as its own process (they are ESM, which the Jest node project does not
 * load in-process) and answers its address once it prints it.
 */
export function startServer(script: string, args: string[], addressIn: RegExp, env: Record<string, string> = {}) {
  const child: ChildProcess = spawn(process.execPath, [script, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let err = '';
  child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
  const url = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const found = addressIn.exec(out);
      if (found?.[1]) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}: ${err}`)));
  });
  return { child, url, stderr: () => err };
}

/**
 * Writes the bytes as they are onto a socket and answers the status of the reply (0 when the
 * server closes without one). fetch and http.request refuse to send targets such as `//[`.
 */
export function rawRequest(base: string, head: string): Promise<number> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) });
    let reply = '';
    socket.setTimeout(5000, () => socket.destroy(new Error(`no answer to ${JSON.stringify(head)}`)));
    socket.on('data', (c: Buffer) => (reply += c.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => resolve(Number(/^HTTP\/1\.[01] (\d{3})/.exec(reply)?.[1] ?? 0)));
    // Written, not ended: a half-closed socket makes Node's server drop an answer still being read from disk.
    socket.write(head);
  });
}

/** A request line and the headers every request here needs, asking the server to close after it. */
export const requestHead = (line: string) => `${line}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;
