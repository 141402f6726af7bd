import type { AxiosStatic } from 'axios';

// axios arrives with the data layer's chunk rather than with the first screen: nothing sends a
// request before a repository exists, and the repositories load that chunk on first use.
let library: AxiosStatic | undefined;

export function provideHttpLibrary(lib: AxiosStatic): void {
  library = lib;
}

export function httpLibrary(): AxiosStatic {
  if (!library) throw new Error('HTTP library not loaded: requests go through the data layer');
  return library;
}

let loader: (() => Promise<unknown>) | undefined;

/** How the library is fetched on first need: the registry gives the data layer's loader. */
export function provideHttpLibraryLoader(load: () => Promise<unknown>): void {
  loader = load;
}

/** Fetches the library (its loader's chunk) before a first request that no repository sent. */
export function loadHttpLibrary(): Promise<unknown> {
  return loader ? loader() : Promise.resolve();
}
