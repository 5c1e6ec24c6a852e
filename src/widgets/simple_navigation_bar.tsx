import { registerDrawings } from "../assets";
import { useNavigator } from "../platform/navigator";
import { useModalRoute } from "../platform/ui";
import { CustomBackButton, CustomSeparator, IconButton } from "./navigation_bar_buttons";
import "./common_widgets.css";

registerDrawings(
  import.meta.glob("../assets/images/close.svg", { eager: true, query: "?drawing", import: "default" }),
);

/** The bar's height below the top system area. */
export const kSimpleNavigationBarHeight = 44;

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
