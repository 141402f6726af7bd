// Ids from links and push messages reach paths and routes: only the characters ids are made of
// pass, so nothing from outside can add a segment, a query or a scheme.
const ID = /^[A-Za-z0-9_-]{1,128}$/;

/** Whether an id from outside has the shape of one of the service's ids. */
export const isSafeId = (text: string): boolean => ID.test(text);
