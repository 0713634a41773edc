import { highestRoom, roomNumberValue, roomStatusLabel, roomStatusStyle, sortRooms, ROOM_STATUSES } from "./roomRules";

describe("room numbers", () => {
  it.each([
    { roomNumber: "R+1-101", value: 1101 },
    { roomNumber: "Suite 2", value: 2 },
    { roomNumber: "007", value: 7 },
    { roomNumber: "Suite Océan", value: 0 },
    { roomNumber: "", value: 0 },
  ])("$roomNumber has the value $value", ({ roomNumber, value }) => {
    expect(roomNumberValue(roomNumber)).toBe(value);
  });

  it("orders by value, keeps equals in their order, and picks the first highest room", () => {
    const rooms = [{ roomNumber: "205" }, { roomNumber: "R+1-101" }, { roomNumber: "Suite Océan" }, { roomNumber: "Annexe" }];
    expect(sortRooms(rooms).map((r) => r.roomNumber)).toEqual(["Suite Océan", "Annexe", "205", "R+1-101"]);
    expect(highestRoom(rooms)?.roomNumber).toBe("R+1-101");

    const twins = [{ roomNumber: "12", id: "a" }, { roomNumber: "1-2", id: "b" }];
    expect(highestRoom(twins)?.id).toBe("a");
    expect(highestRoom([{ roomNumber: "Suite Océan" }])?.roomNumber).toBe("Suite Océan");
    expect(highestRoom([])).toBeNull();
    expect(highestRoom(undefined)).toBeNull();
  });
});

describe("room statuses", () => {
  it("labels the four statuses in menu order, each in its own colour, and shows an unknown one as stored on grey", () => {
    expect(ROOM_STATUSES.map(roomStatusLabel)).toEqual(["Libre", "Occupée", "Nettoyage", "Maintenance"]);
    expect(new Set(ROOM_STATUSES.map((s) => roomStatusStyle(s).family)).size).toBe(4);
    expect(roomStatusLabel("réservée")).toBe("réservée");
    expect(roomStatusStyle("réservée").family).toBe("neutral");
  });
});
