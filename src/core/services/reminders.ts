/** Status a planned item holds while it is still to come; only such items are reminded. */
export const REMINDER_STATUS = "planned";
