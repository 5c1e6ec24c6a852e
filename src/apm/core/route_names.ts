/** The name of routes without one (dialogs, sheets) and of no route at all. */
export const kUnknownRouteName = "unknown";
