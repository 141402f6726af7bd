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
