/** The page shown when a linked page is missing or a load fails. */
export const ERROR_PAGE_ASSET = 'assets/app_sys_veltora_error_page.html';

/** The part of the error page's URL by which back knows it: its file name without ".html". */
export const ERROR_PAGE_MARKER = ERROR_PAGE_ASSET.slice(ERROR_PAGE_ASSET.lastIndexOf('/') + 1, -'.html'.length);
