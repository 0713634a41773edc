// Shared set-up of the page tests against the real test PocketBase (integration project, jsdom).
import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { db } from "@/core/db";
import { pb, setRecordServerUrl } from "@/core/pb";
import PocketBase from "pocketbase";
import { adminClient, newClient, pbUrl } from "../pocketbase";
import { TEST_PASSWORD } from "../constants";
import { renderAuthApp, type AuthApp } from "./authApp";

/** A superuser client whose session lives in memory, apart from the application's client. */
export function isolatedAdmin(): Promise<PocketBase> {
  return adminClient();
}

// Record-server round trips are slower while the other test files run against the same server.
configure({ asyncUtilTimeout: 10_000 });

export type SentRequest = { method: string; url: string; body: any };

/**
 * Records every request of the page (a JSON body parsed). Web-API requests ("/api/…") are answered
 * by `answerWebApi`; the rest goes out as usual.
 */
export function recordRequests(answerWebApi: (url: string, init?: RequestInit) => Response | Promise<Response>) {
  const sent: SentRequest[] = [];
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    let body: unknown = init?.body ?? null;
    if (typeof body === "string") {
      try {
        body = JSON.parse(body);
      } catch {
        // A form body stays as text.
      }
    }
    sent.push({ method: (init?.method ?? "GET").toUpperCase(), url, body });
    if (url.startsWith("/api/")) return answerWebApi(url, init);
    return realFetch(input, init);
  });
  return {
    sent,
    to: (method: string, part: string) => sent.filter((r) => r.method === method && r.url.includes(part)),
  };
}

/**
 * Records every request of the page. Record-server requests go to the real server; web-API
 * requests ("/api/…", outside the system) are answered 202 without being sent.
 */
export function watchRequests() {
  return recordRequests(() => new Response(JSON.stringify({ ok: true }), { status: 202, headers: { "Content-Type": "application/json" } }));
}

/** A loopback address where nothing answers: the record server is down. */
export const DEAD_SERVER = "http://127.0.0.1:9";

export async function resetApp(): Promise<void> {
  cleanup();
  vi.restoreAllMocks();
  try {
    await pb.realtime.unsubscribe();
  } catch {
    // No realtime connection.
  }
  pb.authStore.clear();
  setRecordServerUrl(pbUrl());
  localStorage.clear();
  sessionStorage.clear();
  db.close();
  await db.delete();
  await db.open();
}

export type AuthPageSuite = {
  /** A superuser client of the test PocketBase, signed in once for the file. */
  readonly admin: PocketBase;
  /** The pages mounted last by `render`. */
  readonly app: AuthApp;
  render(path: string, extra?: Parameters<typeof renderAuthApp>[1]): AuthApp;
  /** Unmounts the pages now rather than after the test. */
  unmount(): void;
};

/**
 * The hooks of an auth page test file: a superuser client, a fresh application state before every
 * test, and after it the mounted pages gone and the state reset again.
 */
export function authPageSuite(): AuthPageSuite {
  let admin: PocketBase | null = null;
  let app: AuthApp | null = null;
  const unmount = () => {
    app?.unmountAll();
    app = null;
  };
  beforeAll(async () => {
    admin = await isolatedAdmin();
  });
  beforeEach(resetApp);
  afterEach(async () => {
    unmount();
    await resetApp();
  });
  return {
    get admin() {
      if (!admin) throw new Error("the superuser client signs in in beforeAll");
      return admin;
    },
    get app() {
      if (!app) throw new Error("no pages mounted: call render first");
      return app;
    },
    render: (path, extra) => (app = renderAuthApp(path, extra)),
    unmount,
  };
}

let seq = 0;
export const uniqueEmail = (what: string) => `${what}-${Date.now().toString(36)}${(seq++).toString(36)}@mirelo.test`;

/** A new account without business, made as the sign-up makes it; the app's client is signed in as it. */
export async function signedInNewAccount(name = "Kossi Mensah") {
  const email = uniqueEmail("owner");
  await newClient().collection("users").create({ email, password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD, name, role: "admin", emailVisibility: true });
  const { record } = await pb.collection("users").authWithPassword(email, TEST_PASSWORD);
  return { email, uid: record.id, name };
}

/** Polls until `check` passes (or times out with its last failure). */
export async function eventually<T>(check: () => Promise<T> | T, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      return await check();
    } catch (err) {
      if (Date.now() > end) throw err;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}
