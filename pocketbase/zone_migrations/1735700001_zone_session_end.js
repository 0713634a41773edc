// Zone sessions end within ten minutes: a seller renews only through the web API, which checks the
// main account again each time (the refresh endpoint is refused by the zone's hooks).

const TOKEN_SECONDS = 600;
const DEFAULT_TOKEN_SECONDS = 1209600;

migrate(
  (db) => {
    const dao = new Dao(db);
    const settings = dao.findSettings();
    settings.recordAuthToken.duration = TOKEN_SECONDS;
    dao.saveSettings(settings);
  },
  (db) => {
    const dao = new Dao(db);
    const settings = dao.findSettings();
    settings.recordAuthToken.duration = DEFAULT_TOKEN_SECONDS;
    dao.saveSettings(settings);
  },
);
