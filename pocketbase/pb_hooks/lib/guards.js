// Helpers shared by the record guards (required from inside each handler: hook handlers run in their own VMs).

/** JSON text with object keys sorted, so that two equal values give the same text. */
function canonicalJson(text) {
  if (text === "" || text === undefined || text === null) return "null";
  let value;
  try {
    value = JSON.parse(text);
  } catch (_) {
    return String(text);
  }
  const sortKeys = (v) => {
    if (Array.isArray(v)) return v.map(sortKeys);
    if (v && typeof v === "object") {
      const out = {};
      Object.keys(v)
        .sort()
        .forEach((k) => (out[k] = sortKeys(v[k])));
      return out;
    }
    return v;
  };
  return JSON.stringify(sortKeys(value));
}

/** A comparable text of one field value of a record. */
function fieldText(record, name) {
  const field = record.collection().schema.getFieldByName(name);
  const type = field ? field.type : "text";
  if (type === "json") return canonicalJson(record.getString(name));
  if (type === "relation" || type === "select" || type === "file") return JSON.stringify(record.getStringSlice(name));
  return record.getString(name);
}

function changed(oldRecord, newRecord, name) {
  return fieldText(oldRecord, name) !== fieldText(newRecord, name);
}

/** employee…@<EMPLOYEE_EMAIL_DOMAIN>: the pseudo-accounts made by invitations. */
function isEmployeeAddress(email) {
  const domain = ($os.getenv("EMPLOYEE_EMAIL_DOMAIN") || "").trim().toLowerCase();
  if (!domain) return false;
  const address = String(email || "").toLowerCase();
  return address.startsWith("employee") && address.endsWith("@" + domain);
}

const SERVER_OWNED_KEYS = ["id", "ownerUid", "referralBalance", "isVerified", "brzEnabled", "referralCode", "teamCode", "oldId", "created", "updated"];

/** businesses: a submitted personalization must be an object without server-owned keys. */
function checkPersonalization(e) {
  const info = $apis.requestInfo(e.httpContext);
  if (info.admin) return;
  if (!info.data || info.data["personalization"] === undefined) return;
  let value;
  try {
    value = JSON.parse(e.record.getString("personalization"));
  } catch (_) {
    value = undefined;
  }
  if (!value || typeof value !== "object" || Array.isArray(value)) {
    throw new BadRequestError("personalization doit être un objet.");
  }
  const keys = Object.keys(value).filter((key) => SERVER_OWNED_KEYS.indexOf(key) >= 0);
  if (keys.length > 0) throw new BadRequestError(`Clés interdites dans personalization : ${keys.join(", ")}.`);
}

module.exports = { canonicalJson, fieldText, changed, isEmployeeAddress, checkPersonalization };
