/*
 * Tests the analytics calculations on reservations built in memory, with no server. The time zone
 * is fixed before any test runs, because dates are built from local parts, stored as UTC text and
 * read back as local months. Small builders supply complete records, so each case states only the
 * fields it is about. The remaining tests cover slice labels, colours and the amount axis.
 */
import { inTimeZone } from "@test/timeZone";
import { compactAmount, computeReservationStatistics, SLICE_PALETTE, sliceColour, sliceLabel, type AnalyticsReservation } from "./reservationAnalytics";

// West of UTC: a month taken from the UTC text would put 1 March 00:30 in March, not February.
inTimeZone("America/Sao_Paulo");

let seq = 0;
/**
 * `fields` is spread last, so a case can override any default, even with an unreadable date or an
 * empty room type.
 */
const r = (fields: Partial<AnalyticsReservation> = {}): AnalyticsReservation => ({
  id: `res${++seq}`,
  status: "confirmed",
  checkInDate: new Date(2025, 2, 10).toISOString(),
  totalAmount: 1000,
  numberOfGuests: 1,
  roomType: "Double",
  ...fields,
});
/**
 * `month` counts from 0, so `at(2024, 11)` is 10 December 2024; noon keeps the moment well away
 * from a day boundary.
 */
const at = (year: number, month: number, day = 10) => new Date(year, month, day, 12).toISOString();

describe("computeReservationStatistics", () => {
  it("orders the months oldest first, whatever the order loaded", () => {
    // The keys sort as text, "2024-12" before "2025-01". Sorting the displayed names would put
    // "févr." ahead of "janv.".
    const stats = computeReservationStatistics([r({ checkInDate: at(2025, 2) }), r({ checkInDate: at(2025, 0) }), r({ checkInDate: at(2025, 1) }), r({ checkInDate: at(2024, 11) })]);
    expect(stats.monthlyData.map((p) => p.name)).toEqual(["déc. 2024", "janv. 2025", "févr. 2025", "mars 2025"]);
  });

  it("counts a month's reservations and adds up their totals, in local time", () => {
    // 31 March 23:30 in São Paulo is already 1 April 02:30 in UTC, so grouping by the UTC month
    // would give two points instead of one.
    const stats = computeReservationStatistics([r({ totalAmount: 10_000 }), r({ totalAmount: 5000, checkInDate: new Date(2025, 2, 31, 23, 30).toISOString() })]);
    expect(stats.monthlyData).toEqual([{ name: "mars 2025", Prestations: 2, "Chiffre d'affaires": 15_000 }]);
    expect(stats.totalRevenue).toBe(15_000);
  });

  it.each([
    { name: "a tie on the highest count: the later slice", list: ["A", "B", "A", "B"], slices: ["A", "B"], best: "B" },
    { name: "a strictly larger earlier slice stays", list: ["A", "A", "B"], slices: ["A", "B"], best: "A" },
    { name: "digit-only types first, in numeric order", list: ["Suite", "12", "Double", "3", "101"], slices: ["3", "12", "101", "Suite", "Double"], best: "Double" },
    { name: "types differing in case or order are apart", list: ["double", "Double", "Eau, Savon", "Savon, Eau"], slices: ["double", "Double", "Eau, Savon", "Savon, Eau"], best: "Savon, Eau" },
  ])("$name", ({ list, slices, best }) => {
    // List order matters: slices appear in the order their type is first met, and the best one
    // gives way to a later slice unless its count is strictly larger.
    const stats = computeReservationStatistics(list.map((roomType) => r({ roomType })));
    expect(stats.roomTypeData.map((s) => s.name)).toEqual(slices);
    expect(stats.mostPopularRoom).toBe(best);
  });

  it("averages the guests: 1, 2 and 2 show 1.7", () => {
    const stats = computeReservationStatistics([r({ numberOfGuests: 1 }), r({ numberOfGuests: 2 }), r({ numberOfGuests: 2 })]);
    expect(stats.avgGuests.toFixed(1)).toBe("1.7");
  });

  it("counts the assistant's sales without dates or types in the number alone", () => {
    const assistant = { id: "sale1", date: "2025-03-02", totalPrice: 700, customerName: "Awa" } as AnalyticsReservation;
    // The sale has no `totalAmount`, so its `totalPrice` of 700 is ignored; the undated record
    // keeps the default 1000, giving 2000 + 0 + 1000 = 3000.
    const stats = computeReservationStatistics([r({ totalAmount: 2000 }), assistant, r({ checkInDate: "pas une date", roomType: "" })]);
    expect(stats).toMatchObject({ totalReservations: 3, totalRevenue: 3000, mostPopularRoom: "Double" });
    expect(stats.monthlyData).toEqual([{ name: "mars 2025", Prestations: 1, "Chiffre d'affaires": 2000 }]);
    expect(stats.roomTypeData).toEqual([{ name: "Double", value: 1 }]);
  });

  it("gives zeros and empty series for no reservation", () => {
    // The average must be 0 here, not the NaN that 0 / 0 would give.
    expect(computeReservationStatistics([])).toEqual({ monthlyData: [], roomTypeData: [], totalReservations: 0, totalRevenue: 0, avgGuests: 0, mostPopularRoom: "N/A" });
  });
});

describe("slices", () => {
  it("label a whole pie with its name and 100%, and take the palette in turn", () => {
    expect(sliceLabel("Double", 1)).toBe("Double 100%");
    expect(sliceLabel("Suite", 0.333)).toBe("Suite 33%");
    expect([SLICE_PALETTE[2], SLICE_PALETTE[5]]).toEqual(["#FFBB28", "#82ca9d"]);
    // Six colours, so index 6 wraps round to the first.
    expect(sliceColour(6)).toBe(SLICE_PALETTE[0]);
  });
});

describe("the amount axis", () => {
  it.each([
    [0, "0"],
    [950, "950"],
    [2500, "2,5 k"],
    [14_000_000, "14 M"],
  ])("shows %d as %s, grouped so that it fits the axis", (value, text) => {
    // French formatting puts a no-break space before the unit; it is replaced by a plain one so
    // the expected texts can be typed normally.
    expect(compactAmount(value).replace(/\s/g, " ")).toBe(text);
  });
});
