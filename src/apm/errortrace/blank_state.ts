/**
 * Whether an error placeholder has been laid out since the last crash report: set by every placeholder that is
 * laid out (`apm_error_widget`), read and cleared by each crash report (`ApmErrorTrace.isBlank`).
 */
export const blankState = { isBlank: false };
