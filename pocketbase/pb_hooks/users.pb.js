// users: employee pseudo-accounts come only from invitations (superuser); updates are checked field by field.

onRecordBeforeCreateRequest((e) => {
  const info = $apis.requestInfo(e.httpContext);
  if (info.admin) return;
  const guards = require(`${__hooks}/lib/guards.js`);
  if (guards.isEmployeeAddress(e.record.email())) {
    throw new BadRequestError("Les comptes employés sont créés uniquement par invitation.");
  }
}, "users");

onRecordBeforeUpdateRequest((e) => {
  const info = $apis.requestInfo(e.httpContext);
  if (info.admin) return;
  const guards = require(`${__hooks}/lib/guards.js`);
  const lookup = require(`${__hooks}/lib/lookup.js`);
  const caller = info.authRecord;
  if (!caller) throw new BadRequestError("Connexion requise.");
  // PocketBase has already merged the submitted values into `e.record`, so the stored state has to
  // come from `originalCopy()`.
  const before = e.record.originalCopy();
  const after = e.record;
  const isSelf = caller.id === before.id;
  const changed = (name) => guards.changed(before, after, name);
  const refuse = (name) => lookup.refuse(name, `Modification refusée : ${name}.`);
  // A lookup that fails answers 503 (lookup.guarded), never a refusal.
  const find = (collection, id) => lookup.find(e.httpContext, $app.dao(), collection, id);

  // When no check refuses, the callback returns undefined and PocketBase goes on to save the
  // update; a failed read makes it return false instead.
  return lookup.guarded(e.httpContext, () => {
    const oldBusinessId = before.getString("businessId");
    const newBusinessId = after.getString("businessId");
    const ownedByCaller = (businessId) => {
      const business = find("businesses", businessId);
      return !!business && business.getString("ownerUid") === caller.id;
    };
    // An admin of the user's own business, acting on someone else.
    const colleagueAdmin =
      !isSelf && caller.getString("role") === "admin" && !caller.getBool("isDeleted") && oldBusinessId !== "" && caller.getString("businessId") === oldBusinessId;

    // Judged on the business the request ends in: a self-promotion to admin sent together with a
    // `businessId` needs that new business to be the caller's own, while stepping down to employee
    // needs no business check.
    if (changed("role")) {
      const role = after.getString("role");
      const allowed =
        (role === "admin" || role === "employee") &&
        isSelf &&
        (role === "employee" ||
          (!guards.isEmployeeAddress(after.email()) && (newBusinessId === "" || newBusinessId === "N/A" || ownedByCaller(newBusinessId))));
      if (!allowed) refuse("role");
    }

    // A value like "-Oab1" may be swapped for a business the caller owns or for the one whose
    // `oldId` is "-Oab1". Leaving any other real business is refused, and so is clearing the
    // field, since an empty id finds no business.
    if (changed("businessId")) {
      const legacy = oldBusinessId.startsWith("-O");
      const joinsOwn = (oldBusinessId === "" || oldBusinessId === "N/A" || legacy) && ownedByCaller(newBusinessId);
      let followsLegacy = false;
      if (!joinsOwn && legacy) {
        const business = find("businesses", newBusinessId);
        followsLegacy = !!business && business.getString("oldId") === oldBusinessId;
      }
      if (!isSelf || !(joinsOwn || followsLegacy)) refuse("businessId");
    }

    // The business's own id is accepted as a workspace id, without a lookup. Comparing with the
    // new `businessId` lets one request change both fields.
    if (changed("assignedWorkspaceId")) {
      const workspaceId = after.getString("assignedWorkspaceId");
      let allowed = workspaceId === "" || workspaceId === newBusinessId;
      if (!allowed) {
        const workspace = find("workspaces", workspaceId);
        allowed = !!workspace && workspace.getString("businessId") === newBusinessId;
      }
      if (!isSelf || !allowed) refuse("assignedWorkspaceId");
    }

    if (changed("disabledPages")) {
      if (!colleagueAdmin || before.getString("role") !== "employee") refuse("disabledPages");
    }

    // The flag can go from false to true here, never back. `isOwner` is about the account being
    // deleted, not the caller: a colleague admin cannot delete the business's owner.
    if (changed("isDeleted")) {
      const business = find("businesses", oldBusinessId);
      const isOwner = !!business && business.getString("ownerUid") === before.id;
      if (!after.getBool("isDeleted") || !colleagueAdmin || isOwner) refuse("isDeleted");
    }

    // The workspace list widens the account menu's switcher: the superuser alone sets it.
    for (const name of ["phoneNumber", "oldId", "assignedWorkspaceIds"]) {
      if (changed(name)) refuse(name);
    }

    // The collection's update rule also lets a colleague admin in, so these personal fields need
    // their own test.
    for (const name of ["name", "emailVisibility", "onboardingCompleted", "lastPlatform", "appVersion"]) {
      if (changed(name) && !isSelf) refuse(name);
    }
  });
}, "users");
