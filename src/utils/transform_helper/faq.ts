import type { FaqModule } from "../../pages/product_detail_page/model";

/** One question with its answer (an HTML fragment). */
export interface ExpandData {
  readonly question: string;
  readonly answer: string;
}

/** The questions-and-answers module as the page shows it. */
export interface FaqData {
  readonly title: string;
  readonly items: readonly ExpandData[];
}

/** The questions module's view record: absent texts become "", an absent list an empty one. */
export function transformFaqModuleData(module: FaqModule): FaqData {
  return {
    title: module.title ?? "",
    items: (module.qAList ?? []).map((qa) => ({ question: qa.question ?? "", answer: qa.answer ?? "" })),
  };
}
