export { createGetTerm, getSectorTerm, sectorOf, type GetTerm, type Sector, type Term } from "./sectorTerms";
export { countryDialCodes, type CountryDialCode } from "./countryDialCodes";
