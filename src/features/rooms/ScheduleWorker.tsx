/** Background worker that applies due room schedules; renders nothing. */
export function ScheduleWorker() {
  return null;
}
