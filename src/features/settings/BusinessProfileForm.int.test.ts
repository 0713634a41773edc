// @vitest-environment jsdom
// The logo against the embedded image host and a save against the record server's own rules.
await vi.hoisted(async () => (await import("@test/fakes/imageHost")).useNodeBlobs());
import { mkdtemp, rm } from "node:fs/promises";
import type { Server } from "node:http";
import os from "node:os";
import path from "node:path";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createElement as h } from "react";
import { serve } from "@hono/node-server";
import { freePort } from "../../../scripts/lib/pocketbase";
import { createApp } from "../../../server/app";
import { configFromEnv } from "../../../server/config";
import { config } from "@/core/config";
import { pb } from "@/core/pb";
import { setNavigatorOnline } from "@test/fakes/network";
import { authPageSuite } from "@test/frames/authPages";
import { createOwner, pbUrl, type TestOwner } from "@test/pocketbase";
import { BusinessProfileForm, MAX_LOGO_BYTES } from "./BusinessProfileForm";

const pages = authPageSuite();
/**
 * The cast gives a writable view of the same config object, so values assigned here are seen by
 * the app code that imports it.
 */
const settings = config as { imageHostUploadUrl: string; appBaseUrl: string };
/**
 * A copy taken before beforeAll changes anything; a plain reference would change along with the
 * settings and leave nothing to restore.
 */
const previous = { ...settings };
let server: Server;
let hostUrl: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), "mirelo-logo-"));
  // The port is picked before the app is created because the server's own public address is part
  // of its configuration.
  const port = await freePort();
  hostUrl = `http://127.0.0.1:${port}`;
  const app = createApp(configFromEnv({ PB_URL: pbUrl(), APP_PUBLIC_URL: hostUrl, DATA_DIR: dataDir }), { log: () => undefined });
  server = serve({ fetch: app.fetch, hostname: "127.0.0.1", port }) as Server;
  // Directs the app's uploads to the local server. This has to happen before a test renders the
  // card and uploads.
  Object.assign(settings, { imageHostUploadUrl: `${hostUrl}/api/image-host`, appBaseUrl: hostUrl });
});

afterAll(async () => {
  Object.assign(settings, previous);
  // The server is closed before its data directory is deleted, so it is no longer serving requests
  // that use those files.
  await new Promise((resolve) => server.close(resolve));
  await rm(dataDir, { recursive: true, force: true });
});

// Puts the browser back online even when the offline test fails halfway, so the next test does not
// inherit that state.
afterEach(() => setNavigatorOnline(true, false));

/** A PNG file of exactly `bytes` bytes. */
function logoFile(bytes: number, name = "logo.png"): File {
  // A new Uint8Array is filled with zeros, so the file keeps its exact size whatever the header
  // holds. The header takes 16 bytes, and a smaller size would make set throw a RangeError.
  const data = new Uint8Array(bytes);
  data.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
  return new File([data], name, { type: "image/png" });
}

let owner: TestOwner;
let uploads: string[];

/**
 * Creates a new owner and business for each test, signs the app's client in and renders the card.
 * It also assigns owner and uploads, so the helpers below work only after it has been awaited.
 */
async function openCard() {
  owner = await createOwner({ businessName: "Pagnes Awa" });
  // Seeds keys that the profile dialog has no field for; the last test checks that they survive a
  // save.
  await owner.pb.collection("businesses").update(owner.business.id, { personalization: { themeColor: "teal", serviceTypes: [{ name: "Retouche", price: 500 }] } });
  await pb.collection("users").authWithPassword(owner.email, owner.password);
  // Kept before the spy is installed, because calling globalThis.fetch inside the mock would call
  // the mock again without end. Requests still reach the real servers, and only upload addresses
  // are recorded.
  const realFetch = globalThis.fetch;
  uploads = [];
  vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    if (url.endsWith("/image/upload")) uploads.push(url);
    return realFetch(input, init);
  });
  pages.render("/settings", { routes: [{ path: "/settings", element: h(BusinessProfileForm) }] });
  await screen.findByRole("button", { name: "Modifier" });
  // A visible button does not prove that the session holds this business, so the tests wait for
  // its id before acting.
  await waitFor(() => expect(pages.app.session()?.businessProfile?.id).toBe(owner.business.id));
}

/**
 * Fires the change event directly, so choosing the same File object again triggers the handler a
 * second time.
 */
const choose = (file: File) => fireEvent.change(screen.getByTestId("business-logo-input"), { target: { files: [file] } });
/**
 * Reads the stored record back from the server, which shows that a change was saved and not merely
 * displayed.
 */
const storedLogo = async () => (await owner.pb.collection("businesses").getOne(owner.business.id)).logoUrl as string;
/**
 * A function because hostUrl is assigned in beforeAll, after this line has run.
 */
const hosted = () => new RegExp(`^${hostUrl}/api/image-host/files/[a-f0-9]{32}\\.png$`);

describe("business logo", () => {
  it("uploads 5 MiB exactly, refuses one byte more with no request, and puts the host's address on the business", async () => {
    await openCard();
    choose(logoFile(MAX_LOGO_BYTES + 1));
    // Checked without waiting, so the size refusal has to come synchronously from the change
    // handler. The limit is inclusive: MAX_LOGO_BYTES + 1 is refused here and MAX_LOGO_BYTES is
    // accepted below.
    expect(pages.app.lastToast()).toMatchObject({ variant: "destructive", title: "Image trop lourde" });
    expect(uploads).toEqual([]);

    choose(logoFile(MAX_LOGO_BYTES));
    await waitFor(() => expect(pages.app.lastToast()?.title).toBe("Logo mis à jour !"), { timeout: 20_000 });
    expect(uploads).toHaveLength(1);
    expect(await storedLogo()).toMatch(hosted());
    expect(pages.app.session()?.businessProfile?.logoUrl).toBe(await storedLogo());
    expect(screen.getByRole("img", { name: "Logo de l'entreprise" })).toHaveAttribute("src", await storedLogo());
  });

  it("refuses an upload while offline with no request", async () => {
    await openCard();
    setNavigatorOnline(false);
    choose(logoFile(2000));
    expect(pages.app.lastToast()).toMatchObject({ variant: "destructive", title: "Connexion requise" });
    expect(uploads).toEqual([]);
  });

  it("uploads the same file chosen twice twice, and removes the logo at once without a question", async () => {
    await openCard();
    const file = logoFile(3000);
    choose(file);
    await waitFor(() => expect(pages.app.lastToast()?.title).toBe("Logo mis à jour !"));
    const first = await storedLogo();
    choose(file);
    // Counts the toasts because the last one already carries this title from the first upload, so
    // testing its title would pass before the second had finished.
    await waitFor(() => expect(pages.app.toasts.filter((t) => t.title === "Logo mis à jour !")).toHaveLength(2));
    expect(uploads).toHaveLength(2);
    expect(await storedLogo()).not.toBe(first);
    expect(await storedLogo()).toMatch(hosted());

    await userEvent.click(await screen.findByRole("button", { name: "Supprimer le logo" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(await screen.findByRole("button", { name: "Ajouter un logo" })).toBeInTheDocument();
    expect(await storedLogo()).toBe("");
    await waitFor(() => expect(pages.app.lastToast()?.title).toBe("Logo supprimé"));
  });

  it("shows the image host's refusal without the technical prefix", async () => {
    await openCard();
    // The name and declared type both say PNG while the content is HTML, so the refusal depends on
    // the bytes the host receives.
    choose(new File([new TextEncoder().encode("<html></html>")], "logo.png", { type: "image/png" }));
    await waitFor(() =>
      expect(pages.app.lastToast()).toMatchObject({
        variant: "destructive",
        description: "Type d'image non accepté (JPEG, PNG, GIF, WebP ou AVIF).",
      }),
    );
    expect(await storedLogo()).toBe("");
  });
});

describe("saving the profile", () => {
  it("is accepted by the record server and keeps the personalization keys the form does not edit", async () => {
    await openCard();
    await userEvent.click(screen.getByRole("button", { name: "Modifier" }));
    const dialog = await screen.findByRole("dialog", { name: "Modifier l'entreprise" });
    await userEvent.type(within(dialog).getByLabelText("Conditions générales (reçus)"), "Ni repris ni échangés.");
    await userEvent.click(within(dialog).getByRole("switch", { name: "Filigrane sur les reçus" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const record = await owner.pb.collection("businesses").getOne(owner.business.id);
    // toEqual fails on a missing or an extra key. The seeded colour and services must remain, the
    // clicked switch ends as false, and the two untouched switches are stored as true.
    expect(record.personalization).toEqual({
      themeColor: "teal",
      serviceTypes: [{ name: "Retouche", price: 500 }],
      termsAndConditions: "Ni repris ni échangés.",
      gamesForEmployeesEnabled: true,
      investmentFeatureEnabledForEmployees: true,
      receiptWatermarkEnabled: false,
    });
    expect(record.currency).toBe("FCFA");
    // The session must show the saved values without a reload, which depends on the refresh the
    // dialog awaits before closing.
    expect(pages.app.session()?.businessProfile).toMatchObject({ termsAndConditions: "Ni repris ni échangés.", receiptWatermarkEnabled: false });
  });
});
