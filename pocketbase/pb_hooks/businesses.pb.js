// businesses: personalization keys are laid over the record in the browser, so none may shadow a server-owned field.

onRecordBeforeCreateRequest((e) => {
  require(`${__hooks}/lib/guards.js`).checkPersonalization(e);
}, "businesses");

onRecordBeforeUpdateRequest((e) => {
  require(`${__hooks}/lib/guards.js`).checkPersonalization(e);
}, "businesses");
