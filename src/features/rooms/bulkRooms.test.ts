import type { Room } from "@/core/db";
import { buildBulkRooms, generateRoomNumbers } from "./bulkRooms";

describe("generateRoomNumbers", () => {
  it.each([
    { template: "101", count: "3", numbers: ["102", "103", "104"] },
    { template: "009", count: "2", numbers: ["010", "011"] },
    { template: "99", count: "2", numbers: ["100", "101"] },
    { template: "101-E2", count: "2", numbers: ["102-E2", "103-E2"] },
    { template: "B1-Niveau 3", count: "2", numbers: ["B2-Niveau 3", "B3-Niveau 3"] },
    { template: "Chambre10-L2", count: "2", numbers: ["Chambre10-L3", "Chambre10-L4"] },
    { template: "Suite 7", count: "2", numbers: ["Suite 8", "Suite 9"] },
    { template: "R+1-101", count: "1", numbers: ["R+1-102"] },
    { template: "Suite Océan", count: "2", numbers: ["Suite Océan (1)", "Suite Océan (2)"] },
    { template: " 101 ", count: "2", numbers: ["102", "103"] },
  ])("$template × $count gives $numbers", ({ template, count, numbers }) => {
    expect(generateRoomNumbers(template, count)).toEqual({ numbers });
  });

  it.each([
    { count: "0", result: { error: "count" } },
    { count: "101", result: { error: "count" } },
    { count: "", result: { error: "count" } },
  ])("refuses the count '$count'", ({ count, result }) => {
    expect(generateRoomNumbers("101", count)).toEqual(result);
  });

  it("accepts 100 rooms and refuses a template of spaces", () => {
    const result = generateRoomNumbers("101", "100");
    expect("numbers" in result && result.numbers.at(-1)).toBe("201");
    expect(generateRoomNumbers("   ", "3")).toEqual({ error: "template" });
  });
});

describe("buildBulkRooms", () => {
  const context = { workspaceId: "wsp000000000001", businessId: "biz000000000001", createdBy: "Awa" };

  it("copies the template room's settings, a capacity of 0 becoming 1", () => {
    const template = { id: "room00000000001", roomNumber: "101", type: "Suite", price: 25000, pricingOptions: { "1h": 5000 }, floor: 2, capacity: 0 } as Room;
    const [room] = buildBulkRooms(["102"], template, context);
    expect(room).toMatchObject({ roomNumber: "102", type: "Suite", price: 25000, pricingOptions: { "1h": 5000 }, floor: 2, capacity: 1, status: "available", ...context });
    expect(room.pricingOptions).not.toBe(template.pricingOptions);
  });

  it("without a template room gives price 0, an empty map, no floor, capacity 1 and the Standard type", () => {
    const rooms = buildBulkRooms(["102", "103"], null, context);
    expect(rooms[0]).toMatchObject({ price: 0, pricingOptions: {}, capacity: 1, type: "Standard" });
    expect(rooms[0]).not.toHaveProperty("floor");
    expect(new Set(rooms.map((r) => r.id)).size).toBe(2);
    expect(rooms[0].createdAt).toBe(rooms[1].updatedAt);
  });
});
