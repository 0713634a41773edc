import { buildNewRoom, EMPTY_NEW_ROOM, newRoomSchema, type NewRoomValues } from "./newRoom";

const CONTEXT = { workspaceId: "wsp000000000001", businessId: "biz000000000001", createdBy: "Awa" };
const build = (changes: Partial<NewRoomValues>) => buildNewRoom({ ...EMPTY_NEW_ROOM, roomNumber: "101", ...changes }, CONTEXT);

describe("the room of the new-room form", () => {
  it.each([
    { name: "a number with spaces at its ends", changes: { roomNumber: " 101 " }, expected: { roomNumber: "101" } },
    { name: "an empty price", changes: { price: "" }, expected: { price: 0 } },
    { name: "a decimal price", changes: { price: "12500.5" }, expected: { price: 12500.5 } },
    { name: "an empty capacity", changes: { capacity: "" }, expected: { capacity: 2 } },
    { name: "a capacity of 0", changes: { capacity: "0" }, expected: { capacity: 2 } },
    { name: "a capacity of 3", changes: { capacity: "3" }, expected: { capacity: 3 } },
    { name: "floor 2", changes: { floor: "2" }, expected: { floor: 2 } },
  ])("$name", ({ changes, expected }) => {
    expect(build(changes)).toMatchObject(expected);
  });

  it.each([{ floor: "0" }, { floor: "RDC" }, { floor: "" }])("stores no floor for $floor", ({ floor }) => {
    expect(build({ floor })).not.toHaveProperty("floor");
  });

  it("keeps short-stay prices given, 0 included, and has no map without any", () => {
    expect(build({ price30m: "0", price12h: "15000", price1h: "" }).pricingOptions).toEqual({ "30m": 0, "12h": 15000 });
    expect(build({})).not.toHaveProperty("pricingOptions");
  });

  it("makes an available room of the workspace with a record identifier and both stamps alike", () => {
    const room = build({ roomType: "Suite" });
    expect(room).toMatchObject({ status: "available", type: "Suite", ...CONTEXT });
    expect(room.id).toMatch(/^[a-z0-9]{15}$/);
    expect(room.createdAt).toBe(room.updatedAt);
  });

  it.each([
    { name: "an empty number", changes: { roomNumber: "" }, field: "roomNumber" },
    { name: "a capacity of 0", changes: { capacity: "0" }, field: "capacity" },
    { name: "a negative price", changes: { price: "-5" }, field: "price" },
    { name: "a negative short-stay price", changes: { price3h: "-1" }, field: "price3h" },
  ])("refuses $name", ({ changes, field }) => {
    const result = newRoomSchema.safeParse({ ...EMPTY_NEW_ROOM, roomNumber: "101", ...changes });
    expect(result.success).toBe(false);
    expect(result.error?.issues.map((i) => i.path[0])).toEqual([field]);
  });
});
