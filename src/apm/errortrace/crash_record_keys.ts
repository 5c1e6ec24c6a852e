/** The keys of a crash record, in order: those of `BaseErrorInfo`, then "filters". */
export const kCrashRecordKeys = [
  "crash_time",
  "exception",
  "reason",
  "information",
  "stacktrace",
  "route",
  "recent_route",
  "filters",
];
