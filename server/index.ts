// Entry of the web API server: reads the settings and listens on HOST:PORT until SIGINT/SIGTERM.
import { serve } from "@hono/node-server";
import type { Server } from "node:http";
import { createApp } from "./app";
import { loadConfig } from "./config";

const config = loadConfig();
const app = createApp(config);

const server = serve({ fetch: app.fetch, hostname: config.host, port: config.port }, (info) => {
  // A wildcard address is nobody's to open: say which port every address of the machine answers on.
  if (info.address === "0.0.0.0" || info.address === "::") return console.log(`Serveur web Mirelo à l'écoute sur toutes les adresses de la machine, port ${info.port}`);
  const host = info.family === "IPv6" ? `[${info.address}]` : info.address;
  console.log(`Serveur web Mirelo à l'écoute sur http://${host}:${info.port}`);
}) as Server;

server.on("error", (err) => {
  console.error(`[server] écoute impossible sur ${config.host}:${config.port}: ${err.message}`);
  process.exit(1);
});

let stopping = false;
function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`[server] ${signal} reçu, arrêt…`);
  const force = setTimeout(() => process.exit(0), 5_000);
  force.unref();
  server.close(() => process.exit(0));
  server.closeIdleConnections();
}
process.on("SIGINT", () => stop("SIGINT"));
process.on("SIGTERM", () => stop("SIGTERM"));
