/** How a recharge of the chosen operator goes out: at the start of its promotion, or now. */
export const ScheduleAction = {
  SCHEDULE: 'schedule',
  RECHARGE_NOW: 'recharge_now',
} as const;

export type ScheduleAction = (typeof ScheduleAction)[keyof typeof ScheduleAction];
