// Payout requests against a real PocketBase (pocketbase/pb_hooks/lib/payouts.js): a balance pays out once.
import { ClientResponseError } from "pocketbase";
import type PocketBase from "pocketbase";
import { adminClient, createEmployee, createOwner, type TestOwner } from "./pocketbase";

let admin: PocketBase;

beforeAll(async () => {
  admin = await adminClient();
});

async function ownerWithBalance(referralBalance: number, isVerified = false): Promise<TestOwner> {
  const owner = await createOwner();
  await admin.collection("businesses").update(owner.business.id, { referralBalance, isVerified });
  return owner;
}

/** The status of a payout request by the signed-in user of `pb`, and the field its refusal names. */
async function ask(pb: PocketBase, owner: TestOwner, amount: number): Promise<{ status: number; amount?: string }> {
  try {
    const user = pb.authStore.model!;
    await pb.collection("payout_requests").create({ businessId: owner.business.id, userId: user.id, userName: user.name, amount, method: "Mobile Money", status: "pending" });
    return { status: 200 };
  } catch (error) {
    if (!(error instanceof ClientResponseError)) throw error;
    const field = (error.response?.data as Record<string, { message?: string }> | undefined)?.amount;
    return field ? { status: error.status, amount: field.message } : { status: error.status };
  }
}

const pendingOf = (owner: TestOwner) =>
  admin.collection("payout_requests").getFullList({ filter: admin.filter("businessId = {:b} && status = 'pending'", { b: owner.business.id }) });

const ALREADY_PENDING = { status: 400, amount: "Vous avez déjà une demande de retrait en attente : attendez qu'elle soit traitée." };
const ABOVE_AVAILABLE = { status: 400, amount: "Montant supérieur à votre solde disponible (les retraits en attente sont déduits)." };

describe("payout requests", () => {
  it("four requests of 10 sent at once against a balance of 10: one is stored, the others are refused naming the amount", async () => {
    const owner = await ownerWithBalance(10);
    const answers = await Promise.all([0, 1, 2, 3].map(() => ask(owner.pb, owner, 10)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status !== 200)).toEqual([ALREADY_PENDING, ALREADY_PENDING, ALREADY_PENDING]);
    const stored = await pendingOf(owner);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ userId: owner.user.id, userName: "Awa Owner", amount: 10, method: "Mobile Money", status: "pending" });
  });

  it("a second user of the business asks only what the pending requests leave of the balance", async () => {
    const owner = await ownerWithBalance(15, true);
    const employee = await createEmployee(owner);
    expect(await ask(owner.pb, owner, 16)).toMatchObject({ status: 400 });
    expect(await ask(owner.pb, owner, 10)).toEqual({ status: 200 });
    expect(await ask(owner.pb, owner, 5)).toEqual(ALREADY_PENDING);
    expect(await ask(employee.pb, owner, 5.5)).toEqual(ABOVE_AVAILABLE);
    expect(await ask(employee.pb, owner, 5)).toEqual({ status: 200 });
    expect((await pendingOf(owner)).map((r) => r.amount as number).sort((x, y) => x - y)).toEqual([5, 10]);

    // Paid by the superuser, who debits the balance: the owner may ask again, within what is left.
    const [paid] = (await pendingOf(owner)).filter((r) => r.userId === owner.user.id);
    await admin.collection("payout_requests").update(paid.id, { status: "paid" });
    await admin.collection("businesses").update(owner.business.id, { referralBalance: 12 });
    expect(await ask(owner.pb, owner, 7.5)).toEqual(ABOVE_AVAILABLE);
    expect(await ask(owner.pb, owner, 7)).toEqual({ status: 200 });
  });
});
