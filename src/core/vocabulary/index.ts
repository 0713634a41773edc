export { createGetTerm, getSectorTerm, sectorOf, type GetTerm, type Sector, type Term } from "./sectorTerms";
export { countryDialCodes, DEFAULT_DIAL_CODE, type CountryDialCode } from "./countryDialCodes";
