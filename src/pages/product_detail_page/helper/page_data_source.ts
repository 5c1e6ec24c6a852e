import { PageDataState, type PageDataStateHolder } from "../bloc/page_data_state";

/** What the page helpers read: the page's `PageDataBloc` (its current state at the call) or a state. */
export type PageDataSource = PageDataStateHolder | PageDataState;

/** The state to read now. */
export function pageDataStateOf(source: PageDataSource): PageDataState {
  return source instanceof PageDataState ? source : source.state;
}
