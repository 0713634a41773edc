// Editing a client: loading it with its reservations, the form's rules, the change history entry and the save.
import { z } from "zod";
import type { Client, ClientModificationEntry, Reservation } from "@/core/db";
import { syncService, type SyncEngine } from "@/core/sync";
import { randomUuid } from "@/core/utils";
import { amountField, CLIENT_MESSAGES, identityShape } from "./clientForm";
import { editPageReservations } from "./clientDocuments";

export const editClientSchema = z
  .object({
    ...identityShape,
    totalAmount: amountField(CLIENT_MESSAGES.totalAmount),
    amountPaid: amountField(CLIENT_MESSAGES.amountPaid),
  })
  .superRefine((values, ctx) => {
    // A negative total has its own message.
    if (values.totalAmount >= 0 && values.amountPaid > values.totalAmount) ctx.addIssue({ code: "custom", path: ["amountPaid"], message: CLIENT_MESSAGES.overpaid });
  });

export type EditClientForm = z.input<typeof editClientSchema>;
export type EditClientValues = z.output<typeof editClientSchema>;

/** The form's values for a stored client. */
export function editFormValues(client: Client): EditClientForm {
  return {
    name: client.name ?? "",
    phoneNumber: client.phoneNumber ?? "",
    email: client.email ?? "",
    address: client.address ?? "",
    notes: client.notes ?? "",
    totalAmount: client.totalAmount ?? 0,
    amountPaid: client.amountPaid ?? 0,
  };
}

type Field = keyof EditClientValues;
const TYPED: Field[] = ["name", "phoneNumber"];
const TEXTS: Field[] = ["email", "address", "notes"];
const AMOUNTS: Field[] = ["totalAmount", "amountPaid"];
/** The order changes are recorded in. */
export const EDITED_FIELDS: Field[] = [...TYPED, ...TEXTS, ...AMOUNTS];

/** A field as the save compares and writes it: texts "" when empty, amounts 0. */
function normalised(field: Field, value: unknown): unknown {
  if (TEXTS.includes(field)) return value || "";
  if (AMOUNTS.includes(field)) return value || 0;
  return value;
}

/** Each field whose saved value differs from the loaded one, in form order. */
export function clientChanges(loaded: Client, values: EditClientValues): ClientModificationEntry["changes"] {
  const changes: ClientModificationEntry["changes"] = {};
  for (const field of EDITED_FIELDS) {
    const from = normalised(field, loaded[field]);
    const to = normalised(field, values[field]);
    if (from !== to) changes[field] = { from, to };
  }
  return changes;
}

export type ClientLoad = { status: "found"; client: Client; reservations: Reservation[] } | { status: "missing" };

export type EditClientScope = { businessId: string; workspaceId: string; isAdmin: boolean };

export function createClientEdits(engine: Pick<SyncEngine, "updateClient" | "env"> = syncService) {
  const { db } = engine.env;
  return {
    /**
     * The client and its reservations of the active workspace. A client of another business, or of
     * another workspace for an employee, counts as unknown.
     */
    async load(id: string, scope: EditClientScope): Promise<ClientLoad> {
      const [client, rows] = await Promise.all([db.clients.get(id), db.reservations.where("workspaceId").equals(scope.workspaceId).toArray()]);
      if (!client || client.businessId !== scope.businessId || (!scope.isAdmin && client.workspaceId !== scope.workspaceId)) return { status: "missing" };
      return { status: "found", client, reservations: editPageReservations(rows, client) };
    },

    /**
     * Writes the fields the user changed from the loaded copy (and "" or 0 where the stored client
     * has none), so that changes made elsewhere meanwhile to other fields stay. A save that changes
     * something puts its entry in front of the history as stored now; the purchases stay as stored.
     */
    async save(loaded: Client, values: EditClientValues, actorDisplayName: string, now = Date.now()): Promise<ClientModificationEntry | undefined> {
      const current = (await db.clients.get(loaded.id)) ?? loaded;
      const changes = clientChanges(loaded, values);
      const patch: Partial<Client> & { id: string } = { id: loaded.id, updatedAt: now };
      const fields = patch as Record<string, unknown>;
      for (const field of EDITED_FIELDS) {
        if (field in changes || current[field] === undefined) fields[field] = normalised(field, values[field]);
      }
      let entry: ClientModificationEntry | undefined;
      if (Object.keys(changes).length > 0) {
        entry = { id: randomUuid(), date: new Date(now).toISOString(), actorDisplayName, changes };
        patch.modificationHistory = [entry, ...(current.modificationHistory ?? [])];
      }
      await engine.updateClient(patch as Client);
      return entry;
    },
  };
}

export const clientEdits = createClientEdits();
