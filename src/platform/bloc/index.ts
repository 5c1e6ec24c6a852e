export { Bloc, type Emitter, type EventClass, type EventHandler } from "./bloc";
export { BlocBase, Change, type StateListener } from "./bloc_base";
export { BlocObserver } from "./bloc_observer";
export { Cubit } from "./cubit";
export { HydratedBloc, HydratedCubit, HydratedStorage, type HydratedStore } from "./hydrated";
export {
  BlocBuilder,
  BlocListener,
  BlocProvider,
  type BlocProviderProps,
  MultiBlocProvider,
  useBloc,
  useBlocBuildWhen,
  useBlocListener,
  useBlocSelector,
  useBlocState,
  useBlocStateBeforePaint,
  useMaybeBloc,
} from "./react";
