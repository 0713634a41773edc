import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ASSISTANT_OPEN_EVENT } from "@/core/assistantEvents";
import { db, type StockItem } from "@/core/db";
import { syncService } from "@/core/sync";
import { stubLayoutApis } from "@test/fakes/dom";
import { streamedPicture } from "@test/fakes/network";
import { setUpAssistant, storedConversations, type AssistantFrame } from "@test/frames/assistant";
import { IMAGE_PATHS } from "./imageSearch";
import { ProductImageSuggestion, SUGGESTION_TEXTS } from "./ProductImageSuggestion";
import { UI_TAGS } from "@/core/assistant/protocol";

await vi.hoisted(async () => (await import("@test/fakes/imageHost")).useNodeBlobs());

let frame: AssistantFrame;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  frame = await setUpAssistant();
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:picture");
  const images = Array.from({ length: 14 }, (_, i) => ({ url: `https://img.test/savon-${i}.jpg`, thumbnail: `https://img.test/savon-${i}-s.jpg` }));
  frame.net.onWeb(`POST ${IMAGE_PATHS.search}`, { status: 200, body: { result: { query: "savon", images } } });
  frame.net.onWeb(`GET ${IMAGE_PATHS.proxy}`, () => streamedPicture([500, 500], true, "image/jpeg"));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await frame.teardown();
});

const ITEM_ID = "savon0000000001";
const searches = () => frame.net.webCalls.filter((c) => c.path === IMAGE_PATHS.search);
const candidate = (n: number) => screen.getByRole("button", { name: `Photo ${n}` });

async function putSavon(): Promise<StockItem> {
  const item: StockItem = {
    id: ITEM_ID,
    workspaceId: frame.seeded.workspace.id,
    businessId: frame.seeded.business.id,
    name: "Savon",
    itemName: "Savon",
    quantity: 5,
    currentQuantity: 5,
    unit: "pièce",
    price: 300,
    updatedAt: 1,
  };
  frame.server.insert("stock", item);
  await db.stock.put(item);
  return item;
}

/** A stored conversation whose last reply offers photos of the item. */
function storeInvitation(extra: { id: string; role: "user"; content: string }[] = []) {
  const invitation = { id: "reply-1", role: "assistant", content: `Une photo de « Savon » ? ${UI_TAGS.imageSuggestion}:${ITEM_ID}:Savon>` };
  frame.server.insert("ai_conversations", {
    id: "conversation001",
    businessId: frame.seeded.business.id,
    userId: frame.seeded.user.id,
    title: "Stock",
    messages: [invitation, ...extra],
  });
}

async function openPanel() {
  const view = frame.renderPanel();
  act(() => void window.dispatchEvent(new Event(ASSISTANT_OPEN_EVENT)));
  await waitFor(() => expect(document.querySelector('[data-slot="assistant-loading"]')).toBeNull());
  return view;
}

describe("photos for a new stock item", () => {
  it("applies a picked photo to the item silently, marks the reply done, and shows it done after a reload", async () => {
    await putSavon();
    storeInvitation();
    const first = await openPanel();
    await screen.findByRole("button", { name: "Photo 1" });
    expect(screen.getAllByRole("button", { name: /^Photo \d+$/ })).toHaveLength(10);
    expect(searches().map((c) => c.body)).toEqual([{ productName: "Savon" }]);

    fireEvent.click(candidate(3));
    fireEvent.click(await screen.findByRole("button", { name: "Confirmer" }));
    await screen.findByText(SUGGESTION_TEXTS.done("Savon"));

    const row = await db.stock.get(ITEM_ID);
    expect(row!.imageUrl).toMatch(/^local:\/\//);
    expect(row!.updatedAt).toBeGreaterThan(1);
    await syncService.whenIdle();
    expect(await db.activityLog.count()).toBe(0);
    expect(frame.server.list("activityLogs")).toEqual([]);
    expect(frame.toasts).toContainEqual(expect.objectContaining({ title: SUGGESTION_TEXTS.appliedTitle }));
    await waitFor(() => expect(storedConversations(frame)[0].messages[0].content).toContain(`${UI_TAGS.imageSuggestionDone}:${ITEM_ID}:Savon>`));

    first.unmount();
    await openPanel();
    await screen.findByText(/^Image ajoutée avec s/);
    expect(searches()).toHaveLength(1);
  });

  it("shows nothing and searches nothing once the reply is no longer the last message", async () => {
    await putSavon();
    storeInvitation([{ id: "u-2", role: "user", content: "Merci" }]);
    const { container } = await openPanel();
    await screen.findByText("Merci");
    expect(container.ownerDocument.querySelector('[data-slot="image-suggestion"]')).toBeNull();
    expect(searches()).toEqual([]);
  });

  it("keeps the photo for confirmation and writes nothing when the item was deleted meanwhile", async () => {
    render(<ProductImageSuggestion messageId="m1" itemId="gone00000000001" productName="Savon" />);
    fireEvent.click(await screen.findByRole("button", { name: "Photo 1" }));
    fireEvent.click(await screen.findByRole("button", { name: "Confirmer" }));
    await waitFor(() => expect(frame.toasts).toContainEqual(expect.objectContaining({ title: SUGGESTION_TEXTS.missingTitle })));
    expect(screen.getByRole("button", { name: "Confirmer" })).toBeEnabled();
    expect(await db.stock.count()).toBe(0);
  });

  it("offers the same photos again after a change, and downloads the same one again", async () => {
    render(<ProductImageSuggestion messageId="m1" itemId={ITEM_ID} productName="Savon" />);
    fireEvent.click(await screen.findByRole("button", { name: "Photo 2" }));
    await screen.findByRole("button", { name: "Confirmer" });
    expect(await db.localImages.count()).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "Changer" }));
    fireEvent.click(await screen.findByRole("button", { name: "Photo 2" }));
    await screen.findByRole("button", { name: "Confirmer" });
    expect(searches()).toHaveLength(1);
    expect(frame.net.webCalls.filter((c) => c.path === IMAGE_PATHS.proxy)).toHaveLength(2);
    expect(await db.localImages.count()).toBe(1);
  });
});
