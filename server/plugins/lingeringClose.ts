// Closing a connection whose request body was refused before it was read.
//
// Closing a socket while the client's bytes are still arriving makes the kernel
// answer them with a reset, and a client busy sending (a phone uploading photos)
// may then see "connection reset" before it has read the refusal we sent: the app
// would show the network-failure text instead of the reason. So, as web servers
// have long done, the answer goes out, our side of the connection is shut for
// writing, and what the client still sends is read and dropped for a short while
// (bounded in time and in bytes, so nobody can hold the connection or make us read
// a large body) before the connection is closed.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const LINGER_MS = 2000;
export const LINGER_BYTES = 1024 * 1024;

export function closeAfterAnswer(request: IncomingMessage, response: ServerResponse): void {
  const socket = request.socket;
  response.once('finish', () => {
    // Node's own close of a "connection: close" answer (registered before this
    // listener, so it has run) ends the socket and destroys it once that end is
    // flushed: keep the end, put the destroy off until the client has stopped.
    socket.removeListener('finish', socket.destroy);
    let drained = 0;
    const close = () => {
      clearTimeout(timer);
      socket.destroy();
    };
    const timer = setTimeout(close, LINGER_MS);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
    request.on('data', (chunk: Buffer) => {
      drained += chunk.length;
      if (drained >= LINGER_BYTES) close();
    });
    request.once('end', close);
    request.resume();
  });
}
