import {
  Children,
  cloneElement,
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { equals as valueEquals } from "../equatable";
import type { BlocBase } from "./bloc_base";

type HolderClass<B> = abstract new (...args: any[]) => B;
type AnyHolder = BlocBase<any>;

/** One provision point: the holder it gives (made on first lookup when it is created here). */
interface Provision {
  readonly parent: Provision | null;
  instance: AnyHolder | undefined;
  create: (() => AnyHolder) | undefined;
  type: HolderClass<AnyHolder> | undefined;
  closed?: boolean;
}

const ProvisionContext = createContext<Provision | null>(null);

function resolve(entry: Provision): AnyHolder {
  if (entry.instance === undefined && entry.create !== undefined) entry.instance = entry.create();
  return entry.instance as AnyHolder;
}

function lookup<B>(from: Provision | null, type: HolderClass<B>): B | undefined {
  for (let entry = from; entry !== null; entry = entry.parent) {
    if (entry.instance === undefined && entry.type !== undefined && !isSubclass(entry.type, type)) continue;
    const holder = resolve(entry);
    if (holder instanceof type) return holder;
  }
  return undefined;
}

function isSubclass(candidate: HolderClass<unknown>, type: HolderClass<unknown>): boolean {
  return candidate === type || candidate.prototype instanceof type;
}

export type BlocProviderProps<B extends AnyHolder> = {
  children?: ReactNode;
} & (
  | {
      /** Makes the holder the first time something below asks for it; it is closed when the provider unmounts. */
      create: () => B;
      /** The holder's class, so that lookups of other classes can pass without making it. */
      type?: HolderClass<B>;
      value?: undefined;
    }
  | {
      /** A holder made elsewhere; the provider does not close it. */
      value: B;
      create?: undefined;
      type?: undefined;
    }
);

/** Gives a state holder to the components below it (see `useBloc`). */
export function BlocProvider<B extends AnyHolder>(props: BlocProviderProps<B>): ReactElement {
  const parent = useContext(ProvisionContext);
  const [generation, renew] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<{ entry: Provision; generation: number } | null>(null);
  if (ref.current === null || ref.current.entry.parent !== parent || ref.current.generation !== generation) {
    ref.current = {
      entry: { parent, instance: props.value, create: props.create, type: props.type },
      generation,
    };
  }
  const entry = ref.current.entry;
  if (props.value !== undefined) entry.instance = props.value;
  const owned = props.create !== undefined;

  useEffect(() => {
    if (!owned) return;
    // Mounted again after a cleanup closed the holder (a development double mount): make a fresh provision.
    if (entry.closed) renew();
    return () => {
      if (entry.instance === undefined) return;
      entry.closed = true;
      void entry.instance.close();
    };
  }, [owned, entry]);

  return <ProvisionContext.Provider value={entry}>{props.children}</ProvisionContext.Provider>;
}

/** Nests several providers: `<MultiBlocProvider providers={[<BlocProvider create={...} />, ...]}>`. */
export function MultiBlocProvider(props: { providers: ReactElement[]; children?: ReactNode }): ReactElement {
  let tree: ReactNode = props.children;
  for (const provider of [...props.providers].reverse()) {
    tree = cloneElement(provider as ReactElement<{ children?: ReactNode }>, undefined, tree);
  }
  return <>{Children.only(tree as ReactElement)}</>;
}

/** The nearest provided holder of this class; throws when there is none. */
export function useBloc<B>(type: HolderClass<B>): B {
  const from = useContext(ProvisionContext);
  const holder = lookup(from, type);
  if (holder === undefined) throw new Error(`useBloc: no ${type.name} is provided above this component`);
  return holder;
}

/** The nearest provided holder of this class, or null. */
export function useMaybeBloc<B>(type: HolderClass<B>): B | null {
  return lookup(useContext(ProvisionContext), type) ?? null;
}

function useSubscribe<S>(bloc: BlocBase<S>) {
  return useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
}

/** The holder's current state; the component renders again on each new state. */
export function useBlocState<S>(bloc: BlocBase<S>): S {
  return useSyncExternalStore(
    useSubscribe(bloc),
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * The holder's current state, followed from the commit on rather than from after the frame: a state that comes
 * between a build and its frame (answers that were there already) is built before that frame is drawn, so
 * that the screen does not draw a state it has left. For the screen whose first states come all at once.
 */
export function useBlocStateBeforePaint<S>(bloc: BlocBase<S>): S {
  const [, rebuild] = useState(0);
  const state = bloc.state;
  const built = useRef(state);
  built.current = state;
  useLayoutEffect(() => {
    const follow = () => {
      if (bloc.state !== built.current) rebuild((n) => n + 1);
    };
    follow();
    return bloc.subscribe(follow);
  }, [bloc]);
  return state;
}

/** A part of the state; the component renders again only when the part changes (by `equals`, value equality by default). */
export function useBlocSelector<S, T>(
  bloc: BlocBase<S>,
  selector: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = valueEquals,
): T {
  const memo = useRef<{ bloc: BlocBase<S>; state: S; selector: (state: S) => T; selected: T } | null>(null);
  const getSnapshot = () => {
    const state = bloc.state;
    const last = memo.current;
    if (last !== null && last.bloc === bloc && last.state === state && last.selector === selector) {
      return last.selected;
    }
    const selected = selector(state);
    if (last !== null && last.bloc === bloc && isEqual(last.selected, selected)) {
      memo.current = { bloc, state, selector, selected: last.selected };
      return last.selected;
    }
    memo.current = { bloc, state, selector, selected };
    return selected;
  };
  return useSyncExternalStore(useSubscribe(bloc), getSnapshot, getSnapshot);
}

/**
 * The state last built; a new state is taken only when `buildWhen(previousBuilt, current)` holds.
 */
export function useBlocBuildWhen<S>(bloc: BlocBase<S>, buildWhen: (previous: S, current: S) => boolean): S {
  const memo = useRef<{ bloc: BlocBase<S>; seen: S; built: S } | null>(null);
  const getSnapshot = () => {
    const state = bloc.state;
    const last = memo.current;
    if (last === null || last.bloc !== bloc) {
      memo.current = { bloc, seen: state, built: state };
      return state;
    }
    if (last.seen === state) return last.built;
    const built = buildWhen(last.built, state) ? state : last.built;
    memo.current = { bloc, seen: state, built };
    return built;
  };
  return useSyncExternalStore(useSubscribe(bloc), getSnapshot, getSnapshot);
}

/**
 * Calls `listener` on each new state (not for the state present when listening starts), when
 * `listenWhen(previous, current)` holds.
 */
export function useBlocListener<S>(
  bloc: BlocBase<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  latest.current = { listener, listenWhen };
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const { listener: call, listenWhen: when } = latest.current;
      const before = previous;
      previous = state;
      if (when === undefined || when(before, state)) call(state);
    });
  }, [bloc]);
}

export function BlocBuilder<S>(props: {
  bloc: BlocBase<S>;
  builder: (state: S) => ReactNode;
  buildWhen?: (previous: S, current: S) => boolean;
}): ReactNode {
  const state = useBlocBuildWhen(props.bloc, props.buildWhen ?? always);
  return props.builder(state);
}

export function BlocListener<S>(props: {
  bloc: BlocBase<S>;
  listener: (state: S) => void;
  listenWhen?: (previous: S, current: S) => boolean;
  children?: ReactNode;
}): ReactNode {
  useBlocListener(props.bloc, props.listener, props.listenWhen);
  return props.children;
}

function always(): boolean {
  return true;
}
