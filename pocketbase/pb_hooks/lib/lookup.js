// Lookups of the hooks that read before they write, and their answers when a read fails.
// "No such record" is an answer (null). Any other failure of a read (a timeout, a busy database)
// says nothing about the request: the hook answers 503 `retry_later`, so that the device sends it
// again, and never refuses it. A refusal is a 400 that names the field it refuses.
//
// Test switch: when the server's environment has PB_HOOK_FAULTS=1 (off by default; only the test
// servers set it), a request with the header `X-Hook-Fault: lookup` has every lookup fail, as under
// a timeout.

const NO_ROWS = "sql: no rows in result set";
const RETRY_LATER = { code: "retry_later", message: "Serveur occupé, réessayez dans un instant." };

function faultAsked(c) {
  if ($os.getenv("PB_HOOK_FAULTS") !== "1") return false;
  return ($apis.requestInfo(c).headers || {})["x_hook_fault"] === "lookup";
}

/** The record `id` of `collection` read through `dao` for the request `c`; null when there is none, any other failure thrown. */
function find(c, dao, collection, id) {
  if (!id) return null;
  if (faultAsked(c)) throw new Error("lecture forcée en échec (PB_HOOK_FAULTS)");
  try {
    return dao.findRecordById(collection, id);
  } catch (err) {
    if (String((err && err.message) || err).indexOf(NO_ROWS) >= 0) return null;
    throw err;
  }
}

/** The records of `collection` matching `filter` (bound `params`), at most `limit` of them when given. */
function findAll(c, dao, collection, filter, params, limit) {
  if (faultAsked(c)) throw new Error("lecture forcée en échec (PB_HOOK_FAULTS)");
  return dao.findRecordsByFilter(collection, filter, "", limit || 0, 0, params);
}

/** Refuses the request with a 400 naming `field`. */
function refuse(field, message, code) {
  throw new BadRequestError(message, { [field]: new ValidationError(code || "refused", message) });
}

const isRefusal = (err) => err instanceof BadRequestError || err instanceof ForbiddenError || err instanceof NotFoundError;

/** Answers 503 `retry_later`; returns false, which ends the hook chain. */
function retryLater(c, err) {
  console.log(`[hooks] ${c.request().method} ${c.path()} : lecture impossible, réponse 503 (${err})`);
  c.json(503, RETRY_LATER);
  return false;
}

/** Runs a hook's checks and writes: a refusal goes out as it is, any other failure is answered 503. */
function guarded(c, run) {
  try {
    return run();
  } catch (err) {
    if (isRefusal(err)) throw err;
    return retryLater(c, err);
  }
}

module.exports = { find, findAll, refuse, isRefusal, retryLater, guarded };
