// Runs the web API server (server/index.ts) as a child process.
import { spawn } from "node:child_process";
import path from "node:path";
import { repoRoot, stopChild, waitForHealth } from "./pocketbase";

export interface RunningWebServer {
  url: string;
  stop(): Promise<void>;
}

export async function startWebServer(env: Record<string, string>, opts: { quiet?: boolean } = {}): Promise<RunningWebServer> {
  const tsx = path.join(repoRoot, "node_modules/.bin/tsx");
  const child = spawn(tsx, [path.join(repoRoot, "server/index.ts")], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: opts.quiet === false ? ["ignore", "inherit", "inherit"] : ["ignore", "ignore", "pipe"],
  });
  let stderr = "";
  // Only the last 4000 characters are kept, for the start error below. With `quiet: false` stderr
  // is inherited, so child.stderr is null and that error carries no output.
  child.stderr?.on("data", (chunk) => (stderr = (stderr + chunk).slice(-4000)));
  const host = env.HOST || "127.0.0.1";
  const url = `http://${host}:${env.PORT || "3000"}`;
  try {
    await waitForHealth(`${url}/api/health`, 30_000, child);
  } catch (error) {
    child.kill("SIGKILL");
    throw new Error(`the web API server did not start: ${(error as Error).message}\n${stderr}`, { cause: error });
  }
  return {
    url,
    stop: () => stopChild(child),
  };
}
