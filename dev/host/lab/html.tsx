// Rich-text lab: fragments shown through `getHtmlWidget`, for people (ordinary samples) and the browser tests
// (driven through `window.htmlLab`: hostile fragments, parse order, link routing to a host in memory).
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { findHazards } from "../../../e2e/fixtures/hostile_html_check";
import { installFakeHost } from "../../../src/channel/testing/fake_host";
import { backgroundIsolateExecutor } from "../../../src/isolate/background_isolate";
import { getHtmlWidget } from "../../../src/widgets/async_html";

export interface LabFragment {
  readonly name: string;
  readonly html: string;
}

const host = installFakeHost();
const bodyStyle = { fontSize: 14, lineHeight: 1.4285714, color: "#3B3E40", margin: 0 };

const kSamples: LabFragment[] = [
  {
    name: "paragraphs, emphasis and a link",
    html:
      '<p>轻巧机身，<b>全天续航</b>，<i>随心</i>出发。</p><p style="color:#ff6700;font-size:16px">限时优惠 ¥199</p>' +
      '<p>详见 <a href="app://com.qvx.store/product_detail?slug=qvx-lark-3t">产品页</a> 或 ' +
      '<a href="https://store.example/manual.pdf">说明书</a>。</p>',
  },
  {
    name: "bare <ul> (no markers on any list)",
    html: "<ul><li>表带</li><li>充电线</li></ul><ol><li>开机</li><li>配对</li></ol>",
  },
  { name: "ordered list without <ul>", html: "<ol><li>开机</li><li>配对</li><li>开始使用</li></ol>" },
  {
    name: "table",
    html: '<table style="border-collapse:collapse"><tr><th>型号</th><th>续航</th></tr><tr><td>3T</td><td align="center">14 天</td></tr></table>',
  },
  {
    name: "hostile bits stripped",
    html: '<p onclick="alert(1)">点击<a href="javascript:alert(1)">这里</a></p><script>alert(1)</script><img src=x onerror=alert(1)>',
  },
];

let setShown: (fragments: LabFragment[], needAsync: boolean) => void = () => {};

function Lab() {
  const [state, setState] = useState({ fragments: kSamples, needAsync: true, round: 0 });
  // The lab is offered to the tests only once it is on the page: a `show` before that would go nowhere.
  useEffect(() => {
    setShown = (fragments, needAsync) => setState((s) => ({ fragments, needAsync, round: s.round + 1 }));
    window.htmlLab = htmlLab;
  }, []);
  return (
    <div id="cases" data-round={state.round}>
      {state.fragments.map((f, i) => (
        <section key={`${state.round}-${i}`} data-case={i}>
          <h2>{f.name}</h2>
          {getHtmlWidget(f.html, bodyStyle, { needAsync: state.needAsync })}
        </section>
      ))}
    </div>
  );
}

declare global {
  interface Window {
    htmlLab: typeof htmlLab;
    __xss?: unknown;
  }
}

const htmlLab = {
  /** Shows `fragments` and waits until every block has drawn its tree. */
  async show(fragments: LabFragment[], needAsync: boolean): Promise<void> {
    setShown(fragments, needAsync);
    for (;;) {
      const sections = document.querySelectorAll("#cases section");
      const drawn = document.querySelectorAll("#cases section [data-html-block]");
      if (sections.length === fragments.length && drawn.length === fragments.length) return;
      await new Promise((r) => setTimeout(r, 20));
    }
  },
  hazards(): string[] {
    return findHazards(document.getElementById("cases")!);
  },
  /** Taps every link of the shown blocks. */
  tapAllLinks(): number {
    const links = [...document.querySelectorAll<HTMLAnchorElement>("#cases a")];
    for (const a of links) a.click();
    return links.length;
  },
  routedUrls(): unknown[] {
    return host.callsOf("NavigationHostApi.routeUrl").map((args) => args?.[0]);
  },
  /** Submits parse jobs at once; answers each job's sequence and the order in which the replies came. */
  async parseAll(texts: string[]): Promise<{ first: number; completed: number[]; roots: string[] }> {
    const executor = backgroundIsolateExecutor();
    const first = executor.lastSequence + 1;
    const completed: number[] = [];
    const roots = await Promise.all(
      texts.map((t, i) =>
        executor.execute(t, "parseHtmlTree").then((root) => {
          completed.push(first + i);
          return JSON.stringify(root);
        }),
      ),
    );
    return { first, completed, roots };
  },
};
createRoot(document.getElementById("root")!).render(<Lab />);
