/** The CJK font file's path; installs its package into the checkout's cache first when missing. */
export function cjkFontPath(): string;
