// The sheet-modality bench's page: the list sheet of the module (the place picker's kind: a draggable sheet
// holding a long scrolling list of buttons) opened over a page of buttons, made modal in one of two ways:
// `window.openSheet("floating")` as the module does it (ModalScope, the floating UI library's focus manager
// with everything else inert), `window.openSheet("native")` as a native <dialog> would (showModal: the top
// layer and its own inert page). Both slide in and out the same way and hold the same sheet.
import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import {
  DraggableScrollableSheet,
  kModalBarrierColor,
  kSheetEnterMs,
  kSheetExitMs,
  OverlayHost,
  type SheetScrollController,
} from "../../src/platform/ui";
import { showModalWithList } from "../../src/widgets/show_modal_with_list";

const kRows = 300;

function Rows({ controller }: { controller: SheetScrollController }) {
  return (
    <div ref={controller.ref} data-lab-list="" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      {Array.from({ length: kRows }, (_, i) => (
        <button key={i} type="button" style={{ display: "block", width: "100%", height: 44 }}>
          {`城市 ${i}`}
        </button>
      ))}
    </div>
  );
}

const kFill: CSSProperties = { position: "absolute", inset: 0 };

/** The same sheet in a native modal dialog. */
function NativeSheet({ onClosed }: { onClosed: () => void }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const close = () => {
    const el = sheet.current;
    if (!el) return;
    el.style.transition = `transform ${kSheetExitMs}ms ease-out`;
    el.style.transform = "translateY(100%)";
    dialog.current?.close();
    setTimeout(onClosed, kSheetExitMs);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: opened once, as the sheet is shown
  useLayoutEffect(() => {
    const d = dialog.current;
    const el = sheet.current;
    if (!d || !el) return;
    d.showModal();
    el.getBoundingClientRect();
    el.style.transition = `transform ${kSheetEnterMs}ms ease-out`;
    el.style.transform = "translateY(0)";
    d.addEventListener("cancel", (event) => {
      event.preventDefault();
      close();
    });
  }, []);
  return (
    <dialog
      ref={dialog}
      aria-label="列表"
      data-ui-modal-scope=""
      style={{
        position: "fixed",
        inset: 0,
        width: "100%",
        height: "100%",
        maxWidth: "none",
        maxHeight: "none",
        margin: 0,
        padding: 0,
        border: 0,
        background: "transparent",
        overflow: "hidden",
      }}
    >
      <div style={{ ...kFill, background: kModalBarrierColor }} />
      <div
        ref={sheet}
        data-ui-bottom-sheet=""
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: "100%",
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
          touchAction: "none",
          willChange: "transform",
          background: "#FFFFFF",
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          transform: "translateY(100%)",
        }}
      >
        <DraggableScrollableSheet
          initialChildSize={0.85}
          minChildSize={0.8}
          maxChildSize={0.85}
          expand={false}
          snap
          builder={(controller) => (
            <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
              <Rows controller={controller} />
            </div>
          )}
        />
      </div>
    </dialog>
  );
}

const nativeRoot = createRoot(document.body.appendChild(document.createElement("div")));

declare global {
  interface Window {
    openSheet: (kind: "floating" | "native") => void;
  }
}

window.openSheet = (kind) => {
  if (kind === "floating") {
    showModalWithList((controller) => <Rows controller={controller} />, undefined, { label: "列表" });
  } else {
    nativeRoot.render(<NativeSheet onClosed={() => nativeRoot.render(null)} />);
  }
};

createRoot(document.getElementById("root")!).render(
  <OverlayHost>
    <div style={{ height: "100vh", overflowY: "auto" }}>
      <button type="button" data-lab-opener="" style={{ width: "100%", height: 60 }}>
        打开
      </button>
      {Array.from({ length: 200 }, (_, i) => (
        <button key={i} type="button" style={{ display: "block", width: "100%", height: 44 }}>
          {`页面 ${i}`}
        </button>
      ))}
    </div>
  </OverlayHost>,
);
