// Phones split nothing: there is nothing to fetch ahead.
export {};
