// @vitest-environment jsdom
import { createElement } from "react";
import { cleanup, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type PocketBase from "pocketbase";
import { pb } from "@/core/pb";
import { adminClient, createOwner, newClient, pbUrl } from "@test/pocketbase";
import { AppUpdater } from "./AppUpdater";
import { fetchLatestRelease, RELEASE_COLLECTION } from "./releases";

const originalBaseUrl = pb.baseUrl;

// Each superuser step signs in, works, and signs out again; the lookups run without a session.
async function asSuperuser(work: (admin: PocketBase) => Promise<void>) {
  const admin = await adminClient();
  try {
    await work(admin);
  } finally {
    admin.authStore.clear();
  }
}

/** Publishes releases in order, each strictly later than the one before. */
function publish(...releases: Record<string, unknown>[]) {
  return asSuperuser(async (admin) => {
    for (const release of releases) {
      await admin.collection(RELEASE_COLLECTION).create({ url: "https://mirelo.app/releases/pkg", forceUpdate: false, ...release });
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  });
}

beforeAll(() => {
  pb.baseUrl = pbUrl();
});
afterAll(() => {
  pb.baseUrl = originalBaseUrl;
});
beforeEach(async () => {
  await asSuperuser(async (admin) => {
    for (const record of await admin.collection(RELEASE_COLLECTION).getFullList()) {
      await admin.collection(RELEASE_COLLECTION).delete(record.id);
    }
  });
});
afterEach(() => {
  cleanup();
  pb.authStore.clear();
  vi.restoreAllMocks();
});

describe("release lookup on the record server", () => {
  it("answers the newest release of the running platform, read without a session", async () => {
    await publish(
      { platform: "pwa", version: "1.0.0", changelog: "Ventes\nStock" },
      { platform: "pwa", version: "1.1.0", changelog: "Ventes plus rapides\nReçus\n", forceUpdate: true },
      { platform: "apk", version: "2.0.0", changelog: ["Bouton flottant"] },
    );
    expect(pb.authStore.isValid).toBe(false);
    expect(await fetchLatestRelease("pwa")).toEqual({
      version: "1.1.0",
      url: "https://mirelo.app/releases/pkg",
      forceUpdate: true,
      changelog: ["Ventes plus rapides", "Reçus", ""],
    });
    expect(await fetchLatestRelease("apk")).toMatchObject({ version: "2.0.0", forceUpdate: false, changelog: ["Bouton flottant"] });
    expect(await fetchLatestRelease("exe")).toBeNull();
  });

  it("binds the platform as a value: a crafted platform text matches nothing", async () => {
    await publish({ platform: "apk", version: "2.0.0" });
    expect(await fetchLatestRelease('pwa" || platform != "' as never)).toBeNull();
  });

  it("lets neither a visitor nor a signed-in owner publish a release", async () => {
    const attempt = (client: PocketBase) =>
      client.collection(RELEASE_COLLECTION).create({ platform: "pwa", version: "6.6.6", url: "https://evil.test/x" });
    await expect(attempt(newClient())).rejects.toMatchObject({ status: 403 });
    const owner = await createOwner();
    expect(owner.pb.authStore.isValid).toBe(true);
    await expect(attempt(owner.pb)).rejects.toMatchObject({ status: 403 });
    pb.authStore.clear();
    expect(await fetchLatestRelease("pwa")).toBeNull();
  });

  it("opens the update dialog for a published release two seconds after the updater mounts", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    await publish({ platform: "pwa", version: "42.0.0", changelog: "Nouveau tableau de bord" });
    render(createElement(AppUpdater));
    expect(await screen.findByText("Mise à jour disponible", {}, { timeout: 5_000 })).toBeTruthy();
    expect(screen.getByText("Nouveau tableau de bord")).toBeTruthy();
  });
});
