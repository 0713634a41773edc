// Ids are made on the devices, and a device whose answer was lost on the way sends its create again:
// a create of a synchronised record or a movement whose id is stored already, by the user who made
// it in their business, is answered 200 with the stored record, as the first was, instead of the
// id check's 400 (lib/applyOnce.js, `answerRepeatedCreate`).

routerUse((next) => (c) => {
  if (c.request().method !== "POST" || c.path() !== "/api/collections/:collection/records") return next(c);
  try {
    return next(c);
  } catch (err) {
    return require(`${__hooks}/lib/applyOnce.js`).answerRepeatedCreate(c, err);
  }
});
