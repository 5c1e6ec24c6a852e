export * from "./add_item_response";
export * from "./address";
export * from "./installment";
export * from "./location";
export * from "./logistics";
export * from "./order";
export * from "./pagination";
export * from "./support_data_model";
