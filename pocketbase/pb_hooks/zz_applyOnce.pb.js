// Movements and members' updates of the synchronised collections, each applied once in its own
// transaction (lib/applyOnce.js). These handlers answer the request and end the hook chain, so this
// file is loaded last: other request hooks of these collections run before it.

const { SYNCED, MOVEMENTS } = require(`${__hooks}/lib/applyOnce.js`);

onRecordBeforeCreateRequest((e) => require(`${__hooks}/lib/applyOnce.js`).createMovement(e), ...Object.keys(MOVEMENTS));

onRecordBeforeUpdateRequest((e) => require(`${__hooks}/lib/applyOnce.js`).applyUpdate(e), ...SYNCED);
