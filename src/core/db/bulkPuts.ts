// Large puts (a download's pages) written without a handler on each request. The database layer sets
// an error handler on every request and reads every request's result back; on a phone that cost
// about as much as the writes themselves. Here only the last row goes the usual way: the rows before
// it are put bare, and since a transaction's requests end in order, its answer comes once they are
// all written. A row refused is counted as the usual way counts it (the transaction goes on and the
// put fails with the rows refused), by one listener on the transaction.
import type { DBCore, DBCoreMutateRequest, DBCoreMutateResponse, DBCorePutRequest, DBCoreTable, Middleware } from "dexie";

/** From this many rows, a put is written bare but for its last row. */
export const BARE_PUT_FROM = 50;

function takesBarePut(table: DBCoreTable, req: DBCoreMutateRequest): req is DBCorePutRequest {
  const { primaryKey } = table.schema;
  return (
    req.type === "put" &&
    !req.keys &&
    req.values.length >= BARE_PUT_FROM &&
    !primaryKey.outbound &&
    !primaryKey.autoIncrement &&
    typeof primaryKey.extractKey === "function" &&
    typeof (req.trans as unknown as Partial<IDBTransaction>).objectStore === "function"
  );
}

async function barePut(table: DBCoreTable, req: DBCorePutRequest): Promise<DBCoreMutateResponse> {
  const trans = req.trans as unknown as IDBTransaction;
  const store = trans.objectStore(table.name);
  const { values } = req;
  const lastIndex = values.length - 1;
  const requests: IDBRequest[] = [];
  const failures: Error[] = [];
  let numFailures = 0;
  // Caught on its way down to the request, before the transaction's own handlers hear of it.
  const onError = (event: Event) => {
    const i = requests.indexOf(event.target as IDBRequest);
    if (i < 0) return;
    numFailures += 1;
    failures[i] = requests[i].error ?? new Error("put refused");
    event.preventDefault();
    event.stopPropagation();
  };
  trans.addEventListener("error", onError, true);
  try {
    for (let i = 0; i < lastIndex; i++) requests.push(store.put(values[i]));
    const last = await table.mutate({ ...req, values: [values[lastIndex]] });
    if (last.numFailures > 0) failures[lastIndex] = last.failures[0];
    const extractKey = table.schema.primaryKey.extractKey!;
    return {
      numFailures: numFailures + last.numFailures,
      failures,
      results: values.map((value, i) => (failures[i] ? undefined : i === lastIndex ? last.results?.[0] : extractKey(value))),
      lastResult: last.lastResult,
    };
  } finally {
    trans.removeEventListener("error", onError, true);
  }
}

/** The middleware, closest to the database: every other layer sees the put as it was asked. */
export const bulkPutsMiddleware: Middleware<DBCore> = {
  stack: "dbcore",
  name: "BarePuts",
  level: -2,
  create: (down) => ({
    ...down,
    table(name) {
      const table = down.table(name);
      return { ...table, mutate: (req) => (takesBarePut(table, req) ? barePut(table, req) : table.mutate(req)) };
    },
  }),
};
