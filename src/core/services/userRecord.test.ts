/*
 * Checks that updates of one user record wait for each other, even after a failure, while another
 * record's update goes ahead; the test decides when each answer arrives.
 */
import type { RecordModel } from "pocketbase";
import { pb } from "@/core/pb";
import { updateUserRecord } from "./userRecord";

afterEach(() => vi.restoreAllMocks());

describe("updateUserRecord", () => {
  it("sends an update of a record only once the one before it has answered, failed or not", async () => {
    const answers: Array<(ok: boolean) => void> = [];
    const sent: unknown[] = [];
    vi.spyOn(pb.collection("users"), "update").mockImplementation((_id, fields) => {
      sent.push(fields);
      // Answers are stored in sending order: 0 is the platform update, 1 the one of "u2", and 2
      // the onboarding update, which is sent last.
      return new Promise<RecordModel>((resolve, reject) => answers.push((ok) => (ok ? resolve({ id: "u1" } as RecordModel) : reject(new Error("refusé")))));
    });
    const platform = updateUserRecord("u1", { lastPlatform: "pwa" });
    const onboarding = updateUserRecord("u1", { onboardingCompleted: true });
    const other = updateUserRecord("u2", { name: "Awa" });
    // Even a first update is sent from a promise callback, so one microtask has to pass before
    // anything is recorded.
    await Promise.resolve();
    expect(sent).toEqual([{ lastPlatform: "pwa" }, { name: "Awa" }]);

    answers[0](false);
    await expect(platform).rejects.toThrow("refusé");
    await vi.waitFor(() => expect(sent).toEqual([{ lastPlatform: "pwa" }, { name: "Awa" }, { onboardingCompleted: true }]));
    answers[2](true);
    answers[1](true);
    await expect(onboarding).resolves.toEqual({ id: "u1" });
    // The mock answers "u1" whichever record was asked, hence this id for the update of "u2".
    await expect(other).resolves.toEqual({ id: "u1" });
  });
});
