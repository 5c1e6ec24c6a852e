/** A one-shot request of the page data holder to the page. */
export abstract class PageDataBlocAction {}

/** Asks the page's navigation bar to show its customer-support entry. */
export class NavigationBarShowSupportAction extends PageDataBlocAction {}
