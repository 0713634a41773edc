// A stand-in for the assistant's language model: an OpenAI-compatible `/chat/completions`
// endpoint with fixed answers per message text and a log of what it was asked. It answers in
// process (`handle`, `fetchFor`) or on a loopback port (`listen`).
import http from "node:http";
import type { AddressInfo } from "node:net";
import { PHOTO_PLACEHOLDER, PROMPT_OPENERS } from "../../server/assistant/prompts";

export type ModelKind = "router" | "title" | "imageQuery" | "assistant";

/** A scripted answer: the text of the model's message, JSON to send as that text, an HTTP failure, or a wait first. */
export type ModelAnswer =
  | string
  | { json: unknown }
  | { status: number; body?: string }
  | { delayMs: number; then: ModelAnswer }
  | { wait: () => Promise<ModelAnswer> };

export type ModelRequest = {
  kind: ModelKind;
  model: string;
  /** The text of the last user message, the photo placeholder left out. */
  text: string;
  messages: { role: string; content: unknown }[];
  authorization: string | null;
};

export type Hold = {
  /** Resolves when the held request has arrived. */
  reached: Promise<void>;
  /** Lets the held request go on with this answer (or the script's next one). */
  release(answer?: ModelAnswer): void;
};

export const STAND_IN_FILLER = "Je regarde ça...";

const DEFAULTS: Record<ModelKind, ModelAnswer> = {
  router: { json: { needsStock: true, needsClients: true, fillerMessage: STAND_IN_FILLER } },
  title: "Conversation avec Nuvra",
  imageQuery: "photo produit",
  assistant: { json: { reply: "D'accord.", action: { type: "none" } } },
};

function kindOf(messages: { role: string; content: unknown }[]): ModelKind {
  const system = messages.find((m) => m.role === "system");
  const text = typeof system?.content === "string" ? system.content : "";
  if (text.startsWith(PROMPT_OPENERS.router)) return "router";
  if (text.startsWith(PROMPT_OPENERS.imageQuery)) return "imageQuery";
  if (text.startsWith(PROMPT_OPENERS.title)) return "title";
  return "assistant";
}

function textOf(content: unknown): string {
  if (typeof content === "string") return content;
  if (!Array.isArray(content)) return "";
  return content.map((part) => (part && typeof part === "object" && typeof part.text === "string" ? part.text : "")).join("");
}

function lastUserText(messages: { role: string; content: unknown }[]): string {
  const last = [...messages].reverse().find((m) => m.role === "user");
  const text = textOf(last?.content);
  if (text === PHOTO_PLACEHOLDER) return "";
  return text.endsWith(`\n${PHOTO_PLACEHOLDER}`) ? text.slice(0, -PHOTO_PLACEHOLDER.length - 1) : text;
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

export type ModelStandIn = ReturnType<typeof createModelStandIn>;

export function createModelStandIn() {
  const scripts = new Map<string, ModelAnswer[]>();
  const defaults = { ...DEFAULTS };
  const requests: ModelRequest[] = [];
  const key = (kind: ModelKind, text: string) => `${kind}\u0000${text}`;

  function nextAnswer(kind: ModelKind, text: string): ModelAnswer {
    const list = scripts.get(key(kind, text));
    if (!list || list.length === 0) return defaults[kind];
    // The last scripted answer repeats.
    return list.length > 1 ? list.shift()! : list[0];
  }

  async function respond(answer: ModelAnswer): Promise<Response> {
    if (typeof answer === "string") return json({ choices: [{ index: 0, message: { role: "assistant", content: answer }, finish_reason: "stop" }] });
    if ("json" in answer) return respond(JSON.stringify(answer.json));
    if ("status" in answer) return new Response(answer.body ?? "", { status: answer.status });
    if ("delayMs" in answer) {
      await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
      return respond(answer.then);
    }
    return respond(await answer.wait());
  }

  async function handle(request: Request): Promise<Response> {
    if (request.method !== "POST" || !new URL(request.url).pathname.endsWith("/chat/completions")) return json({ error: "not found" }, 404);
    const body = (await request.json()) as { model?: string; messages?: { role: string; content: unknown }[] };
    const messages = Array.isArray(body.messages) ? body.messages : [];
    const kind = kindOf(messages);
    const text = lastUserText(messages);
    requests.push({ kind, model: body.model ?? "", text, messages, authorization: request.headers.get("authorization") });
    return respond(nextAnswer(kind, text));
  }

  return {
    handle,
    requests,
    requestsOf: (kind: ModelKind) => requests.filter((r) => r.kind === kind),
    /** Answers of the next requests of `kind` whose last user message is `text`, in order; the last one repeats. */
    script(kind: ModelKind, text: string, ...answers: ModelAnswer[]) {
      scripts.set(key(kind, text), answers);
    },
    /** The answer of every request of `kind` without a script. */
    otherwise(kind: ModelKind, answer: ModelAnswer) {
      defaults[kind] = answer;
    },
    /** Holds the next request of `kind` for `text` until released. */
    hold(kind: ModelKind, text: string): Hold {
      let arrived!: () => void;
      let go!: (answer: ModelAnswer | undefined) => void;
      const reached = new Promise<void>((resolve) => (arrived = resolve));
      const released = new Promise<ModelAnswer | undefined>((resolve) => (go = resolve));
      const rest = scripts.get(key(kind, text)) ?? [];
      scripts.set(key(kind, text), [
        {
          wait: async () => {
            arrived();
            return (await released) ?? nextAnswer(kind, text);
          },
        },
        ...(rest.length ? rest : [defaults[kind]]),
      ]);
      return { reached, release: (answer) => go(answer) };
    },
    reset() {
      scripts.clear();
      Object.assign(defaults, DEFAULTS);
      requests.length = 0;
    },
    /** A fetch that sends requests below `baseUrl` to the stand-in and every other one out. */
    fetchFor(baseUrl: string, other: typeof fetch = fetch): typeof fetch {
      return (async (input: RequestInfo | URL, init?: RequestInit) => {
        const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
        // Method, headers and body only: a signal of another realm (jsdom's) would be refused.
        if (url.startsWith(baseUrl)) return handle(new Request(url, { method: init?.method, headers: init?.headers, body: init?.body }));
        return other(input, init);
      }) as typeof fetch;
    },
    /** Serves the stand-in on a loopback port; `url` is what ASSISTANT_API_URL takes. */
    async listen(): Promise<{ url: string; stop(): Promise<void> }> {
      const server = http.createServer(async (req, res) => {
        const chunks: Buffer[] = [];
        for await (const chunk of req) chunks.push(chunk as Buffer);
        const headers = new Headers();
        for (const [name, value] of Object.entries(req.headers)) if (typeof value === "string") headers.set(name, value);
        const answer = await handle(new Request(`http://127.0.0.1${req.url}`, { method: req.method, headers, body: req.method === "POST" ? Buffer.concat(chunks) : undefined }));
        res.writeHead(answer.status, Object.fromEntries(answer.headers));
        res.end(Buffer.from(await answer.arrayBuffer()));
      });
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      const { port } = server.address() as AddressInfo;
      return {
        url: `http://127.0.0.1:${port}/v1`,
        stop: () =>
          new Promise<void>((resolve) => {
            server.closeAllConnections();
            server.close(() => resolve());
          }),
      };
    },
  };
}
