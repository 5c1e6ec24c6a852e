import { type ReactNode, useEffect, useRef } from "react";
import { type BlocBase, useBloc } from "../../../platform/bloc";
import type { ActionsStreamable } from "./actions_streamable";

type ActionHolderClass<A> = abstract new (...args: any[]) => BlocBase<any> & ActionsStreamable<A>;

/**
 * Hands every action of the nearest provided holder of `type` to `listener`. Listens while mounted; when a
 * different holder is found above it, it leaves the old one and listens to the new one.
 */
export function BlocActionListener<A>(props: {
  type: ActionHolderClass<A>;
  listener: (action: A) => void;
  children?: ReactNode;
}): ReactNode {
  const holder = useBloc(props.type);
  const latest = useRef(props.listener);
  latest.current = props.listener;
  useEffect(() => holder.actions.listen((action) => latest.current(action)), [holder]);
  return props.children;
}
