/**
 * Holds the search screen's route without importing the screen itself.
 */
export const SEARCH_ROUTE = "/pages/catalogue/search/search";
