/** The factor by which sizes drawn for a 430-wide screen scale to this one. */
export const sizeHelper = (
  width: number = typeof window !== 'undefined' ? window.innerWidth : 430,
) => width / 430;
