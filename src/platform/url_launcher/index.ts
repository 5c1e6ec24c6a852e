export { type LaunchTarget, launchTarget, launchUrl } from "./url_launcher";
