/**
 * The keys of an error's description, in order: those of `BaseErrorInfo` (a crash record's first keys, and a
 * failed request's error information).
 */
export const kErrorInfoKeys = [
  "crash_time",
  "exception",
  "reason",
  "information",
  "stacktrace",
  "route",
  "recent_route",
];

/** The keys of a crash record, in order: the error's, whether a placeholder showed, then what and how many. */
export const kCrashRecordKeys = [...kErrorInfoKeys, "filters", "kind", "count", "since"];
