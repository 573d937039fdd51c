/** Site images are served on the page's own origin under this path, followed by the site path without its leading "/". */
export const SITE_IMAGE_PREFIX = "/lfsimg/";
