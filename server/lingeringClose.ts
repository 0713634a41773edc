// Answers sent before a request's body was read. Closing a socket while the client still sends makes
// the system reset the connection, and a client that reads only once it has sent everything (a phone
// on a slow link) then loses the answer. So the connection is closed once the answer is written, but
// what the client still sends is read and thrown away until it stops, and only then is the socket let go.
import type { Socket } from "node:net";
import type { HttpBindings } from "@hono/node-server";
import type { Context } from "hono";

/** Longest the rest of a refused body is read for. */
export const LINGER_MAX_MS = 30_000;
/** A client that sends nothing for this long is left. */
export const LINGER_IDLE_MS = 5_000;

/** Marks the answer as the last one of the connection and keeps the client's rest of the body from resetting it. */
export function closeAfterAnswer(c: Context): void {
  c.header("Connection", "close");
  const incoming = (c.env as Partial<HttpBindings> | undefined)?.incoming;
  const socket = incoming?.socket;
  // app.request() in tests has no socket.
  if (!incoming || !socket || socket.destroyed) return;
  // Whatever was reading the body stops; the bytes still coming are dropped as they arrive.
  incoming.removeAllListeners("data");
  incoming.resume();
  lingerOnClose(socket);
}

/** The HTTP server ends a closing connection with destroySoon(): here it ends the sending side only, and waits. */
function lingerOnClose(socket: Socket): void {
  let lingering = false;
  socket.destroySoon = () => {
    if (lingering) return;
    lingering = true;
    let idle: NodeJS.Timeout | undefined;
    const leave = () => {
      clearTimeout(idle);
      clearTimeout(limit);
      socket.destroy();
    };
    const limit = setTimeout(leave, LINGER_MAX_MS).unref();
    const stillSending = () => {
      clearTimeout(idle);
      idle = setTimeout(leave, LINGER_IDLE_MS).unref();
    };
    stillSending();
    socket.on("data", stillSending);
    socket.once("end", leave);
    socket.once("close", () => {
      clearTimeout(idle);
      clearTimeout(limit);
    });
    socket.end();
    socket.resume();
  };
}
