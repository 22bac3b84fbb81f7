// How index.html hands the first screen's style sheets to its inline script: a template of
// links, one per first page with the rules its first frame needs (its id the prefix and the
// page's route) and one with every rule of the first screens, which the pages read once they
// are drawn. The template's links are inert: only those the inline script puts into the head
// are fetched.

/** The id of index.html's template of the first screen's sheets. */
export const SHEETS_TEMPLATE = "first-screen-sheets";
/** The id of a first page's sheet in the template, before the page's route. */
export const FIRST_SHEET = "first-screen-sheet:";
/** The id of the sheet with every rule of the first screens in the template. */
export const WHOLE_SHEET = "first-screen-whole";
