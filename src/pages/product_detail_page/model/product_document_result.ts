import type { BaseResponse } from "../../../core/network/base";
import type { ServerBaseData } from "./server_base_data";

// What reading a product document gives, as plain data that a worker can hand over.

/** What the background task hands back: the finished envelope, or its failure as plain data. */
export type ProductDocumentResult =
  | { readonly ok: true; readonly envelope: BaseResponse<ServerBaseData> }
  | { readonly ok: false; readonly failure: ProductDocumentFailure };

export type ProductDocumentFailure =
  | { readonly kind: "not-json-object"; readonly message: string }
  | {
      readonly kind: "reading";
      readonly message: string;
      readonly reason: string;
      readonly path: readonly (string | number)[];
      readonly documentRecord: string;
      readonly fieldRecord: string;
    }
  | { readonly kind: "type"; readonly message: string }
  | { readonly kind: "other"; readonly name: string; readonly message: string };
