import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setUpHarness, type Harness } from "@test/frames/session";
import { renderSignedInShell } from "@test/frames/shell";
import { stubLayoutApis } from "@test/fakes/dom";
import { KorinWallet } from "./KorinWallet";
import { seedOwner } from "@test/factories";

let h: Harness;

beforeEach(async () => {
  stubLayoutApis();
  h = await setUpHarness();
});

afterEach(async () => {
  await h.teardown();
});

describe("KorinWallet", () => {
  it.each([
    { name: "a balance", business: { referralBalance: 12500 }, shown: "12\u202f500" },
    { name: "no balance", business: {}, shown: "0" },
  ])("shows $name with digit grouping and opens the wallet", async ({ business, shown }) => {
    await renderSignedInShell(h, seedOwner(h.server, { business }), <KorinWallet />);
    const button = await screen.findByRole("button", { name: `Portefeuille Korin : ${shown} Korin` });
    expect(button.textContent).toBe(`${shown}Korin`);
    fireEvent.click(button);
    expect(await screen.findByRole("dialog", { name: "Portefeuille Korin" })).toHaveTextContent(`${shown.replace(/\s/g, " ")} Korin`);
  });
});
