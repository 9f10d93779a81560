/** Phones have no document title: the screen's header names it. */
export function setDocumentTitle(_title: string): void {}
