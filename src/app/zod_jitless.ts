// zod probes for eval by building a Function when its first object schema is made; under the
// served Content-Security-Policy that probe is reported as a violation. Its global settings are
// read from here when zod loads, so this runs first and zod never probes.
const holder = globalThis as { __zod_globalConfig?: Record<string, unknown> };
holder.__zod_globalConfig = { ...holder.__zod_globalConfig, jitless: true };

export {};
