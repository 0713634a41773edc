// appNotifications: a reader may only add their own id to deletedBy; nothing else changes.

onRecordBeforeUpdateRequest((e) => {
  const info = $apis.requestInfo(e.httpContext);
  if (info.admin) return;
  const guards = require(`${__hooks}/lib/guards.js`);
  const caller = info.authRecord;
  const before = e.record.originalCopy();
  const after = e.record;
  if (!caller) throw new ForbiddenError("Connexion requise.");

  for (const field of after.collection().schema.fields()) {
    if (field.name !== "deletedBy" && guards.changed(before, after, field.name)) {
      throw new ForbiddenError("Seul le retrait de la notification est permis.");
    }
  }

  const expected = {};
  for (const id of before.getStringSlice("deletedBy")) expected[id] = true;
  expected[caller.id] = true;
  const actual = {};
  for (const id of after.getStringSlice("deletedBy")) actual[id] = true;
  const same = Object.keys(expected).length === Object.keys(actual).length && Object.keys(expected).every((id) => actual[id]);
  if (!same) throw new ForbiddenError("Seul votre identifiant peut être ajouté à deletedBy.");
}, "appNotifications");
