import { z } from 'zod';
import { ServerDateTimeConverter, parseIso } from '@/utils/date_time';

/**
 * Field schemas shared by the models. Required fields fail the read when missing, null or of
 * another type; optional ones accept absence and null, giving null or the named default, and
 * still fail on a present value of another type. Integers take any JSON number, cut toward zero.
 */
const orNull = <T>(value: T | null | undefined): T | null => value ?? null;
const truncOrNull = (value: number | null | undefined): number | null =>
  value == null ? null : Math.trunc(value);

export const text = z.string();
export const optText = z.string().nullish().transform(orNull);
export const textOr = (fallback: string) =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? fallback);

export const flag = z.boolean();
export const optFlag = z.boolean().nullish().transform(orNull);
export const flagOr = (fallback: boolean) =>
  z
    .boolean()
    .nullish()
    .transform((v) => v ?? fallback);

export const int = z.number().transform((v) => Math.trunc(v));
export const optInt = z.number().nullish().transform(truncOrNull);
export const intOr = (fallback: number) =>
  z
    .number()
    .nullish()
    .transform((v) => (v == null ? fallback : Math.trunc(v)));
/**
 * A key that must hold a JSON integer. A JSON text "2.0" parses to the number 2 here, so only a
 * number with a fraction (2.5) can be refused.
 */
export const strictInt = z.number().int();

export const texts = z.array(z.string());
export const optTexts = z.array(z.string()).nullish().transform(orNull);
export const textsOrEmpty = z
  .array(z.string())
  .nullish()
  .transform((v) => v ?? []);

export const jsonObject = z.record(z.string(), z.json());
export const optJsonObject = jsonObject.nullish().transform(orNull);

/** A server time: read as UTC (a "Z" is appended when missing) and held as that instant. */
export const serverTime = z.string().transform((v) => ServerDateTimeConverter.fromJson(v));
export const optServerTime = z
  .string()
  .nullish()
  .transform((v) => (v == null ? null : ServerDateTimeConverter.fromJson(v)));

/**
 * A server time kept as its text, refused where `serverTime` refuses it: long lists hold their
 * times so and read each instant only when asked for.
 */
export const serverTimeText = z.string().transform((v) => ServerDateTimeConverter.checkedText(v));
export const optServerTimeText = z
  .string()
  .nullish()
  .transform((v) => (v == null ? null : ServerDateTimeConverter.checkedText(v)));

/** A time read by the standard ISO 8601 reader: UTC with a zone, local without one. */
export const isoTime = z.string().transform((v) => parseIso(v));
export const optIsoTime = z
  .string()
  .nullish()
  .transform((v) => (v == null ? null : parseIso(v)));

export const optional = <S extends z.ZodType>(schema: S) =>
  schema.nullish().transform((v): z.output<S> | null => v ?? null);

export const listOrEmpty = <S extends z.ZodType>(schema: S) =>
  z
    .array(schema)
    .nullish()
    .transform((v): z.output<S>[] => v ?? []);

export const optList = <S extends z.ZodType>(schema: S) =>
  z
    .array(schema)
    .nullish()
    .transform((v): z.output<S>[] | null => v ?? null);
