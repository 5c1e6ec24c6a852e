// The widget gallery: every shared widget in its states, on one phone-sized page. The page plays a
// recording host (the Android bridge interface) so that host calls made by the widgets can be seen:
// `window.__hostCalls` lists the channel of every call, and the log at the bottom shows them.
import { type ReactNode, StrictMode, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { registerDrawings } from "../../src/assets";
import { imageAsset } from "../../src/assets/asset_address";
import {
  NotificationPermissionDialog,
  showNotificationPermissionDialog,
} from "../../src/permission/notification_permission_dialog";
import { bytesToBase64, standardMessageCodec } from "../../src/platform/host_bridge";
import { Navigator, PageRoute, useNavigator } from "../../src/platform/navigator";
import { useOverlay } from "../../src/platform/ui";
import { ScreenUtils } from "../../src/utils/screen_utils";
import { CommonImageLoadFailedWidget } from "../../src/widgets/common_image_load_failed_widget";
import { CommonLoadingFailedWidget } from "../../src/widgets/common_loading_failed_widget";
import { CommonLoadingWidget } from "../../src/widgets/common_loading_widget";
import { CommonToastWidget, StoreToast, useShowToast } from "../../src/widgets/common_toast_widget";
import { RectangleDecoration, RectangleIndicator } from "../../src/widgets/decorations/rectangle_decoration";
import { DragHandle, DragHandleContainer, PositionDragHandle } from "../../src/widgets/drag_handle";
import { KeepWidgetAlive } from "../../src/widgets/keep_alive_wrapper";
import { PreventDuplicateGestureDetector } from "../../src/widgets/prevent_duplicate_gesture_detector";
import { showModalWithList } from "../../src/widgets/show_modal_with_list";
import { SimpleNavigationBar } from "../../src/widgets/simple_navigation_bar";
import { kStoreThemeClass } from "../../src/widgets/store_theme";
import { UiExpansionPanelList } from "../../src/widgets/ui_expansion_panel_radio";
import { UiJustTheTooltip } from "../../src/widgets/ui_just_the_tooltip";
import { VideoWidget } from "../../src/widgets/video_widget";

// The eager glob hands over the drawing itself instead of a loader function, so the registration
// is complete before the first render at the bottom of the page's script.
registerDrawings(
  import.meta.glob("../../src/assets/images/tips_icon.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

// ---- the recording host -------------------------------------------------------------------------------

declare global {
  interface Window {
    /**
     * Channels in call order, repeats included. The property is pointed at a new array on each
     * call, so a test has to read it again: an array fetched earlier stays as it was.
     */
    __hostCalls: string[];
  }
}

/**
 * A small store outside React, because calls reach the host outside of any render. It feeds two
 * readers: `window.__hostCalls` for browser tests, and HostLog, which subscribes through
 * `listeners`.
 */
const hostLog = {
  calls: [] as string[],
  listeners: new Set<() => void>(),
  add(channel: string) {
    // The array is replaced, not pushed to: useSyncExternalStore compares snapshots by identity,
    // so a list changed in place would look unchanged and the log would not redraw.
    this.calls = [...this.calls, channel];
    window.__hostCalls = this.calls;
    // Runs after `calls` has been replaced, since a notified listener reads the snapshot at once;
    // notified earlier, it would still find the old list.
    for (const l of this.listeners) l();
  },
};
// Gives tests an empty list to read before the first call; otherwise the property would be
// undefined until then.
window.__hostCalls = [];
/**
 * A list holding one null, encoded once and sent as the answer to each call, whatever its channel.
 * The fallback to empty bytes covers the encoder's nullable result.
 */
const emptyReply = bytesToBase64(standardMessageCodec.encodeMessage([null]) ?? new Uint8Array());
// Installed while the script is evaluated, ahead of the render at the end, so that calls made
// while the widgets mount are already recorded.
window.StoreHostBridge = {
  postMessage(text: string) {
    const message = JSON.parse(text) as { kind: string; id: number; channel?: string };
    // Other kinds of envelope are neither logged nor answered, as a reply is sent for calls alone.
    if (message.kind !== "call") return;
    // The channel is optional in the parsed envelope; a call without one is listed as the text
    // "undefined" instead of being dropped.
    hostLog.add(String(message.channel));
    // The reply goes out in a later task, after postMessage has returned, so the caller is never
    // answered in the middle of its own call. The id is copied from the call, which lets several
    // pending calls be told apart. With no receiver installed by then, the reply is dropped
    // silently.
    setTimeout(() => {
      window.storeModuleBridge?.receive(JSON.stringify({ kind: "reply", id: message.id, data: emptyReply }));
    }, 0);
  },
};

function HostLog() {
  // The subscribe function is created anew in each render, so React unsubscribes and subscribes
  // again after each one. That is harmless here because the listeners are a Set and the returned
  // cleanup removes exactly the one that was added.
  const calls = useSyncExternalStore(
    (l) => {
      hostLog.listeners.add(l);
      return () => hostLog.listeners.delete(l);
    },
    () => hostLog.calls,
  );
  // The index serves as key because one channel can occur many times, and the list grows only at
  // its end, so an index keeps naming the same call.
  return (
    <ol data-testid="host-log" style={{ fontSize: 11, color: "#6C7073", margin: 0, paddingLeft: 20 }}>
      {calls.map((c, i) => (
        <li key={i}>{c}</li>
      ))}
    </ol>
  );
}

// ---- layout helpers -----------------------------------------------------------------------------------

function Section({
  id,
  title,
  children,
  style,
}: {
  /**
   * Becomes the test id with a prefix: "toast" is found as "section-toast".
   */
  id: string;
  title: string;
  children: ReactNode;
  /**
   * Spread after the section's own style, so it can override the bottom border as well as add to
   * it; Tooltips uses it to set a height and a positioning context.
   */
  style?: object;
}) {
  return (
    <section data-testid={`section-${id}`} style={{ borderBottom: "8px solid #F0F1F2", ...style }}>
      <h2 style={{ fontSize: 13, fontWeight: 600, color: "#6C7073", margin: 0, padding: "12px 16px 8px" }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Shared by Button and by the plain buttons that cannot go through it, such as the guarded one,
 * which must have no click handler of its own.
 */
const buttonStyle = {
  border: "1px solid #D4D7D9",
  background: "#FFFFFF",
  borderRadius: 6,
  padding: "8px 12px",
  margin: "0 8px 8px 0",
  fontSize: 14,
} as const;

/**
 * The id is used as the test id unchanged, without the prefix that Section adds.
 */
function Button({ id, onClick, children }: { id: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" data-testid={id} style={buttonStyle} onClick={onClick}>
      {children}
    </button>
  );
}

// ---- sections -----------------------------------------------------------------------------------------

function Loading() {
  // Counts the calls of `onRetry` and nothing else: no loading is started, so the failed widget
  // stays in place while the text goes from "retries: 0" to "retries: 1".
  const [retries, setRetries] = useState(0);
  return (
    <Section
      id="loading"
      title="CommonLoadingWidget / CommonLoadingFailedWidget / CommonImageLoadFailedWidget"
    >
      <div style={{ display: "flex" }}>
        <div style={{ flex: 1, height: 160 }}>
          <CommonLoadingWidget text="加载中..." />
        </div>
        <div style={{ flex: 1, height: 160 }}>
          <CommonLoadingFailedWidget onRetry={() => setRetries((n) => n + 1)} />
        </div>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 16, padding: "0 16px 16px" }}>
        <div style={{ width: 120, height: 80 }}>
          <CommonImageLoadFailedWidget />
        </div>
        <span data-testid="retry-count">retries: {retries}</span>
      </div>
    </Section>
  );
}

/**
 * Kept outside the component, since a change of it needs no redraw. It makes each message of toast
 * A different (第一条提示 1, then 第一条提示 2), whereas toast B repeats the same text, so both new and
 * repeated messages can be tried.
 */
let toastCounter = 0;
function Toasts() {
  const showToast = useShowToast();
  return (
    <Section id="toast" title="StoreToast / CommonToastWidget">
      <div style={{ padding: "0 16px 8px" }}>
        <Button id="toast-a" onClick={() => showToast(`第一条提示 ${++toastCounter}`)}>
          toast A
        </Button>
        <Button id="toast-b" onClick={() => showToast("加入购物车成功")}>
          toast B
        </Button>
        <Button
          id="toast-long"
          onClick={() => showToast("这是一条比较长的提示文字，用来查看换行时的样子和内边距")}
        >
          long toast
        </Button>
      </div>
      <div style={{ padding: "0 16px 16px", display: "flex" }}>
        <CommonToastWidget message="静态样式 CommonToastWidget" />
      </div>
    </Section>
  );
}

function DuplicateGuard() {
  // Counts the taps that the detector lets through, not the clicks made. The inner button has no
  // handler, so a click count above this number shows how many taps were held back.
  const [taps, setTaps] = useState(0);
  return (
    <Section id="duplicate" title="PreventDuplicateGestureDetector (600 ms)">
      <div style={{ padding: "0 16px 16px", display: "flex", alignItems: "center", gap: 16 }}>
        <PreventDuplicateGestureDetector onTap={() => setTaps((n) => n + 1)}>
          <button type="button" data-testid="guarded-button" style={buttonStyle}>
            tap me
          </button>
        </PreventDuplicateGestureDetector>
        <span data-testid="guarded-count">{taps}</span>
      </div>
    </Section>
  );
}

/** Drawn inside a sheet: the overlay sits under the toast host, so sheets can show toasts. */
function SheetToastButton() {
  // The hook needs a component rendered inside the sheet, which is why this button is not written
  // inline in the builder function of Sheets.
  const showToast = useShowToast();
  return (
    <button
      type="button"
      data-testid="sheet-toast"
      onClick={() => showToast("来自弹层的提示")}
      style={buttonStyle}
    >
      toast
    </button>
  );
}

function Sheets() {
  const overlay = useOverlay();
  // Raised by `onCompleted`, whichever way the sheet came to its end, so a test can wait for this
  // number instead of for the sheet's disappearance.
  const [completed, setCompleted] = useState(0);
  // Opens a sheet whose list is taller than the sheet. `controller.ref` has to sit on the
  // scrolling element itself, and `minHeight: 0` lets that flex child shrink below the height of
  // its rows, without which it would not scroll. Of the 40 rows, index 0 carries the close and
  // toast buttons and the rest read 列表项 1 to 列表项 39.
  const open = (withDragHandle: boolean) =>
    showModalWithList(
      (controller, route) => (
        <div
          ref={controller.ref}
          data-testid="sheet-list"
          style={{ flex: 1, minHeight: 0, overflowY: "auto", background: "#FFFFFF" }}
        >
          {Array.from({ length: 40 }, (_, i) => (
            <div
              key={i}
              style={{
                padding: "14px 22px",
                borderBottom: "0.5px solid #D4D7D9",
                fontSize: 14,
                color: "#3B3E40",
              }}
            >
              {i === 0 ? (
                <>
                  <button
                    type="button"
                    data-testid="sheet-close"
                    onClick={() => route.close()}
                    style={buttonStyle}
                  >
                    close
                  </button>
                  <SheetToastButton />
                </>
              ) : (
                `列表项 ${i}`
              )}
            </div>
          ))}
        </div>
      ),
      overlay,
      { label: "列表", withDragHandle, onCompleted: () => setCompleted((n) => n + 1) },
    );
  return (
    <Section id="sheet" title="showModalWithList (80 % – 85 %)">
      <div style={{ padding: "0 16px 16px" }}>
        <Button id="open-sheet" onClick={() => open(true)}>
          open sheet
        </Button>
        <Button id="open-sheet-plain" onClick={() => open(false)}>
          without handle
        </Button>
        <span data-testid="sheet-completed">closed: {completed}</span>
      </div>
    </Section>
  );
}

function FirstPage() {
  // The hook's result may be absent, hence the optional call below: without a navigator the button
  // does nothing. The result of `push` is discarded on purpose, as nothing here waits for the
  // pushed page to finish.
  const navigator = useNavigator();
  return (
    <div data-testid="first-page" style={{ height: "100%", background: "#FFFFFF" }}>
      <SimpleNavigationBar title="Order List" showSeparator showBack />
      <div style={{ padding: 16 }}>
        <Button
          id="push-page"
          onClick={() =>
            void navigator?.push(
              new PageRoute({ settings: { name: "/pushed" }, builder: () => <PushedPage /> }),
            )
          }
        >
          push a page
        </Button>
      </div>
    </div>
  );
}

/**
 * Fills its box with an opaque background, so that the page beneath does not show through. Its
 * test id tells a test that the push has taken place.
 */
function PushedPage() {
  return (
    <div data-testid="pushed-page" style={{ height: "100%", background: "#FFFFFF" }}>
      <SimpleNavigationBar title="3D模型" showBack />
      <div style={{ padding: 16, fontSize: 14 }}>the pushed page</div>
    </div>
  );
}

function NavigationBars() {
  // The first bar lives in a Navigator of its own inside a box 180 pixels high, so pages pushed
  // from FirstPage stay in that box. The two bars after it are drawn outside that Navigator and
  // show the close button, without and with a title.
  return (
    <Section id="navigation" title="SimpleNavigationBar / CustomBackButton / close / CustomSeparator">
      <div
        data-testid="navigator-box"
        style={{ height: 180, position: "relative", border: "1px solid #F0F1F2" }}
      >
        <Navigator
          initialRoutes={[new PageRoute({ settings: { name: "/first" }, builder: () => <FirstPage /> })]}
        />
      </div>
      <div style={{ height: 8 }} />
      <SimpleNavigationBar showClose />
      <div style={{ height: 8 }} />
      <SimpleNavigationBar title="3D模型" showClose showSeparator />
    </Section>
  );
}

function Handles() {
  // The grey backdrop keeps the white handle visible. Each PositionDragHandle gets a box with
  // relative positioning and a fixed height, which gives the handle something to be placed
  // against.
  return (
    <Section id="handles" title="DragHandle / DragHandleContainer / PositionDragHandle">
      <div style={{ background: "#6C7073", padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
        <DragHandle color="#FFFFFF" />
        <DragHandleContainer>
          <div style={{ padding: 16, fontSize: 14 }}>DragHandleContainer content</div>
        </DragHandleContainer>
        <div style={{ position: "relative", height: 64, background: "#FFFFFF" }}>
          <PositionDragHandle />
        </div>
        <div
          style={{ position: "relative", height: 64, background: "#FFFFFF", borderRadius: "12px 12px 0 0" }}
        >
          <PositionDragHandle roundedTop />
        </div>
      </div>
    </Section>
  );
}

function Indicators() {
  const tabs = ["图片", "视频", "3D"];
  // One index drives both strips, so a click in either moves the two indicators together and the
  // decorations can be compared at the same position.
  const [index, setIndex] = useState(0);
  // Used for the tabs and for the indicator's rectangle, which must agree: with index 2 the
  // rectangle starts at 2 * 80 = 160, exactly where the third tab begins.
  const width = 80;
  const visible = new RectangleDecoration({
    color: "#0060EF",
    padding: { left: 4, top: 4, right: 4, bottom: 4 },
  });
  // Built without arguments, to show the decoration's defaults next to the configured one.
  const banner = new RectangleDecoration();
  // The tabs come after the indicator and are positioned too, so their text is painted over it.
  // White text for the chosen tab is limited to the first strip (`d === 0`), whose indicator is
  // blue.
  return (
    <Section id="indicator" title="RectangleDecoration (tab indicator)">
      {[visible, banner].map((decoration, d) => (
        <div
          key={d}
          style={{ position: "relative", display: "flex", margin: "0 16px 12px", background: "#F0F1F2" }}
        >
          <RectangleIndicator
            decoration={decoration}
            rect={{ left: index * width, top: 0, width, height: 36 }}
          />
          {tabs.map((t, i) => (
            // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the gallery's sample tabs show the indicator's look to the eye; the module's own tabs are buttons
            <div
              key={t}
              onClick={() => setIndex(i)}
              style={{
                position: "relative",
                width,
                height: 36,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 14,
                color: d === 0 && i === index ? "#FFFFFF" : "#3B3E40",
              }}
            >
              {t}
            </div>
          ))}
        </div>
      ))}
    </Section>
  );
}

function ExpansionPanels() {
  // Holds the indexes of the open panels, so several can be open at once. It starts with index 1,
  // which shows the second panel open and the others closed on the first render.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set([1]));
  const titles = ["常见问题一", "常见问题二", "常见问题三"];
  return (
    <Section id="expansion" title="UiExpansionPanelList">
      <UiExpansionPanelList
        separator={<div style={{ height: 0.5, background: "#D4D7D9", margin: "0 16px" }} />}
        expansionCallback={(i, isExpanded) =>
          setOpen((s) => {
            // Copied because React skips the redraw when an updater returns the same object, and
            // because the previous state must stay untouched: StrictMode may run the updater twice
            // in development.
            const next = new Set(s);
            // The flag is taken as the state the panel is to have, not the one it had. From {1}, a
            // callback of (0, true) gives {0, 1}, and (1, false) after it gives {0}.
            if (isExpanded) next.add(i);
            else next.delete(i);
            return next;
          })
        }
      >
        {titles.map((t, i) => ({
          isExpanded: open.has(i),
          // An open panel's header shows a second line, so its header grows (over 200 ms).
          headerBuilder: (isExpanded: boolean) => (
            <div style={{ padding: isExpanded ? "12px 16px" : "0 16px", fontSize: 16, fontWeight: 600 }}>
              {t}
              {isExpanded && <div style={{ fontSize: 12, fontWeight: 400, color: "#6C7073" }}>已展开</div>}
            </div>
          ),
          body: (
            <div style={{ padding: "0 16px 16px", fontSize: 14, color: "#6C7073" }}>
              {t}的回答：支持七天无理由退货。
            </div>
          ),
        }))}
      </UiExpansionPanelList>
    </Section>
  );
}

function Permission() {
  const overlay = useOverlay();
  // The dialog appears in two ways: opened on the overlay by the button, and drawn in the page on
  // a dimmed strip. While the overlay one is open there are two on the page, so a test has to say
  // which it means.
  return (
    <Section id="permission" title="NotificationPermissionDialog">
      <div style={{ padding: "0 16px 8px" }}>
        <Button id="open-permission" onClick={() => showNotificationPermissionDialog(overlay)}>
          open dialog
        </Button>
      </div>
      <div
        style={{
          background: "rgba(0,0,0,0.54)",
          padding: "16px 0",
          display: "flex",
          justifyContent: "center",
        }}
      >
        <NotificationPermissionDialog />
      </div>
    </Section>
  );
}

/**
 * The relative path stays a literal inside `new URL(..., import.meta.url)`, the form in which the
 * bundler recognises an asset and resolves its address.
 */
const videoUrl = new URL("../store/media/video/clip_a.webm", import.meta.url).href;
const posterUrl = new URL("../store/media/lark/box_cover_200x200.png", import.meta.url).href;

function Videos() {
  // The scroller shows 400 pixels, and the video box, 200 high, starts right below them, so it is
  // out of sight at first. Scrolled by 100, it shows 100 of its 200 pixels, the half that the
  // title speaks of; at the end of the scroll range, 600, it has left at the top. The two small
  // players below get an address meant not to load, one with a poster and one without.
  return (
    <Section id="video" title="VideoWidget (plays at half visibility or more)">
      <div data-testid="video-scroller" style={{ height: 400, overflowY: "auto", background: "#F6F6F6" }}>
        <div
          style={{
            height: 400,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#6C7073",
          }}
        >
          scroll down
        </div>
        <div data-testid="video-box" style={{ height: 200, background: "#000000" }}>
          <VideoWidget url={videoUrl} poster={posterUrl} />
        </div>
        <div style={{ height: 400 }} />
      </div>
      <div style={{ display: "flex", gap: 8, padding: 16 }}>
        <div data-testid="video-not-ready" style={{ width: 160, height: 100 }}>
          <VideoWidget url="/no/such/video.webm" poster={posterUrl} boxFit="contain" />
        </div>
        <div style={{ width: 160, height: 100 }}>
          <VideoWidget url="/no/such/video.webm" />
        </div>
      </div>
    </Section>
  );
}

function TipText({ text }: { text: string }) {
  // The line height is a ratio, so 20 / 14 at font size 14 gives lines of 20 pixels. The maximum
  // width makes longer texts wrap.
  return (
    <div
      style={{
        maxWidth: 180,
        padding: 8,
        fontSize: 14,
        lineHeight: 20 / 14,
        color: "#FFFFFF",
        fontWeight: 400,
      }}
    >
      {text}
    </div>
  );
}

function Tooltips() {
  // Each tooltip gets its own trigger with its own test id. The inline flex box closes around the
  // icon, without the gap that a line of text would leave under an inline image.
  const trigger = (id: string) => (
    <span data-testid={id} style={{ display: "inline-flex" }}>
      <img src={imageAsset("images/tips_icon.png")} width={15} height={15} alt="" />
    </span>
  );
  // The fixed height and relative positioning hold three triggers apart: near the top, 4 pixels
  // from the right edge, and 120 from the bottom. That tries the tooltip with room below, beside
  // the screen's edge and with room above. The height includes the section's bottom border because
  // of `border-box`.
  return (
    <Section
      id="tooltip"
      title="UiJustTheTooltip"
      style={{ height: 844, boxSizing: "border-box", position: "relative" }}
    >
      <div style={{ position: "absolute", top: 120, left: 16, fontSize: 14, display: "flex", gap: 4 }}>
        防抖云台
        <UiJustTheTooltip
          label="防抖云台说明"
          content={<TipText text="三轴机械增稳，画面更稳定。" />}
          child={trigger("tip-upper")}
        />
      </div>
      <div style={{ position: "absolute", top: 120, right: 4, fontSize: 14, display: "flex", gap: 4 }}>
        靠右
        <UiJustTheTooltip
          label="靠右说明"
          content={<TipText text="靠近屏幕右边的提示，离屏幕边缘至少 20。" />}
          child={trigger("tip-right")}
        />
      </div>
      <div style={{ position: "absolute", bottom: 120, left: 120, fontSize: 14, display: "flex", gap: 4 }}>
        续航
        <UiJustTheTooltip
          label="续航说明"
          content={<TipText text="约 4 小时续航。" />}
          child={trigger("tip-lower")}
        />
      </div>
    </Section>
  );
}

function Misc() {
  // The screen size is read while rendering and nothing here listens for a resize, so the text can
  // be out of date until the section is drawn again.
  return (
    <Section id="misc" title="ScreenUtils / KeepWidgetAlive">
      <div style={{ padding: "0 16px 16px", fontSize: 14 }}>
        <div data-testid="large-screen">isLargeScreen: {String(ScreenUtils.isLargeScreen())}</div>
        <KeepWidgetAlive keepAlive>
          <div>KeepWidgetAlive shows its child unchanged</div>
        </KeepWidgetAlive>
      </div>
    </Section>
  );
}

function Gallery() {
  // StoreToast has to enclose all the sections, since Toasts and the button inside the sheet get
  // their toast function from it. The theme class sits just inside it, on the column that holds
  // the sections.
  return (
    <StoreToast>
      <div className={kStoreThemeClass} style={{ maxWidth: 390, margin: "0 auto", background: "#FFFFFF" }}>
        <Loading />
        <Toasts />
        <DuplicateGuard />
        <Sheets />
        <NavigationBars />
        <Handles />
        <Indicators />
        <ExpansionPanels />
        <Permission />
        <Videos />
        <Tooltips />
        <Misc />
        <Section id="host" title="host calls">
          <div style={{ padding: "0 16px 16px" }}>
            <HostLog />
          </div>
        </Section>
      </div>
    </StoreToast>
  );
}

// StrictMode mounts components twice in development builds, so a host call made in a mount effect
// can be listed twice. The cast does not check anything: if the page lacks the "gallery" element,
// createRoot throws.
createRoot(document.getElementById("gallery") as HTMLElement).render(
  <StrictMode>
    <Gallery />
  </StrictMode>,
);
