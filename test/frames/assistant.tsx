// Test frame of the assistant's chat hook: a fixed session over the fake record server, the web
// API itself answering in process with the model stand-in behind it, and a memory router.
import { act, render, renderHook, waitFor, type RenderResult } from "@testing-library/react";
import { useRef, useState, type ReactNode } from "react";
import { MemoryRouter, useLocation } from "react-router";
import { vi } from "vitest";
import { db } from "@/core/db";
import { pb } from "@/core/pb";
import { syncService } from "@/core/sync";
import { StaticAuthProvider } from "@/core/session/AuthProvider";
import type { StaticSessionValue } from "@/core/session";
import { onToast, type ToastMessage } from "@/core/toast";
import { useAssistantChat } from "@/features/assistant/useAssistantChat";
import { AssistantRoot } from "@/features/assistant/AssistantRoot";
import { createApp } from "../../server/app";
import type { Caller } from "../../server/auth";
import { configFromEnv } from "../../server/config";
import { HttpError, MESSAGES } from "../../server/errors";
import { config } from "@/core/config";
import { makeProfile, makeSession, makeUser, seedOwner, type Seeded } from "@test/factories";
import { createModelStandIn, type ModelStandIn } from "@test/fakes/modelEndpoint";
import { installFakeNetwork, setNavigatorOnline, type FakeNetwork } from "@test/fakes/network";
import type { FakeRecordServer } from "@test/fakes/recordServer";

const MODEL_BASE = "http://model.stand-in.test/v1";

/** A call the page made to the web API, its JSON body parsed. */
export type ApiPost = { path: string; body: any; headers: Record<string, string> };

export type ChatSpies = {
  setIsOpen: ReturnType<typeof vi.fn<(open: boolean) => void>>;
  toggleMicrophone: ReturnType<typeof vi.fn<() => void>>;
  speak: ReturnType<typeof vi.fn<(text: string) => void>>;
  stopSpeaking: ReturnType<typeof vi.fn<() => void>>;
  listening: { value: boolean };
};

export type AssistantFrame = {
  net: FakeNetwork;
  server: FakeRecordServer;
  standIn: ModelStandIn;
  seeded: Seeded;
  token: string;
  posts: ApiPost[];
  postsTo(path: string): ApiPost[];
  toasts: ToastMessage[];
  render(session?: Partial<StaticSessionValue>): ChatView;
  /** Mounts the whole panel below the owner's session and a memory router at `at`. */
  renderPanel(session?: Partial<StaticSessionValue>, at?: string): PanelView;
  teardown(): Promise<void>;
};

export type ChatView = {
  result: { current: ReturnType<typeof useChatUnderTest> };
  spies: ChatSpies;
  /** Sends `text` as the input bar would and waits for the send to end. */
  send(text: string, options?: { imageUrl?: string; fromVoice?: boolean }): Promise<void>;
  /** Starts a send without waiting for it. */
  start(text: string): Promise<void>;
  path(): string;
  unmount(): void;
};

function useChatUnderTest(spies: ChatSpies) {
  const [message, setMessage] = useState("");
  const [answer, setAnswer] = useState("");
  const textareaRef = useRef<HTMLTextAreaElement | null>(null);
  const chat = useAssistantChat(
    message,
    setMessage,
    setAnswer,
    spies.setIsOpen,
    spies.toggleMicrophone,
    spies.listening.value,
    textareaRef,
    spies.speak,
    spies.stopSpeaking,
    "Nuvra 1",
  );
  return { ...chat, message, setMessage, answer, textareaRef };
}

export type PanelView = RenderResult & { path(): string };

function renderPanelIn(session: StaticSessionValue, at: string): PanelView {
  const where = { path: "" };
  function Probe() {
    const location = useLocation();
    where.path = `${location.pathname}${location.search}`;
    return null;
  }
  const view = render(
    <StaticAuthProvider value={session}>
      <MemoryRouter initialEntries={[at]}>
        <Probe />
        <AssistantRoot />
      </MemoryRouter>
    </StaticAuthProvider>,
  );
  return Object.assign(view, { path: () => where.path });
}

/** Mounts the chat hook below a fixed session and a memory router at "/overview". */
export function renderChatHook(session: StaticSessionValue): ChatView {
  const spies: ChatSpies = {
    setIsOpen: vi.fn<(open: boolean) => void>(),
    toggleMicrophone: vi.fn<() => void>(),
    speak: vi.fn<(text: string) => void>(),
    stopSpeaking: vi.fn<() => void>(),
    listening: { value: false },
  };
  const where = { path: "" };
  function Probe() {
    const location = useLocation();
    where.path = `${location.pathname}${location.search}`;
    return null;
  }
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StaticAuthProvider value={session}>
      <MemoryRouter initialEntries={["/overview"]}>
        <Probe />
        {children}
      </MemoryRouter>
    </StaticAuthProvider>
  );
  const view = renderHook(() => useChatUnderTest(spies), { wrapper });
  const start = (text: string, options: { imageUrl?: string; fromVoice?: boolean } = {}) => {
    let done!: Promise<void>;
    act(() => {
      done = view.result.current.handleSend(null, options.fromVoice ?? false, options.imageUrl, text);
    });
    return done;
  };
  return {
    result: view.result,
    spies,
    start: (text) => start(text),
    send: async (text, options) => {
      const done = start(text, options);
      await act(async () => {
        await done;
      });
    },
    path: () => where.path,
    unmount: view.unmount,
  };
}

/** A fresh device and record server with one owner, the web API and the model stand-in. */
export async function setUpAssistant(): Promise<AssistantFrame> {
  pb.authStore.clear();
  localStorage.clear();
  db.close();
  await db.delete();
  await db.open();
  setNavigatorOnline(true, false);
  const net = installFakeNetwork();
  const server = net.server;
  const seeded = seedOwner(server, { business: { country: "Togo" } });
  const token = server.issueToken(seeded.user.id);
  pb.authStore.save(token, server.get("users", seeded.user.id) ?? null);

  const standIn = createModelStandIn();
  // The web API's own token check asks the record server for the caller's user record.
  const verifier = {
    async verify(presented: string): Promise<Caller> {
      const uid = server.tokens.get(presented);
      const user = uid ? server.get("users", uid) : undefined;
      if (!user) throw new HttpError(401, MESSAGES.sessionExpired);
      return { id: user.id, email: user.email, role: user.role, businessId: user.businessId, assignedWorkspaceId: user.assignedWorkspaceId, disabledPages: [], isDeleted: false, verified: true };
    },
    clear() {},
  };
  const app = createApp(
    configFromEnv({ PB_URL: config.pbUrl, ASSISTANT_API_URL: MODEL_BASE, ASSISTANT_MODEL: "nuvra-base" }),
    { log: () => undefined, verifier, fetch: standIn.fetchFor(MODEL_BASE) },
  );
  const posts: ApiPost[] = [];
  for (const path of ["/api/assistant", "/api/assistant/router", "/api/generate-title"]) {
    net.onWeb(`POST ${path}`, async (call) => {
      posts.push({ path, body: call.body, headers: call.headers });
      const res = await app.request(path, { method: "POST", headers: call.headers, body: JSON.stringify(call.body) });
      return { status: res.status, body: await res.json() };
    });
  }
  const toasts: ToastMessage[] = [];
  const stopToasts = onToast((t) => toasts.push(t));
  const mounted: (() => void)[] = [];
  const ownerSession = (overrides: Partial<StaticSessionValue>) =>
    makeSession({
      currentUser: makeUser({ uid: seeded.user.id, displayName: "Awa", businessId: seeded.business.id, assignedWorkspaceId: seeded.workspace.id }),
      businessId: seeded.business.id,
      activeWorkspaceId: seeded.workspace.id,
      businessProfile: makeProfile({ id: seeded.business.id, name: seeded.business.name, type: seeded.business.type, country: "Togo" }),
      ...overrides,
    });

  const frame: AssistantFrame = {
    net,
    server,
    standIn,
    seeded,
    token,
    posts,
    postsTo: (path) => posts.filter((p) => p.path === path),
    toasts,
    render(overrides = {}) {
      const view = renderChatHook(ownerSession(overrides));
      mounted.push(view.unmount);
      return view;
    },
    renderPanel(overrides = {}, at = "/overview") {
      const view = renderPanelIn(ownerSession(overrides), at);
      mounted.push(view.unmount);
      return view;
    },
    async teardown() {
      for (const unmount of mounted.splice(0)) unmount();
      stopToasts();
      await syncService.whenIdle();
      pb.authStore.clear();
      net.uninstall();
    },
  };
  return frame;
}

/** The stored conversations of the business, newest last. */
export const storedConversations = (frame: AssistantFrame) => frame.server.list("ai_conversations");

/** Waits until the history of the chat has loaded. */
export async function historyLoaded(view: ChatView): Promise<void> {
  await waitFor(() => expect(view.result.current.isHistoryLoading).toBe(false));
}
