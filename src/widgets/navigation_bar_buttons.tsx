// The buttons and the separator of the module's navigation bars (the product page's own bar and the simple bar).
import { registerDrawings } from "../assets";
import { navigationApi } from "../channel/implementation/apis";
import { useNavigator } from "../platform/navigator";
import { AssetImage } from "./asset_image";
import "./common_widgets.css";

registerDrawings(
  import.meta.glob("../assets/images/back.svg", { eager: true, query: "?drawing", import: "default" }),
);

/** A bar's icon button, 44 by 44 at the bar's leading edge. */
export function IconButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="common-icon-button"
      aria-label={label}
      onClick={onPress}
      style={{
        position: "absolute",
        left: 8,
        top: 0,
        minWidth: 44,
        minHeight: 44,
        padding: 0,
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <AssetImage name={icon} size={24} />
    </button>
  );
}

/** Back: pops the module's page stack, or asks the host to close the module on its first page. */
export function CustomBackButton() {
  const navigator = useNavigator();
  return (
    <IconButton
      icon="images/back.png"
      label="返回"
      onPress={() => {
        if (navigator?.canPop()) void navigator.pop();
        else void navigationApi.pop();
      }}
    />
  );
}

/** A grey line 0.5 high across the bottom edge of its box. */
export function CustomSeparator() {
  return (
    <div
      data-testid="custom-separator"
      style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 0.5, background: "#6C7073" }}
    />
  );
}
