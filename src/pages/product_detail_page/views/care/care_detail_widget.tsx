import { withHttps } from "../../../../extension/string_extension";
import { getHtmlWidget } from "../../../../widgets/async_html";
import { textStyle } from "../../../../widgets/store_theme";
import type { CareDetail } from "../../model";
import { getCommonCachedNetworkImage } from "../common_cached_network_image";

const kGrey = "#6C7073";

/** The heading of a care plan's description. */
export function DetailTitle({ text }: { text: string }) {
  return (
    <div
      data-testid="care-detail-title"
      style={{ ...textStyle("bodyMedium"), color: kGrey, padding: "16px 0 0 22px" }}
    >
      {text}
    </div>
  );
}

/** The plan's round mark: its 24-by-24 picture inside a thin grey ring. */
function _CareMark({ imageUrl }: { imageUrl: string }) {
  return (
    <div
      style={{
        flex: "none",
        padding: 12,
        border: "1px solid #D4D7D9",
        borderRadius: 24,
        width: 24,
        height: 24,
        boxSizing: "content-box",
      }}
    >
      {getCommonCachedNetworkImage(imageUrl, { width: 24, height: 24, fit: "contain" })}
    </div>
  );
}

/** One benefit of a care plan: its mark, its label and the description in rich text. */
export function DetailItem({ desc, imageUrl, label }: { desc: string; imageUrl: string; label: string }) {
  return (
    <div data-testid="care-detail-item" style={{ display: "flex", margin: "0 22px 32px" }}>
      <_CareMark imageUrl={imageUrl} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...textStyle("titleMedium"), padding: "0 16px" }}>{label}</div>
        <div style={{ padding: "4px 0 0 16px" }}>
          {getHtmlWidget(
            desc,
            { fontSize: 14, color: kGrey, lineHeight: 1.43, margin: 0, padding: 0 },
            {
              needAsync: false,
            },
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * What a care plan gives: its heading, then (when the plan lists benefits) each benefit and the plan's
 * description on a grey panel. 70 of space follow, so the bottom panel never covers the end.
 */
export function CareDetailWidget({ careDetail }: { careDetail: CareDetail }) {
  const info = careDetail.showInfo;
  const icons = info?.icons;
  const description = info?.description;
  return (
    <div data-testid="care-detail" style={{ display: "flex", flexDirection: "column", paddingBottom: 70 }}>
      <DetailTitle text={info?.title ?? ""} />
      <div style={{ height: 12 }} />
      {icons !== undefined && (
        <>
          {icons.map((icon, index) => (
            <DetailItem
              key={index}
              desc={icon.desc ?? ""}
              imageUrl={withHttps(icon.image)}
              label={icon.label ?? ""}
            />
          ))}
          {description !== undefined && (
            <div
              data-testid="care-detail-description"
              style={{ margin: "0 16px", padding: 12, background: "#F6F6F6", borderRadius: 4 }}
            >
              {getHtmlWidget(
                description,
                { fontSize: 14, color: kGrey, lineHeight: 20 / 14, margin: 0, padding: 0 },
                { needAsync: false },
              )}
            </div>
          )}
        </>
      )}
    </div>
  );
}
