/*
 * Shows titles with their explanations in a scrolling list under a handle; tapping the handle
 * closes the sheet through `route`. The handle stays outside the scrolling box, whose `minHeight:
 * 0` lets it shrink below its content, so a long list scrolls instead of pushing past the sheet's
 * height.
 */
import type { ModalRoute } from "../../../../platform/ui";
import { textStyle } from "../../../../widgets/store_theme";
import type { Info } from "./product_card_data";
import { SheetHandle } from "./sheet_handle";

/** The delivery and service benefits, each with its explanation. */
export function BenefitListSheet({ list, route }: { list: readonly Info[]; route?: ModalRoute<unknown> }) {
  return (
    <div
      data-testid="benefit-list-sheet"
      style={{ display: "flex", flexDirection: "column", maxHeight: "100%" }}
    >
      <SheetHandle onTap={() => route?.close()} />
      <div style={{ overflowY: "auto", minHeight: 0 }}>
        {list.map((info, i) => (
          <div key={i} style={{ padding: "16px 22px" }}>
            <div style={textStyle("titleSmall")}>{info.title}</div>
            <div style={{ height: 5 }} />
            <div style={{ ...textStyle("bodyMedium"), color: "#6C7073" }}>{info.content}</div>
          </div>
        ))}
        <div style={{ height: 40 }} />
      </div>
    </div>
  );
}
