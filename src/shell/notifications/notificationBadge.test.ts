/*
 * Checks the badge's text around its limits, 0 and 9, and the unread count over a mixed list.
 */
import { badgeText, countUnread } from "./notificationBadge";

describe("badgeText", () => {
  it.each([
    { count: 0, text: null },
    { count: 1, text: "1" },
    { count: 9, text: "9" },
    { count: 10, text: "9+" },
    { count: 250, text: "9+" },
  ])("$count unread gives $text", ({ count, text }) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe("countUnread", () => {
  it("counts every item whose read flag is not true, over the whole list", () => {
    // One read item, one unread, one with no flag and eight more unread: 1 + 1 + 8 = 10.
    const list = [{ read: true }, { read: false }, {}, ...Array.from({ length: 8 }, () => ({ read: false }))];
    expect(countUnread(list)).toBe(10);
    expect(countUnread([{ read: true }, { read: true }])).toBe(0);
  });
});
