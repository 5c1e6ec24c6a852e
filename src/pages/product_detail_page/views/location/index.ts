export { LocationIndexCubit } from "./location_index_cubit";
export { LetterIndex, LocationSelectModal } from "./location_select_modal";
export { LocationTag, LocationTagGroup } from "./location_tag_group";
