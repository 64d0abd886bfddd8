/** The watch list's modes, by the names the mode menu and the page title show. */
export const MODE_MW = "Marketwatch";
export const MODE_DEFAULT = "Default MW";
export const MODE_INDEX = "Index MW";
export const MODE_MF = "MF Watch";

export type ListMode = typeof MODE_MW | typeof MODE_DEFAULT | typeof MODE_INDEX | typeof MODE_MF;
