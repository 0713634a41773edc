export { KorinWallet } from "./KorinWallet";
