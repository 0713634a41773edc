export { allBusinessSectors, mainBusinessSectors, otherBusinessSectors, OTHER_SECTOR } from "./businessSectors";
