import { options } from "preact";

/**
 * The runtime hands an error boundary no component stack of its own (only its debug build makes one), so the
 * boundary's `componentDidCatch` gets one from here: the components from the one that threw up to the root,
 * one "in Name" line each, as the error's additional information.
 *
 * The runtime's error hook and a node's parent link have no public names; `__e` and `__` are their stable
 * mangled names, the ones the runtime's own debug and refresh packages rely on.
 */
interface _Node {
  readonly type?: unknown;
  readonly __?: _Node | null;
}

type _CatchError = (
  error: unknown,
  node: _Node,
  oldNode?: unknown,
  info?: { componentStack?: string },
) => void;

let _installed = false;

function _nameOf(type: unknown): string | null {
  if (typeof type !== "function") return null;
  const named = type as { displayName?: unknown; name?: unknown };
  if (typeof named.displayName === "string" && named.displayName !== "") return named.displayName;
  return typeof named.name === "string" && named.name !== "" ? named.name : "Anonymous";
}

/** The components from `node` up to the root, innermost first, as "  in Name" lines. */
export function componentStackOf(node: _Node | null | undefined): string {
  const lines: string[] = [];
  for (let at = node; at != null; at = at.__) {
    const name = _nameOf(at.type);
    if (name !== null) lines.push(`  in ${name}`);
  }
  return lines.join("\n");
}

/** Adds the component stack to what error boundaries are told; once per page, whoever calls it first. */
export function installComponentStack(): void {
  if (_installed) return;
  _installed = true;
  const hooks = options as unknown as { __e?: _CatchError };
  const next = hooks.__e;
  if (next === undefined) return;
  hooks.__e = (error, node, oldNode, info) => {
    const given = info ?? {};
    if (given.componentStack === undefined) given.componentStack = componentStackOf(node);
    next(error, node, oldNode, given);
  };
}
