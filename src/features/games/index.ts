export { GamesHubPage } from "./GamesHubPage";
export { Game2048Page } from "./Game2048Page";
export { ChessPage } from "./ChessPage";
export { canPlayGames } from "./gamesRule";
