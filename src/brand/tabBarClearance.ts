/** Bottom space a tab screen keeps free so its last items scroll clear of the floating bar. */
export const GLASS_TAB_BAR_CLEARANCE = 112;
