import { registerDrawings } from "../assets";
import { navigationApi } from "../channel/implementation/apis";
import { useNavigator } from "../platform/navigator";
import { useModalRoute } from "../platform/ui";
import { AssetImage } from "./asset_image";
import "./common_widgets.css";

registerDrawings(
  import.meta.glob("../assets/images/{back,close}.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

/** The bar's height below the top system area. */
export const kSimpleNavigationBarHeight = 44;

function IconButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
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

/** Close: closes the sheet the bar is shown in, else pops the page. */
function CloseButton() {
  const navigator = useNavigator();
  const modal = useModalRoute();
  return (
    <IconButton
      icon="images/close.png"
      label="关闭"
      onPress={() => {
        if (modal) modal.close();
        else void navigator?.pop();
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

/**
 * A white bar 44 high below the top system area, with the title centred (a heading with `titleHeading`) and
 * optional back and close buttons.
 */
export function SimpleNavigationBar({
  title,
  showSeparator = false,
  showBack = false,
  showClose = false,
  titleHeading = false,
}: {
  title?: string;
  showSeparator?: boolean;
  showBack?: boolean;
  showClose?: boolean;
  /** The title is the page's heading (its first level), as a page of its own shows it. */
  titleHeading?: boolean;
}) {
  const Title = titleHeading ? "h1" : "span";
  return (
    <nav
      data-testid="simple-navigation-bar"
      aria-label="页面导航"
      style={{ flex: "none", background: "#FFFFFF", paddingTop: "env(safe-area-inset-top, 0px)" }}
    >
      <div style={{ position: "relative", height: kSimpleNavigationBarHeight }}>
        {showBack && <CustomBackButton />}
        {showClose && <CloseButton />}
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <Title style={{ margin: 0, fontSize: 16, fontWeight: 600, color: "#000000" }}>{title ?? ""}</Title>
        </div>
        {showSeparator && <CustomSeparator />}
      </div>
    </nav>
  );
}
