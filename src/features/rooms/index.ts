export { AlarmProvider, AlarmContext, type RoomAlarmValue } from "./AlarmProvider";
export { ScheduleWorker } from "./ScheduleWorker";
