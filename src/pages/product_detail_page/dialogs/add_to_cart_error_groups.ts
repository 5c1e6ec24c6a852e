import type { AddItemError } from "../../../core/models";

/** The refused items of one kind: the errors sharing one `code`, in the order the service listed them. */
export interface AddItemErrorGroup {
  readonly code: string | undefined;
  readonly errors: readonly AddItemError[];
}

/**
 * The refused items grouped by their `code`, groups in the order of each code's first appearance. Errors
 * without a code form one group of their own.
 */
export function groupAddItemErrors(errors: readonly AddItemError[]): AddItemErrorGroup[] {
  const groups = new Map<string | undefined, AddItemError[]>();
  for (const error of errors) {
    const list = groups.get(error.code);
    if (list === undefined) groups.set(error.code, [error]);
    else list.push(error);
  }
  return [...groups].map(([code, list]) => ({ code, errors: list }));
}
