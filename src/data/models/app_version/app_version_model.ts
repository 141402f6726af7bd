import { z } from 'zod';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { text } from '../wire_types';

/** "ios_version" must be there, but only the Android version is kept. */
const schema = z.object({ android_version: text, ios_version: text });

/** The answer of the version request. */
export class AppVersionModel {
  constructor(readonly androidVersion: string) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppVersionModel {
    return new AppVersionModel(readModel('AppVersionModel', schema, json).android_version);
  }

  toJson(): JsonObject {
    return { android_version: this.androidVersion };
  }
}
