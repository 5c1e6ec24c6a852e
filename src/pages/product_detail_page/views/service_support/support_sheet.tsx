// The customer-support sheet: a white drag handle over the support dialog, whose own code (and the store's
// channels) arrive while the sheet shows its loading view.
import { Suspense } from "react";
import { showModalBottomSheet } from "../../../../platform/ui";
import { lazyModule } from "../../../../utils/lazy_module";
import { DragHandleContainer } from "../../../../widgets/drag_handle";
import { SupportSheetLoading } from "./support_sheet_frame";

const ServiceSupportDialogWidget = lazyModule(() =>
  import("./service_support_dialog_widget").then((m) => m.ServiceSupportDialogWidget),
);

export function openSupportSheet(): void {
  showModalBottomSheet({
    label: "联系客服",
    builder: () => (
      <DragHandleContainer color="#FFFFFF">
        <Suspense fallback={<SupportSheetLoading />}>
          <ServiceSupportDialogWidget />
        </Suspense>
      </DragHandleContainer>
    ),
  });
}
