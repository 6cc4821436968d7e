// Shared set-up of the unit tests: the Italian locale of the date helpers loads with them.
export {};
