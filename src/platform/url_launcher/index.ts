export { kLinkSchemes, kTelNumber } from "./link_schemes";
export { type LaunchTarget, launchTarget, launchUrl } from "./url_launcher";
