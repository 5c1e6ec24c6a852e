import { useCallback, useEffect, useRef, useState } from "react";
import { navigationApi } from "../../../../channel/implementation/apis";
import type { SupportDataModel } from "../../../../core/models";
import { WindpostRequester } from "../../../../core/network/windpost_requester";
import { useModalRoute } from "../../../../platform/ui";
import { launchTarget, launchUrl } from "../../../../platform/url_launcher";
import { CommonLoadingFailedWidget } from "../../../../widgets/common_loading_failed_widget";
import { type SupportChannel, supportChannels, supportTargetRoute } from "./support_channels";
import { SupportItemWidget } from "./support_item_widget";
import { SupportSheetFrame, SupportSheetLoading } from "./support_sheet_frame";

export type LoadState = "init" | "loading" | "loadFailed" | "success";

/** Whether a tap on the channel can open anything (a phone entry without a number cannot). */
function _opensSomething(channel: SupportChannel): boolean {
  if (supportTargetRoute(channel.target) === "host") return true;
  return launchTarget(channel.target).kind !== "refused";
}

function _InnerDialogWidget({
  model,
  onOpen,
}: {
  model: SupportDataModel;
  onOpen: (target: string) => void;
}) {
  return (
    <div data-testid="support-channels" style={{ paddingTop: 8 }}>
      {supportChannels(model).map((channel) => (
        <SupportItemWidget
          key={channel.kind}
          channel={channel}
          onTap={_opensSomething(channel) ? () => onOpen(channel.target) : undefined}
        />
      ))}
    </div>
  );
}

/**
 * The content of the customer-support sheet, below its drag handle: the store's chat and phone channels from
 * the support configuration, with a loading view while it comes and a failure view with a retry. A tap on a
 * channel opens it (a web chat through the host, a number in the dialler) and closes the sheet.
 */
export function ServiceSupportDialogWidget() {
  const route = useModalRoute();
  const [loadState, setLoadState] = useState<LoadState>("init");
  const [model, setModel] = useState<SupportDataModel | null>(null);
  const loading = useRef(false);
  const mounted = useRef(true);

  const loadData = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    setLoadState("loading");
    new WindpostRequester().requestSupportConfig().then(
      (config) => {
        loading.current = false;
        if (!mounted.current) return;
        setModel(config);
        setLoadState("success");
      },
      () => {
        loading.current = false;
        if (mounted.current) setLoadState("loadFailed");
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    loadData();
    return () => {
      mounted.current = false;
    };
  }, [loadData]);

  const open = (target: string) => {
    if (supportTargetRoute(target) === "host") void navigationApi.routeUrl(target);
    else launchUrl(target);
    route?.close();
  };

  if (loadState === "init" || loadState === "loading") return <SupportSheetLoading />;
  return (
    <SupportSheetFrame>
      {loadState === "loadFailed" ? (
        <div style={{ flex: 1, minHeight: 220, display: "flex" }}>
          <CommonLoadingFailedWidget onRetry={loadData} />
        </div>
      ) : (
        model && <_InnerDialogWidget model={model} onOpen={open} />
      )}
    </SupportSheetFrame>
  );
}
