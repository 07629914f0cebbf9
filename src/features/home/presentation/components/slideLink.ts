// Where a slide's link leads. A link written without a scheme ("vardeen.example.org/x") is a web
// address and gets "https://" in front. A link that names any scheme other than http or https
// ("javascript:", "intent:", "file:", "tel:") leads nowhere: slides come from the backend, and a
// slide must not be able to run script or hand the phone to another app.

const WEB_SCHEME = /^https?:\/\//i;
// "name:" at the start, where name is a URL scheme ...
const SOME_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// ... unless it is a host with a port ("example.org:8080/x", "localhost:3000").
const HOST_AND_PORT = /^(localhost|[a-z0-9-]+(\.[a-z0-9-]+)+):\d+([/?#]|$)/i;

/** The link as it is opened ("https://" put in front when it has no scheme). */
export function prefixedSlideLink(link: string): string {
  const trimmed = link.trim();
  if (WEB_SCHEME.test(trimmed) || (SOME_SCHEME.test(trimmed) && !HOST_AND_PORT.test(trimmed))) return trimmed;
  return `https://${trimmed}`;
}

/** The web address a slide's link opens, or null when it must not be opened. */
export function slideLinkTarget(link: string): string | null {
  const address = prefixedSlideLink(link);
  if (!WEB_SCHEME.test(address)) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') return null;
  return url.href;
}

/** Whether a slide carries a link (its pill and the viewer's button). */
export function hasSlideLink(link: string | null): link is string {
  return link !== null && link.trim() !== '';
}

/** What the viewer tells the user after asking to open a link: nothing, or that it failed. */
export type LaunchOutcome = { readonly failedLink: string } | null;

/**
 * Opens a slide's link through the launcher. A link that must not be opened, or an error
 * while opening, gives the link to name in the failure message; a launcher that only reports
 * it could not open the link gives nothing to show.
 */
export async function launchSlideLink(
  link: string,
  launcher: { openExternal(url: string): Promise<boolean> },
  log: (message: string) => void,
): Promise<LaunchOutcome> {
  const target = slideLinkTarget(link);
  if (target === null) return { failedLink: prefixedSlideLink(link) };
  try {
    if (!(await launcher.openExternal(target))) log(`Could not launch ${target}`);
    return null;
  } catch (error) {
    log(`Could not launch ${target}: ${String(error)}`);
    return { failedLink: target };
  }
}
