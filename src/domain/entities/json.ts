/** A JSON value as the wire carries it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A JSON object: what every body and answer of the service is. */
export type JsonObject = { [key: string]: Json };
