// Each web stand-in of modules/ is imported here once, so it registers before the first lookup.
export {};
