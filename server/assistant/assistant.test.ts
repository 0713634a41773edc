// @vitest-environment node
import { cleanTitle } from "../routes/assistant";
import { isRefusedAddress } from "../imageProxy/addresses";
import { historyMessages, PHOTO_PLACEHOLDER } from "./prompts";

describe("pictures sent to the model", () => {
  // Each number gives its own base64 body, so an assertion can tell which picture was kept and not
  // just that one was.
  const photo = (n: number) => `data:image/jpeg;base64,${btoa(`photo${n}`)}`;
  const history = [1, 2, 3, 4].flatMap((n) => [
    { role: "user" as const, content: `message ${n}`, imageUrl: photo(n) },
    { role: "assistant" as const, content: `réponse ${n}` },
  ]);

  // Users sit at the even indexes 0, 2, 4 and 6 of the flattened history. The picture of message 1
  // is the fourth from the end, so its text gets the placeholder on a new line.
  it("keeps the pictures of the last 3 user messages only, with vision", () => {
    const messages = historyMessages(history, true);
    expect(messages[0]).toEqual({ role: "user", content: `message 1\n${PHOTO_PLACEHOLDER}` });
    // Index 2 maps to message 2, index 4 to message 3 and index 6 to message 4.
    for (const index of [2, 4, 6]) {
      expect(messages[index].content).toEqual([
        { type: "text", text: `message ${index / 2 + 1}` },
        { type: "image_url", image_url: { url: photo(index / 2 + 1) } },
      ]);
    }
  });

  it("sends none without vision", () => {
    // Content is an array only when a picture is attached, so an empty result means that all eight
    // messages stayed plain text.
    expect(historyMessages(history, false).filter((m) => typeof m.content !== "string")).toEqual([]);
  });
});

describe("image proxy addresses", () => {
  it.each([
    ["127.0.0.1", true],
    ["10.0.0.1", true],
    ["100.64.0.1", true],
    ["169.254.169.254", true],
    ["172.31.255.255", true],
    ["192.168.1.1", true],
    ["224.0.0.1", true],
    ["255.255.255.255", true],
    ["0.0.0.0", true],
    ["::", true],
    ["::1", true],
    ["fe80::1", true],
    ["fd12:3456::1", true],
    ["ff02::1", true],
    ["::ffff:127.0.0.1", true],
    ["::ffff:a00:1", true],
    // IPv6 forms carrying a refused IPv4 address.
    ["::7f00:1", true],
    ["::127.0.0.1", true],
    ["::ffff:0:7f00:1", true],
    ["::ffff:0:10.0.0.1", true],
    ["64:ff9b::7f00:1", true],
    ["64:ff9b::169.254.169.254", true],
    ["2002:7f00:1::", true],
    ["2002:c0a8:101:5::1", true],
    ["2001:0:7f00:1::", true],
    ["2001:0:808:808:0:0:80ff:fffe", true],
    ["2001:0:4136:e378:8000:63bf:3fff:fdd2", false],
    ["::808:808", false],
    ["64:ff9b::808:808", false],
    ["2002:808:808::1", false],
    ["2a00:1450:4007:80e::200e", false],
    ["172.32.0.1", false],
    ["8.8.8.8", false],
    ["2001:4860:4860::8888", false],
    ["::ffff:8.8.8.8", false],
  ])("%s refused: %s", (address, expected) => {
    expect(isRefusedAddress(address)).toBe(expected);
  });
});

describe("conversation titles", () => {
  // Covers wrapping quotes with a final full stop, a label followed by a second line, a JSON
  // answer, and a blank answer, which gives an empty string and not an error.
  it.each([
    ['"Ajout de Coca au stock."', "Ajout de Coca au stock"],
    ["Titre : Ventes du jour\nExplication…", "Ventes du jour"],
    ['{"title": "Dettes des clients"}', "Dettes des clients"],
    ["   ", ""],
  ])("%j gives %j", (answer, title) => {
    expect(cleanTitle(answer)).toBe(title);
  });
});
