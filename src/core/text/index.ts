export { ELLIPSIS, fitFieldText, fitRecordTexts, fitText } from "./fitText";
export { limitedText } from "./limitedText";
export { INPUT_LIMITS, PASSWORD_LENGTH, TEXT_LIMITS, textLimit, textTooLong, type LimitedCollection } from "./textLimits";
