// JSON values are the domain's too: entities keep a few of them as the wire sent them.
export type { Json, JsonObject } from '@/domain/entities/json';
